// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from '../../core/screen';
import { reportError } from '../../core/errors';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { BASE, fakeHttp, jsonResponse } from '../../testing/fake-http';
import { fakeNetwork } from '../../testing/fakes';
import { TeamsService } from '../../services/teams-service';
import { TeamPage } from './team-page';

// Vitest lifts this call above the imports, so the page's own loading code gets the spy too and
// the tests can count reports.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

const nav: NavStack = { push: vi.fn(), pop: vi.fn() };
/**
 * A zero timer runs after the promise steps already queued, so an answered request gets through
 * its whole chain first. It needs real timers; the test with fake ones advances the clock itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds and attaches the page without entering it, so `urls` stays empty until a test calls
 * `mayEnter`. `back` plays the return of the network.
 */
async function teamPage(param: unknown, answer: (url: string) => Response | Promise<Response>) {
  const { http, urls } = fakeHttp(answer);
  const { network, back } = fakeNetwork();
  const page = new TeamPage(nav, param, new TeamsService(http, BASE), network);
  document.body.append(page);
  await page.updateComplete;
  return { page, urls, back };
}

const heading = (page: TeamPage) => page.querySelector('h1')!.textContent!.trim();

describe('TeamPage', () => {
  afterEach(() => {
    // Undone here rather than in the test, so a failed check cannot leave fake timers to the next
    // one. The `reportError` spy is shared by the whole module, so its calls have to be cleared as
    // well.
    vi.useRealTimers();
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it('asks for its team, lets the screen in at once and shows the name on arrival', async () => {
    let arrive = (_: Response) => {};
    const { page, urls } = await teamPage({ teamId: 18 }, () => new Promise((resolve) => (arrive = resolve)));
    expect(page.mayEnter()).toBeUndefined();
    expect(urls).toEqual([`${BASE}/teams/18`]);
    expect(page.querySelector('ion-title')!.textContent).toBe('Team');
    await settle();
    await page.updateComplete;
    // The page starts with an empty team, so the missing name renders as no text while the request
    // hangs.
    expect(heading(page)).toBe('');
    arrive(jsonResponse({ name: 'Coastal Ridge Hawks' }));
    await settle();
    await page.updateComplete;
    expect(heading(page)).toBe('Coastal Ridge Hawks');
  });

  it.each<[string, unknown]>([
    ['no parameter', undefined],
    ['a map without teamId', {}],
  ])('with %s shows the title and an empty heading, asking for nothing', async (_name, param) => {
    // An answer stands ready, so a request made by mistake would show both in `urls` and in the
    // heading.
    const { page, urls } = await teamPage(param, () => jsonResponse({ name: 'Hawks' }));
    page.mayEnter();
    await settle();
    await page.updateComplete;
    expect(urls).toEqual([]);
    expect(page.querySelector('ion-title')!.textContent).toBe('Team');
    expect(heading(page)).toBe('');
  });

  it('shows whichever answer arrives last when entered again', async () => {
    // Holds the resolvers in the order of asking, which lets the test answer the two requests in
    // reverse.
    const pending: ((response: Response) => void)[] = [];
    const { page, urls } = await teamPage({ teamId: '7' }, () => new Promise((resolve) => pending.push(resolve)));
    page.mayEnter();
    page.mayEnter();
    await settle();
    expect(urls).toEqual([`${BASE}/teams/7`, `${BASE}/teams/7`]);
    pending[1](jsonResponse({ name: 'Second asked' }));
    await settle();
    // The request asked first answers last. Under the `last-answer` order its name replaces
    // "Second asked", where an order by time of asking would have dropped it.
    pending[0](jsonResponse({ name: 'First asked' }));
    await settle();
    await page.updateComplete;
    expect(heading(page)).toBe('First asked');
  });

  it('keeps the team it showed when a later request fails', async () => {
    let answer = () => jsonResponse({ name: 'Hawks' });
    // The wrapper reads `answer` at each request, so reassigning the variable changes what the
    // next request gets.
    const { page } = await teamPage({ teamId: 3 }, () => answer());
    page.mayEnter();
    await settle();
    answer = () => jsonResponse({ error: 'Not found' }, 404);
    page.mayEnter();
    await settle();
    await page.updateComplete;
    expect(page.team).toEqual({ name: 'Hawks' });
    expect(heading(page)).toBe('Hawks');
    // The first load succeeded, so the single report comes from the 404.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['fails', () => jsonResponse({ error: 'down' }, 500)],
    ['answers null', () => jsonResponse(null)],
    ['answers a string', () => jsonResponse('Hawks')],
    ['never answers', () => new Promise<Response>(() => {})],
  ])('when the service %s, keeps the empty heading without a message and loads when the network returns', async (_name, fault) => {
    // Fake timers have to be in place before the load begins, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    let answer = fault;
    const { page, urls, back } = await teamPage({ teamId: 201 }, () => answer());
    page.mayEnter();
    // The first three faults end without any waiting; the request that never answers ends only at
    // the limit. Advancing by the full limit covers all four with the same steps.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    await page.updateComplete;
    expect(heading(page)).toBe('');
    expect(page.querySelector('.load-failure')).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);

    // The good answer has to be set before `back()`, which sets off the second request with no new
    // call of `mayEnter`.
    answer = () => jsonResponse({ name: 'Calloway Heads Stingrays' });
    back();
    await vi.advanceTimersByTimeAsync(0);
    await page.updateComplete;
    expect(urls).toEqual([`${BASE}/teams/201`, `${BASE}/teams/201`]);
    expect(heading(page)).toBe('Calloway Heads Stingrays');
  });
});
