/*
 * Drives the Draw screen and its text helpers against fakes, with no server and no document. A
 * test builds a page through `setUp`, calls the entry and leave hooks by hand, then answers or
 * fails the requests by name in the order it wants to study; until then they stay pending. What
 * the page did is read from the request log, the overlay counters, the fake sliders, the recorded
 * sheets and the page's own state. `flush` has to follow a hook or a tap before its later requests
 * can be looked for, since the page moves on through promises. The mocked `reportError` is shared
 * by the tests and so is cleared before each DrawPage test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/config';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { reportError } from '../../core/errors';
import type { GameSummary, Id, Round, Tournament } from '../../services/records';
import type { LoadingPresenter } from '../../platform/overlays';
import { fakeActionSheets, fakeLoading, fakeNav, fakeNotices, fakeSessions, fakeSlider, fakeTracker } from '../../testing/fakes';
import { gameSummary } from '../../testing/builders';
import { flush, Remote } from '../../testing/remote';
import { UnexpectedAnswer } from '../../services/shapes';
import { DrawPage, gameCardLabel, keptToLines, LONGEST_WHOLE, roundScoreChanges, scoreBox } from './draw-page';

// Vitest hoists this call above the imports, so the page under test gets the mock as well, and a
// reported failure can be counted here.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

const game = gameSummary;

/**
 * The round the ticker names in most tests is the second, index 1: a page that ignored the ticker
 * would stay at 0, so the two outcomes can be told apart. The games matter too, because a refresh
 * whose answer holds no game is refused when the draw on show has some.
 */
const rounds: Round[] = [
  { title: 'Pool A', games: [game()] },
  { title: 'Quarter Finals', games: [game({ id: 42, status: 'future' })] },
  { title: 'Semi Finals', games: [] },
];
const openMen: Tournament = { id: 3, title: 'Open Men', rounds };
/**
 * A draw without a single game is still accepted by a first load or a pick; the check for lost
 * games belongs to a refresh, and applies just when the draw on show holds games.
 */
const womens: Tournament = { id: 5, title: "Women's", rounds: [{ title: 'Final', games: [] }] };
/**
 * Entries of the picker's list carry no rounds. The picker needs the title for its button and the
 * id for the load that follows a tap.
 */
const list: Tournament[] = [
  { id: 3, title: 'Open Men' },
  { id: 5, title: "Women's" },
];

/** What Lit does after drawing a new tournament; unit tests run without a document to draw in. */
const redrawn = (page: DrawPage) =>
  (page as unknown as { updated(changed: Map<string, unknown>): void }).updated(new Map([['tournament', {}]]));

/**
 * A session of 0 stands for no pick, which sends the page to the default tournament; any other id
 * here is loaded directly. The second argument lets a test bring its own overlay, together with
 * the counters it wants returned.
 */
function setUp(session: Id = 0, { loading, overlays } = fakeLoading()) {
  const remote = new Remote();
  const { sheets, actionSheets } = fakeActionSheets();
  const nav = fakeNav();
  const sessions = fakeSessions(session);
  const tracker = fakeTracker();
  const page = new DrawPage(
    actionSheets,
    loading,
    nav,
    {
      // The signal is passed on with each request, so a test can later check whether the page
      // aborted it.
      getDefaultTournament: (signal) => remote.request('getDefaultTournament', [], signal),
      getAllTournaments: (signal) => remote.request('getAllTournaments', [], signal),
      getTournament: (id, signal) => remote.request('getTournament', [id], signal),
    },
    { getTickerRound: (id, signal) => remote.request('getTickerRound', [id], signal) },
    sessions,
    tracker,
    fakeNotices().notices,
  );
  const header = fakeSlider();
  const body = fakeSlider();
  // The sliders are handed over directly, in place of `viewReady`, which would wait for a frame
  // before attaching them.
  page.sliders.adopt(header, body);
  // Both hooks end in `follow`. The second finds a load pending for the same target and starts
  // nothing, so the pair costs one load and one overlay.
  const enterFirst = async () => {
    page.mayEnter();
    page.willEnter();
    await flush();
  };
  /** A first entry with no pick, answered up to the tournament. */
  const showOpenMen = async () => {
    // The order matters: `getTournament` is not sent until the default id is known. The ticker
    // request is left open on purpose, so that a test can answer it late, fail it or ignore it.
    await enterFirst();
    await remote.answer('getDefaultTournament', 3);
    await remote.answer('getAllTournaments', list);
    await remote.answer('getTournament', openMen);
  };
  return { page, remote, overlays, sheets, nav, sessions, tracker, header, body, enterFirst, showOpenMen };
}

