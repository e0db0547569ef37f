// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from '../../core/screen';
import { reportError } from '../../core/errors';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { BASE, fakeHttp, jsonResponse } from '../../testing/fake-http';
import { fakeNetwork, fakeNotices } from '../../testing/fakes';
import { PagesService } from '../../services/pages-service';
import { SharedPage } from './shared-page';

// Replaces the reporter for the page's imports too, so the failure tests can count reports.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

/**
 * One object can serve all tests here because none of them checks its calls.
 */
const nav: NavStack = { push: vi.fn(), pop: vi.fn() };

/**
 * Uses the real PagesService over a fake HTTP layer, so the request address and the refusal of
 * wrong answers are tested together with the page. It waits for the first render, which puts the
 * title bar in place, but does not enter the page: each test calls willEnter itself when it wants
 * a load.
 */
async function sharedPage(slug: unknown, answer: (url: string) => Response | Promise<Response>) {
  const { http, urls } = fakeHttp(answer);
  const tracker = { trackView: vi.fn() };
  const { network, back } = fakeNetwork();
  const { notices } = fakeNotices();
  const page = new SharedPage(nav, slug, tracker, new PagesService(http, BASE), notices, network);
  document.body.append(page);
  await page.updateComplete;
  return { page, tracker, urls, back, notices };
}

/**
 * Trims the white space of the template. The non-null assertions make a missing title bar throw
 * here, so it cannot pass for an empty title.
 */
const shownTitle = (page: SharedPage) => page.querySelector('ion-title')!.textContent!.trim();
const shownContent = (page: SharedPage) => page.querySelector('.rich-text')!;

