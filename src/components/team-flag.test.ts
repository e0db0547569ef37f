// @vitest-environment jsdom
import { render } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FLAG_STRIPES, type FlagLook, teamFlag } from './team-flag';

vi.mock('./team-flag.css', () => ({}));

/**
 * The default names a team, so a flag is drawn as a picture unless a test passes its own options;
 * `{ team: undefined }` gives the hidden form.
 */
function draw(colors: string[] | undefined, look: FlagLook = 'card', options: { team?: string } = { team: 'Dragons' }): HTMLElement {
  const box = document.createElement('div');
  document.body.append(box);
  render(teamFlag(colors, look, options), box);
  return box.querySelector<HTMLElement>('.team-flag')!;
}

/**
 * A property that is not set reads as an empty string, which is how the tests recognise an
 * uncoloured stripe.
 */
const stripes = (flag: HTMLElement) => FLAG_STRIPES.map((name) => flag.style.getPropertyValue(name));

describe('teamFlag', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['three colours top to bottom', ['red', 'white', 'blue', 'green'], ['red', 'white', 'blue']],
    ['fewer than three, the rest uncoloured', ['red'], ['red', '', '']],
    ['an empty list', [], ['', '', '']],
    ['no list', undefined, ['', '', '']],
  ])('draws %s', (_case, colors, expected) => {
    expect(stripes(draw(colors))).toEqual(expected);
  });

  it.each<[FlagLook, string | undefined, string | null, string | null]>([
    ['card', 'Sharks', 'img', 'Team colours of Sharks'],
    ['game', '', 'img', 'Team colours'],
    // beside the team's name in words
    ['ticker', undefined, null, null],
  ])('the %s look of %j is named as a picture: %s %s', (look, team, role, label) => {
    const flag = draw(['red'], look, { team });
    expect(flag.classList.contains(`team-flag--${look}`)).toBe(true);
    expect([flag.getAttribute('role'), flag.getAttribute('aria-label')]).toEqual([role, label]);
    // Only an undefined team hides the flag. An empty name still gives a picture, with the label
    // "Team colours" alone.
    expect(flag.getAttribute('aria-hidden')).toBe(team === undefined ? 'true' : null);
  });

  it.each<FlagLook>(['card', 'game', 'ticker'])('keeps a colour text from adding style rules of its own (%s)', (look) => {
    const flag = draw(['red; display: none', 'blue; background-image: url(https://example.org/x)'], look);
    // Each text is set as the value of one stripe property, so what follows its semicolon never
    // becomes a declaration of its own.
    expect([flag.style.display, flag.style.backgroundImage]).toEqual(['', '']);
  });

  it('leaves a stripe uncoloured when its text is no colour the browser knows', () => {
    // `isColour` looks for `CSS` at every call, so a stub set after the import still takes effect.
    vi.stubGlobal('CSS', { supports: (property: string, value: string) => property === 'color' && value !== 'red; display: none' });
    try {
      expect(stripes(draw(['red; display: none', 'white', 'blue']))).toEqual(['', 'white', 'blue']);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to the tests after it.
      vi.unstubAllGlobals();
    }
  });

  it('paints the new colours when drawn again', () => {
    const box = document.createElement('div');
    render(teamFlag(['red', 'white', 'red'], 'game', { team: 'Sharks' }), box);
    // The second list has one colour, so the middle and bottom stripes must lose the white and red
    // of the first draw: the element is reused, and a property not removed would stay.
    render(teamFlag(['navy'], 'game', { team: 'Sharks' }), box);
    expect(stripes(box.querySelector<HTMLElement>('.team-flag')!)).toEqual(['navy', '', '']);
  });
});