describe('a card text kept to its lines', () => {
  // The limit is inclusive: 40 characters give no class, 41 give one. The result starts with a
  // space because the card's template appends it straight to another class name.
  it.each([
    ['missing', undefined, ''],
    ['as long as a card draws whole', 'x'.repeat(LONGEST_WHOLE), ''],
    ['a character longer', 'x'.repeat(LONGEST_WHOLE + 1), ' lines'],
    ['of 3,000 characters', 'Side '.repeat(600), ' lines'],
  ])('%s', (_case, text, classes) => {
    expect(keptToLines(text)).toBe(classes);
  });
});

describe('roundScoreChanges', () => {
  // The id is part of both team names, so an expected text shows which game was announced: in
  // "Home 2 8" the 2 belongs to the name and the 8 is the score.
  const live = (id: number, teamOneScore: number, teamTwoScore: number) =>
    game({ id, teamOne: `Home ${id}`, teamTwo: `Away ${id}`, teamOneScore, teamTwoScore, status: 'live' });
  const draw = (first: GameSummary[], second: GameSummary[], id = 3): Tournament => ({
    id,
    rounds: [
      { title: 'Round 1', games: first },
      { title: 'Round 2', games: second },
    ],
  });
  const before = draw([live(1, 0, 0), live(2, 4, 0)], [live(3, 0, 0)]);
  // The record before must have an id equal to the one after, otherwise nothing is said; `{}` is
  // what the page holds before its first load. Only the games of the round at `roundIndex` are
  // compared: game 3 going from 0 to 4 in Round 2 is silent at index 0, while game 2 going from 4
  // to 8 in Round 1 is told with both sides, "Home 2 8, Away 2 0".
  it.each<[string, Tournament | undefined, Tournament, number, string]>([
    ['a first load', undefined, before, 0, ''],
    ['after the empty record', {}, before, 0, ''],
    ['nothing changed', before, draw([live(1, 0, 0), live(2, 4, 0)], [live(3, 0, 0)]), 0, ''],
    ['a score in the round on show', before, draw([live(1, 0, 0), live(2, 8, 0)], [live(3, 0, 0)]), 0, 'Home 2 8, Away 2 0'],
    ['two scores, in list order', before, draw([live(1, 0, 6), live(2, 8, 0)], [live(3, 0, 0)]), 0, 'Home 1 0, Away 1 6. Home 2 8, Away 2 0'],
    ['a score in another round', before, draw([live(1, 0, 0), live(2, 4, 0)], [live(3, 4, 0)]), 0, ''],
    ['another tournament', before, draw([live(1, 0, 0), live(2, 8, 0)], [], 5), 0, ''],
  ])('%s', (_, earlier, after, roundIndex, said) => {
    expect(roundScoreChanges(earlier, after, roundIndex)).toBe(said);
  });
});

