// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TeamFlag } from './team-flag';

async function draw(colors: string[] | undefined, team = 'Dragons'): Promise<TeamFlag> {
  const flag = new TeamFlag();
  flag.colors = colors;
  flag.team = team;
  flag.shape = 'circle';
  document.body.append(flag);
  await flag.updateComplete;
  return flag;
}

const stripes = (flag: TeamFlag) =>
  [...(flag.shadowRoot?.querySelectorAll<HTMLElement>('.stripe') ?? [])].map((stripe) => stripe.style.backgroundColor);

describe('team-flag', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['three colours top to bottom', ['red', 'white', 'blue', 'green'], ['red', 'white', 'blue']],
    ['fewer than three, the rest uncoloured', ['red'], ['red', '', '']],
    ['an empty list', [], ['', '', '']],
    ['no list', undefined, ['', '', '']],
  ])('draws %s', async (_case, colors, expected) => {
    expect(stripes(await draw(colors))).toEqual(expected);
  });

  it('names the team it stands for', async () => {
    const flag = await draw(['red'], 'Sharks');
    expect(flag.shadowRoot?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Team colours of Sharks');
  });

  it('keeps a colour text from adding style rules of its own', async () => {
    const flag = await draw(['red; display: none']);
    const stripe = flag.shadowRoot?.querySelector<HTMLElement>('.stripe');
    expect(stripe?.style.display).toBe('');
  });

  it('redraws when the colours change', async () => {
    const flag = await draw(['red', 'white', 'red']);
    flag.colors = ['navy'];
    await flag.updateComplete;
    expect(stripes(flag)).toEqual(['navy', '', '']);
  });
});