describe('SharedPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it('hands the notices it was given to its share button', async () => {
    // The page is never entered in this test, so the notices must reach the button with the first
    // render, before any load.
    const { page, notices } = await sharedPage('terms', () => new Promise<Response>(() => {}));
    expect(page.querySelector('share-button')?.notices).toBe(notices);
  });

  it('starts with an empty title bar and content, before anything arrives', async () => {
    const { page, tracker } = await sharedPage('terms', () => new Promise<Response>(() => {}));
    // Not awaited, because this answer never comes and the test would hang.
    void page.willEnter();
    await page.updateComplete;
    expect(page.page).toEqual({});
    expect(shownTitle(page)).toBe('');
    expect(shownContent(page).textContent!.trim()).toBe('');
    expect(tracker.trackView).not.toHaveBeenCalled();
  });

  it('fetches the page of its slug, shows it and records the view by its title', async () => {
    // The script element is there to show that the content is filtered: the heading must survive
    // and the script must not.
    const terms = { title: 'Terms and Conditions', content: '<h2>Use</h2><p>Be kind.</p><script>window.ran = 1</script>' };
    const { page, tracker, urls } = await sharedPage('terms', () => jsonResponse(terms));
    await page.willEnter();
    await page.updateComplete;
    expect(urls).toEqual([`${BASE}/pages/terms`]);
    expect(shownTitle(page)).toBe('Terms and Conditions');
    expect(shownContent(page).querySelector('h2')!.textContent).toBe('Use');
    expect(shownContent(page).querySelector('script')).toBeNull();
    expect(tracker.trackView.mock.calls).toEqual([['Terms and Conditions Screen']]);
  });

  it('fetches again and records another view at every entry', async () => {
    const titles = ['Rules', 'Rules of the Game'];
    // Each request takes the next title off the array, so the two entries get different answers.
    const { page, tracker, urls } = await sharedPage('rules', () => jsonResponse({ title: titles.shift() }));
    await page.willEnter();
    await page.willEnter();
    await page.updateComplete;
    expect(urls).toEqual([`${BASE}/pages/rules`, `${BASE}/pages/rules`]);
    expect(tracker.trackView.mock.calls).toEqual([['Rules Screen'], ['Rules of the Game Screen']]);
    expect(shownTitle(page)).toBe('Rules of the Game');
  });

  it.each([
    ['the first answer comes first', [0, 1]],
    ['the second answer comes first', [1, 0]],
  ])('records a view for each entry whose answer arrives, also when the user came back before the first: %s', async (_, order) => {
    // Holds the resolvers in the order of the requests: index 0 belongs to the first entry, index
    // 1 to the second.
    const answers: ((response: Response) => void)[] = [];
    const { page, tracker } = await sharedPage('rules', () => new Promise<Response>((resolve) => answers.push(resolve)));
    const entries = [page.willEnter(), page.willEnter()];
    // Both resolvers must exist before the loop below picks them by index.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    for (const index of order) answers[index](jsonResponse({ title: `Rules ${index + 1}` }));
    await Promise.all(entries);
    // Views follow the order of arrival, not of entry: [1, 0] records 'Rules 2 Screen' first and
    // 'Rules 1 Screen' second.
    expect(tracker.trackView.mock.calls).toEqual(order.map((index) => [`Rules ${index + 1} Screen`]));
  });

  it('records the view of an answer that comes after the time limit', async () => {
    vi.useFakeTimers();
    let answer: (response: Response) => void = () => undefined;
    const { page, tracker } = await sharedPage('rules', () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      }),
    );
    void page.willEnter();
    // Goes two seconds past the limit, so the wait has been given up by the time the answer is
    // released.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 2_000);
    expect(tracker.trackView).not.toHaveBeenCalled();
    answer(jsonResponse({ title: 'Rules' }));
    // Advancing by zero moves no time but lets the pending promise steps run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    await page.updateComplete;
    expect(shownTitle(page)).toBe('Rules');
    expect(tracker.trackView.mock.calls).toEqual([['Rules Screen']]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a 404', () => jsonResponse({ error: 'Not found' }, 404)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps what it showed and records nothing after %s', async (_name, failure) => {
    // The page is given a wrapper that reads this variable at each request, so assigning it later
    // changes the next answer without building a new page.
    let answer: () => Response | Promise<Response> = () => jsonResponse({ title: 'About' });
    const { page, tracker } = await sharedPage('about', () => answer());
    await page.willEnter();
    answer = failure;
    await page.willEnter();
    await page.updateComplete;
    // A failed load never reaches the handler that assigns page, so the record of the first entry
    // is still there.
    expect(page.page).toEqual({ title: 'About' });
    expect(shownTitle(page)).toBe('About');
    expect(tracker.trackView).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  // The null and the list arrive with a good HTTP status, yet they count as failures because they
  // are not a page record.
  it.each<[string, () => Response | Promise<Response>]>([
    ['fails', () => jsonResponse({ error: 'down' }, 500)],
    ['answers null', () => jsonResponse(null)],
    ['answers a list', () => jsonResponse([{ title: 'Rules' }])],
    ['never answers', () => new Promise<Response>(() => {})],
  ])('opened while the service %s, stays blank without a message and loads when the network returns', async (_name, fault) => {
    vi.useFakeTimers();
    let answer = fault;
    const { page, tracker, urls, back } = await sharedPage('rules', () => answer());
    void page.willEnter();
    // Only the case that never answers needs the full limit; the others have failed by then, and
    // each case must end with exactly one report.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    await page.updateComplete;
    expect(shownTitle(page)).toBe('');
    expect(page.querySelector('.load-failure')).toBeNull();
    expect(tracker.trackView).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);

    // Swapped before the network returns, since that signal is what sends the second request.
    answer = () => jsonResponse({ title: 'Rules of the Game' });
    back();
    await vi.advanceTimersByTimeAsync(0);
    await page.updateComplete;
    expect(urls).toHaveLength(2);
    expect(shownTitle(page)).toBe('Rules of the Game');
    expect(tracker.trackView.mock.calls).toEqual([['Rules of the Game Screen']]);

    // A page that has been filled does not load again on a further return of the network, so the
    // count stays at two.
    back();
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toHaveLength(2);
  });
});