describe('DrawPage', () => {
  // Calls recorded by an earlier test would otherwise count in the tests that expect one report,
  // or none.
  beforeEach(() => {
    vi.mocked(reportError).mockClear();
  });
  // Fake timers left in place would hang a later test that waits on a real `setTimeout`.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('loading', () => {
    it('with no tournament picked shows the default one under one overlay, then opens on the ticker round', async () => {
      const { page, remote, overlays, header, body, enterFirst } = setUp(0);
      await enterFirst();
      // The list comes first in the log because `load` asks for it before it starts the draw's own
      // run. It is asked for without a cover, hence the single overlay.
      expect(remote.log).toEqual(['getAllTournaments()', 'getDefaultTournament()']);
      expect(overlays.created).toBe(1);

      await remote.answer('getDefaultTournament', 3);
      // The ticker round goes out with the tournament, not after it.
      expect(remote.log.slice(-2)).toEqual(['getTournament(3)', 'getTickerRound(3)']);
      await remote.answer('getTournament', openMen);
      expect(page.tournament).toEqual(openMen);
      // The overlay has closed although the ticker has not answered. The page takes the ticker's
      // answer along if it has settled by then, and otherwise applies the tournament without it.
      expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });

      // A late ticker still moves the page here, because this load is the latest, the index is
      // still 0 and the title is found at 1. Both sliders jump with no animation.
      await remote.answer('getTickerRound', { title: 'Quarter Finals', games: [] });
      expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
      expect(body.slideTo).toHaveBeenLastCalledWith(1, 0, false);
    });

    it('draws the round on show alone until the overlay has gone, then the rounds beside it a task after', async () => {
      // Replaced when the page dismisses the overlay. Calling it then plays the end of the fade,
      // so the test decides how long the overlay stays up.
      let gone = () => {};
      const overlays = { created: 0, presented: 0, dismissed: 0 };
      const slowFade: LoadingPresenter = {
        create: async () => ({
          present: async () => undefined,
          dismiss: () => new Promise<boolean>((resolve) => (gone = () => resolve(true))),
        }),
      };
      const { page, remote, enterFirst } = setUp(5, { loading: slowFade, overlays });
      await enterFirst();
      // Answered before the tournament, so the first round drawn is index 1. Its neighbours 0 and
      // 2 make up the rest of the draw, which is why the last check expects all three.
      await remote.answer('getTickerRound', { title: 'Quarter Finals', games: [] });
      await remote.answer('getTournament', openMen);
      const near = () => [0, 1, 2].filter((index) => page.sliders.isNear(index));
      expect(near()).toEqual([1]);
      // Real time passes with the overlay still up. The neighbours must wait for the overlay to
      // go, not for a timer that merely tends to outlast it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(near()).toEqual([1]);

      gone();
      await flush();
      // The flush runs the promise callbacks, yet the neighbours are still held back: they need a
      // later task, so that their drawing does not fall together with the overlay's removal.
      expect(near()).toEqual([1]);
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(near()).toEqual([0, 1, 2]);
    });

    it('opens on the ticker round at once when its answer comes before the tournament', async () => {
      const { page, remote, header, body, enterFirst } = setUp(5);
      await enterFirst();
      await remote.answer('getTickerRound', { title: 'Quarter Finals', games: [] });
      header.slideTo.mockClear();
      await remote.answer('getTournament', openMen);
      redrawn(page);
      // One call shows that the page did not open at round 0 and then jump. `currentIndex` is set
      // to 1 as the tournament is applied, and the jump after the redraw uses it.
      expect(header.slideTo).toHaveBeenCalledTimes(1);
      expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
      expect(body.slideTo).toHaveBeenLastCalledWith(1, 0, false);
    });

    it('with a tournament picked elsewhere loads that one only, once', async () => {
      const { page, remote, overlays, enterFirst } = setUp(5);
      await enterFirst();
      // A picked id needs no lookup of the default, so the tournament and its ticker round go out
      // at once.
      expect(remote.log).toEqual(['getAllTournaments()', 'getTournament(5)', 'getTickerRound(5)']);
      await remote.answer('getTournament', womens);
      expect(page.tournament).toEqual(womens);
      expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
    });

    // Both cases end in an undefined index. "Grand Final" matches no title, and a failed request
    // is reported and turned into an undefined title, so a ticker failure does not fail the draw.
    it.each([
      ['names no round of the draw', async (remote: Remote) => remote.answer('getTickerRound', { title: 'Grand Final' })],
      ['fails', async (remote: Remote) => remote.fail('getTickerRound', new Error('HTTP status 404'))],
    ])('stays on the first round when the ticker round %s', async (_case, answerTicker) => {
      const { remote, header, showOpenMen } = setUp(0);
      await showOpenMen();
      header.slideTo.mockClear();
      await answerTicker(remote);
      expect(header.slideTo).not.toHaveBeenCalled();
    });

    it('does not pull the user back when they moved before the ticker round arrived', async () => {
      const { page, remote, header, showOpenMen } = setUp(0);
      await showOpenMen();
      page.slideTo(2);
      // Copies the header's position into `currentIndex`, which becomes 2. The late ticker is
      // applied only while that index is 0, so its answer is dropped.
      page.slideDidChange();
      await remote.answer('getTickerRound', { title: 'Quarter Finals' });
      expect(header.activeIndex).toBe(2);
    });

    // With no pick, `follow` loads the default only while nothing is on show. With 3 picked,
    // `show` finds that id on show already. The string '0' must count as no pick too, or the page
    // would ask for a tournament of that id.
    it.each<[string, Id]>([
      ['no pick', 0],
      ['a pick loosely equal to 0', '0'],
      ['the tournament on show', 3],
    ])('returning with %s makes no request and shows no overlay', async (_case, session) => {
      const { page, remote, overlays, sessions, showOpenMen } = setUp(0);
      await showOpenMen();
      // "Pool A" stands at index 0, where the page already is, so this answer moves nothing; it
      // just leaves no draw request open before the count is taken.
      await remote.answer('getTickerRound', { title: 'Pool A' });
      const requests = remote.calls.length;
      sessions.value = session;
      page.mayEnter();
      page.willEnter();
      await flush();
      expect(remote.calls).toHaveLength(requests);
      expect(overlays.created).toBe(1);
    });

    it('picks up a tournament picked on another tab at the next entry', async () => {
      const { page, remote, sessions, showOpenMen } = setUp(0);
      await showOpenMen();
      sessions.value = 5;
      page.willEnter();
      await flush();
      expect(remote.log.slice(-2)).toEqual(['getTournament(5)', 'getTickerRound(5)']);
      await remote.answer('getTournament', womens);
      expect(page.tournament).toEqual(womens);
      // The list received at the first load is kept, so a change of tournament does not ask for it
      // again.
      expect(remote.log.filter((entry) => entry === 'getAllTournaments()')).toHaveLength(1);
    });
  });

  describe('loads that do not answer', () => {
    it('closes the overlay of a failing load, reports it, and tries again at the next entry', async () => {
      const { page, remote, overlays, enterFirst } = setUp(0);
      await enterFirst();
      await remote.answer('getDefaultTournament', 3);
      const failure = new Error('GET /tournaments/3 failed with HTTP status 500');
      await remote.fail('getTournament', failure);
      expect(overlays.dismissed).toBe(1);
      expect(page.tournament).toEqual({});
      expect(reportError).toHaveBeenCalledWith(failure);
      expect(page.loadFailed).toBe(true);

      page.willEnter();
      await flush();
      // The retry starts from the default id again, not from the 3 learned before, since that id
      // is stored only when a tournament is applied. The list's request is still pending and is
      // not repeated, which leaves this entry last in the log.
      expect(remote.log.at(-1)).toBe('getDefaultTournament()');
      expect(overlays.created).toBe(2);
    });

    it('abandons what is pending on leaving: overlay closed, nothing applied, nothing reported', async () => {
      const { page, remote, overlays, sessions, showOpenMen } = setUp(0);
      await showOpenMen();
      sessions.value = 5;
      page.willEnter();
      await flush();
      page.mayLeave();
      await flush();
      // One dismissal belongs to the first load and one to the load given up by leaving.
      expect(overlays.dismissed).toBe(2);
      expect(page.tournament).toEqual(openMen);
      expect(reportError).not.toHaveBeenCalled();

      // Back from the game screen: the pick is still to be shown.
      page.mayEnter();
      // The id on show is still 3, because the abandoned load never reached the step that sets it.
      // The pick of 5 therefore differs from it and is loaded again, with a fresh signal that is
      // not aborted.
      await flush();
      expect(remote.log.at(-2)).toBe('getTournament(5)');
      expect(remote.calls.at(-1)?.signal?.aborted).toBe(false);
    });

    it('counts a tournament answer of the wrong kind as a failed load: nothing shown, reported, tried again', async () => {
      const { page, remote, overlays, enterFirst } = setUp(5);
      await enterFirst();
      // The services reject with this error when a body has the wrong shape, so for the page it is
      // a failed request like any other.
      await remote.fail('getTournament', new UnexpectedAnswer('a tournament', 'null', '/api/tournaments/5'));
      expect(page.tournament).toEqual({});
      expect(overlays.dismissed).toBe(1);
      expect(reportError).toHaveBeenCalledTimes(1);
      page.willEnter();
      await flush();
      expect(remote.log.filter((entry) => entry === 'getTournament(5)')).toHaveLength(2);
    });

    it('ends the wait for a hung load at the time limit with the failure line, the request left open; the next entry and Try again start afresh', async () => {
      vi.useFakeTimers();
      const { page, remote, overlays, enterFirst } = setUp(0);
      await enterFirst();
      // Entering again while the load is pending adds no request, as the count of one below shows.
      page.willEnter();
      await flush();
      expect(remote.log.filter((entry) => entry === 'getDefaultTournament()')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      // Index 1 is the default tournament's request, sent after the list's. Running out of time
      // ends the wait and closes the overlay but leaves the signal alone.
      expect([page.loadFailed, overlays.dismissed, remote.calls[1].signal?.aborted]).toEqual([true, 1, false]);
      page.willEnter();
      await flush();
      expect(remote.log.filter((entry) => entry === 'getDefaultTournament()')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      page.draw.retry();
      await flush();
      // `answerLast` is needed because the requests that hung are still open under the same name.
      await remote.answerLast('getDefaultTournament', 3);
      await remote.answerLast('getTournament', openMen);
      expect(page.tournament).toEqual(openMen);
      expect(page.loadFailed).toBe(false);
    });

    it('sends a pick of the tournament whose load hung, once it ran out of time', async () => {
      vi.useFakeTimers();
      const { page, remote, sheets, enterFirst } = setUp(5);
      await enterFirst();
      // The list has to arrive before the time runs out, so that the tap opens the picker from it
      // without another request.
      await remote.answer('getAllTournaments', list);
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      await page.showActionSheet();
      sheets[0].buttons[1].handler?.();
      await flush();
      // The hung load was for 5 as well. Once it is no longer pending, the pick is compared with
      // the id on show, which is undefined, and so the request goes out a second time.
      expect(remote.log.filter((entry) => entry === 'getTournament(5)')).toHaveLength(2);
    });

    it('Try again after a failed first load brings the draw', async () => {
      const { page, remote, enterFirst } = setUp(5);
      await enterFirst();
      await remote.fail('getTournament', new Error('HTTP status 500'));
      expect(page.loadFailed).toBe(true);
      page.draw.retry();
      await flush();
      await remote.answerLast('getTournament', womens);
      expect([page.tournament, page.loadFailed]).toEqual([womens, false]);
    });
  });

  describe('refreshing', () => {
    // Same id and round titles, with game 42 now live: a refresh that brings real news but gives
    // no reason to move to another round.
    const later: Tournament = {
      ...openMen,
      rounds: [rounds[0], { title: 'Quarter Finals', games: [game({ id: 42, status: 'live', teamOneScore: 6 })] }, rounds[2]],
    };

    it('asks again for the tournament on show, with no overlay, and stays on the round on show', async () => {
      const { page, remote, overlays, header, body, showOpenMen } = setUp(0);
      await showOpenMen();
      await remote.answer('getTickerRound', { title: 'Quarter Finals', games: [] });
      const refreshed = page.refresh();
      // Read without a flush: the request goes out within the call to `refresh` itself.
      expect(remote.log.at(-1)).toBe('getTournament(3)');
      await remote.answer('getTournament', later);
      await expect(refreshed).resolves.toBe('ready');
      expect(page.tournament).toEqual(later);
      expect(overlays.created).toBe(1);
      redrawn(page);
      // A refresh replaces the tournament and leaves `currentIndex` at 1, so the redraw returns to
      // the same round. The ticker is not asked again, as the last check shows; its answer could
      // compete with the round the user is reading.
      expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
      expect(body.slideTo).toHaveBeenLastCalledWith(1, 0, false);
      expect(remote.log.filter((entry) => entry.startsWith('getTickerRound'))).toHaveLength(1);
    });

    it('asks nothing before a tournament is on show or while a load is on its way', async () => {
      const { page, remote, enterFirst } = setUp(5);
      await enterFirst();
      const asked = remote.log.length;
      // Dropped means that nothing was sent: the first load is still under way and no tournament
      // has an id on show yet.
      await expect(page.refresh()).resolves.toBe('dropped');
      await remote.answer('getAllTournaments', list);
      await remote.answer('getTournament', womens);
      // The first button is Open Men, so this starts a load of 3 while 5 is on show. The refresh
      // after it must give way to that load, which leaves just the load's own two requests in the
      // log.
      page.setActionSheetButtons()[0].handler?.();
      await flush();
      await expect(page.refresh()).resolves.toBe('dropped');
      expect(remote.log.slice(asked)).toEqual(['getTournament(3)', 'getTickerRound(3)']);
    });

    // The last case has the right id and three rounds but no game, while the draw on show has
    // games, so it is treated as broken. The failure line stays away in every case because a
    // tournament is still on show.
    it.each<[string, unknown]>([
      ['fails', new Error('GET /api/tournaments/3 failed with HTTP status 503')],
      ['answers an empty record', {}],
      ["answers another tournament's record", womens],
      ['answers a wrong-kind body', 'Service error'],
      ['answers null', null],
      ['answers the tournament with every round an empty record', { ...openMen, rounds: [{}, {}, {}] }],
    ])('keeps the draw on show when a refresh %s, with no failure line', async (_, answer) => {
      const { page, remote, showOpenMen } = setUp(0);
      await showOpenMen();
      const refreshed = page.refresh();
      if (answer instanceof Error) await remote.fail('getTournament', answer);
      else await remote.answer('getTournament', answer);
      await expect(refreshed).resolves.toBe('failed');
      expect(page.tournament).toEqual(openMen);
      expect(page.loadFailed).toBe(false);
    });
  });

  describe('tournament picker', () => {
    it('offers the tournaments loaded with the first load, then Cancel', async () => {
      const { page, remote, sheets, showOpenMen } = setUp(0);
      await showOpenMen();
      await page.showActionSheet();
      expect(sheets[0].header).toBe('Select a Tournament');
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Open Men', "Women's", 'Cancel']);
      expect(sheets[0].buttons.at(-1)?.role).toBe('cancel');
      expect(remote.log.filter((entry) => entry === 'getAllTournaments()')).toHaveLength(1);
    });

    it('asks for the list again when it opens after the first request failed', async () => {
      const { page, remote, sheets, enterFirst } = setUp(5);
      await enterFirst();
      await remote.fail('getAllTournaments', new Error('HTTP status 502'));
      const opened = page.showActionSheet();
      // Lets the repeated request go out before it is answered; `showActionSheet` itself stays
      // pending until the list has been dealt with.
      await flush();
      await remote.answer('getAllTournaments', list);
      await opened;
      expect(sheets[0].buttons).toHaveLength(3);
    });

    it('opens with only Cancel when the list cannot be had, and asks for it again at the next tap', async () => {
      const { page, remote, sheets, overlays, enterFirst } = setUp(5);
      await enterFirst();
      await remote.answer('getTournament', womens);
      await remote.fail('getAllTournaments', new Error('HTTP status 502'));
      const opened = page.showActionSheet();
      await flush();
      // The first overlay was the draw's. A list asked for by a tap is covered, unlike the one
      // that comes along with the first load.
      expect(overlays.created).toBe(2);
      await remote.fail('getAllTournaments', new Error('HTTP status 502'));
      await opened;
      // A failed list does not reject, so the sheet still opens. Nothing was stored, and that is
      // what makes the next tap ask again.
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Cancel']);
      expect(overlays.dismissed).toBe(2);
      const again = page.showActionSheet();
      await flush();
      await remote.answer('getAllTournaments', list);
      await again;
      expect(sheets[1].buttons.map((button) => button.text)).toEqual(['Open Men', "Women's", 'Cancel']);
    });

    it('opens after a hung list once a later request for it answers', async () => {
      const { page, remote, sheets, enterFirst } = setUp(5);
      await enterFirst();
      const opened = page.showActionSheet();
      await flush();
      const asked = () => remote.calls.filter((call) => call.name === 'getAllTournaments').map((call) => call.signal?.aborted);
      // A tap does not wait for the request already open but sends its own beside it, and both
      // stay alive until one of them answers.
      expect(asked()).toEqual([false, false]);
      await remote.answerLast('getAllTournaments', list);
      await opened;
      // The older request is cancelled once the newer one has answered.
      expect(asked()).toEqual([true, false]);
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Open Men', "Women's", 'Cancel']);
    });

    it('on the tournament already shown records the view and sets the session, and nothing else', async () => {
      const { page, remote, overlays, sheets, sessions, tracker, showOpenMen } = setUp(0);
      await showOpenMen();
      await page.showActionSheet();
      const requests = remote.calls.length;
      // The handler records the view, finds that 3 is already on show and sets the session. The
      // session is written even so, because until now the page showed the default with no pick
      // made.
      sheets[0].buttons[0].handler?.();
      await flush();
      expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_DRAW_TOURNAMENT}Open Men`);
      expect(sessions.value).toBe(3);
      expect(remote.calls).toHaveLength(requests);
      expect(overlays.created).toBe(1);
    });

    it('on another tournament records the view, sets the session and switches the screen', async () => {
      const { page, remote, sheets, sessions, tracker, showOpenMen } = setUp(0);
      await showOpenMen();
      await page.showActionSheet();
      sheets[0].buttons[1].handler?.();
      await flush();
      expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_DRAW_TOURNAMENT}Women's`);
      expect(sessions.value).toBe(5);
      expect(remote.log.slice(-2)).toEqual(['getTournament(5)', 'getTickerRound(5)']);
      await remote.answer('getTournament', womens);
      expect(page.tournament).toEqual(womens);
    });

    it.each([
      ['the earlier first: it shows until the later one comes', false, ["Women's", 'Open Men (updated)']],
      ['the later first: the earlier one is dropped', true, ['Open Men (updated)', 'Open Men (updated)']],
    ])('of two picks in a row, the newest answer so far wins, %s', async (_, laterFirst, titles) => {
      const { page, remote, sheets, showOpenMen } = setUp(0);
      await showOpenMen();
      await page.showActionSheet();
      sheets[0].buttons[1].handler?.();
      // Open Men is still on show at this point, yet the tap sends a request: while a load is
      // pending, the target is compared with what that load is for, here 5, and not with the
      // tournament on show.
      sheets[0].buttons[0].handler?.();
      await flush();
      expect(remote.log.filter((entry) => entry.startsWith('getTournament(')).slice(-2)).toEqual(['getTournament(5)', 'getTournament(3)']);
      // The changed title tells this answer from the Open Men draw that was on show from the
      // start.
      const refreshed = { ...openMen, title: 'Open Men (updated)' };
      const shown: unknown[] = [];
      if (laterFirst) await remote.answerLast('getTournament', refreshed);
      else await remote.answer('getTournament', womens);
      shown.push(page.tournament.title);
      // Resolves the older pick's request, the last but one of its name, after the newer answer
      // has been applied. The title must not go back to "Women's".
      if (laterFirst) remote.calls.filter((call) => call.name === 'getTournament').at(-2)?.resolve(womens);
      else await remote.answer('getTournament', refreshed);
      await flush();
      shown.push(page.tournament.title);
      expect(shown).toEqual(titles);
    });
  });

  describe('game cards', () => {
    // The third column holds just the fields that differ from the usual parameters and is spread
    // over them. Missing team names become empty strings, so the recorded view is " vs " and not
    // the word "undefined".
    it.each<[string, Partial<GameSummary>, Partial<Record<string, unknown>>, string]>([
      ['a result', {}, {}, 'Dragons vs Sharks'],
      [
        'the status message, not the status',
        { status: 'future', statusMessage: 'Kick-off 2pm' },
        { status: 'Kick-off 2pm' },
        'Dragons vs Sharks',
      ],
      ['missing names and message', { teamOne: undefined, teamTwo: undefined, statusMessage: undefined }, { status: undefined }, ' vs '],
    ])('push the game screen with %s and record the game view', async (_case, fields, expected, view) => {
      const { page, nav, tracker, showOpenMen } = setUp(0);
      await showOpenMen();
      const card = game(fields);
      // The card's game has id 41 and is listed in Pool A, but the round title is taken from the
      // round passed in, hence "Quarter Finals" below.
      page.openGame(rounds[1], card);
      expect(nav.push).toHaveBeenCalledWith('GamePage', {
        id: 41,
        date: 'Saturday 9 January 10:30 am',
        venue: 'Oval Park',
        round: 'Quarter Finals',
        status: 'Full Time',
        tournament_id: 3,
        callback: page.getParamsCallback,
        ...expected,
      });
      expect(tracker.trackView).toHaveBeenLastCalledWith(constants.GA_GAME + view);
    });

    // The status is compared exactly: a capital or a leading space matches neither known value and
    // leaves both halves empty. A score of 0 must appear as "0" and not be taken for a missing
    // one.
    it.each<[string, Partial<GameSummary>, [string, string]]>([
      ['"publish" shows the scores', {}, ['12', '8']],
      ['"publish" shows scores of 0', { teamOneScore: 0, teamTwoScore: '0' }, ['0', '0']],
      ['"future" shows dashes whatever the scores', { status: 'future' }, ['-', '-']],
      ['"Publish" shows nothing', { status: 'Publish' }, ['', '']],
      ['" publish" shows nothing', { status: ' publish' }, ['', '']],
      ['an empty status shows nothing', { status: '' }, ['', '']],
      ['a missing status shows nothing', { status: undefined }, ['', '']],
    ])('score box: %s', (_case, fields, halves) => {
      expect(scoreBox(game(fields))).toEqual(halves);
    });

    // Empty parts and the dashes of a game to come are left out, so no stray commas are heard. A
    // score of 0 stays, while an empty one goes. For the live game the box is blank, so 12 and 8
    // move behind the colon with the status: "Second half, 12 – 8".
    it.each<[string, Partial<GameSummary>, string]>([
      ['a result', {}, 'Oval Park, Saturday 9 January 10:30 am, 12, 8, Dragons, Sharks'],
      ['a result of 0 to nothing', { teamOneScore: 0, teamTwoScore: '' }, 'Oval Park, Saturday 9 January 10:30 am, 0, Dragons, Sharks'],
      ['a game to come', { status: 'future', statusMessage: 'Kick-off 2:00 pm' }, 'Oval Park, Saturday 9 January 10:30 am, Dragons, Sharks: Kick-off 2:00 pm'],
      // Its score is not drawn until it is published: it follows the names, in their order.
      ['a game under way', { status: 'live', statusMessage: 'Second half' }, 'Oval Park, Saturday 9 January 10:30 am, Dragons, Sharks: Second half, 12 – 8'],
      [
        'a game under way with no score yet',
        { status: 'live', statusMessage: 'Kick off', teamOneScore: undefined, teamTwoScore: '' },
        'Oval Park, Saturday 9 January 10:30 am, Dragons, Sharks: Kick off',
      ],
      ['no venue', { status: 'future', venue: '', statusMessage: '' }, 'Saturday 9 January 10:30 am, Dragons, Sharks'],
    ])('name %s: what is seen, in the order it is read, each name once, then the status', (_case, fields, label) => {
      expect(gameCardLabel(game(fields))).toBe(label);
    });

    // The lookup reads the tournament at the time of the call, so it finds nothing before the load
    // and game 42 in the second round after it. Ids are matched strictly: the string '42' is not
    // the number 42.
    it('let the game screen read the latest listing of its game', async () => {
      const { page, showOpenMen } = setUp(0);
      expect(page.getParamsCallback(42)).toBeUndefined();
      await showOpenMen();
      expect(page.getParamsCallback(42)?.status).toBe('future');
      expect(page.getParamsCallback('42')).toBeUndefined();
      expect(page.getParamsCallback(undefined)).toBeUndefined();
    });
  });

  it('leaves both sliders alone when the current round title is tapped', async () => {
    const { page, header, showOpenMen } = setUp(0);
    await showOpenMen();
    header.slideTo.mockClear();
    // The header is already at index 0, so the call returns early. Going to 2 passes the default
    // speed of 250, unlike the page's own jumps, which use 0.
    page.slideTo(0);
    expect(header.slideTo).not.toHaveBeenCalled();
    page.slideTo(2);
    expect(header.slideTo).toHaveBeenCalledWith(2, 250);
  });
});
