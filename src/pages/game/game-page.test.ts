// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, resetContainer } from '../../core/container';
import { type AdSlot, adSlots } from '../../components/ad-slot';
import { AdsService } from '../../services/ads-service';
import { reportError } from '../../core/errors';
import type { GameParams } from '../../core/screen';
import type { PlatformName } from '../../platform/platform';
import type { GameDetail } from '../../services/records';
import { UnexpectedAnswer } from '../../services/shapes';
import { gameDetail } from '../../testing/builders';
import { FLAG_STRIPES } from '../../components/team-flag';
import { fakeMenu, fakeNav, fakeNetwork, fakeNotices } from '../../testing/fakes';
import { flush, Remote } from '../../testing/remote';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { backButtonSlot, countRows, eventRows, GamePage, gameShareText, pointsChange, type SummaryRow } from './game-page';

// Replaced by a spy so that the failure tests can count reports; the count runs on between tests
// until it is cleared after each one.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));
vi.mock('./game-page.css', () => ({}));
vi.mock('../../components/load-failure.css', () => ({}));

/** A row as "left | LABEL | right", with ✓ for the check mark. */
const show = (row: SummaryRow) =>
  [row.left, row.label, row.right].map((cell) => (typeof cell === 'string' ? cell : 'mark' in cell ? '✓' : cell.text)).join('|');

describe('the event rows', () => {
  // Event fields start blank so that a case sets only the event it is about. The case's own values
  // are spread last, so an explicit undefined also replaces the blank.
  const game = (fields: Partial<GameDetail>) =>
    gameDetail({ teamOne: 'Gulls', teamTwo: 'Mariners', forfeit: '', firstTry: '', firstPenalty: '', ...fields });

  // A forfeit marks the two sides the other way round from the other events: the side named gets F
  // and its opponent the check mark, so 'Gulls' as team one gives F on the left. For a first try
  // or penalty the side named gets the check mark. Names must match exactly, so 'gulls' gives no
  // row.
  it.each<[string, Partial<GameDetail>, string[]]>([
    ['team one forfeited', { forfeit: 'Gulls' }, [' F |Forfeit|✓']],
    ['team two forfeited', { forfeit: 'Mariners' }, ['✓|Forfeit| F ']],
    ['a forfeit naming neither side', { forfeit: 'Someone else' }, []],
    ['first try to team one', { firstTry: 'Gulls' }, ['✓|First Try| - ']],
    ['first try to team two', { firstTry: 'Mariners' }, [' - |First Try|✓']],
    ['a first try naming neither side', { firstTry: 'gulls' }, []],
    ['first penalty to team one', { firstPenalty: 'Gulls' }, ['✓|First Penalty| - ']],
    ['first penalty to team two', { firstPenalty: 'Mariners' }, [' - |First Penalty|✓']],
    ['nothing set', {}, []],
    ['an empty value against an empty team name', { teamOne: '', forfeit: '', firstTry: '' }, []],
    ['absent values', { forfeit: undefined, firstTry: undefined, firstPenalty: undefined }, []],
    [
      'all three at once, forfeit first',
      { firstPenalty: 'Mariners', firstTry: 'Gulls', forfeit: 'Mariners' },
      ['✓|Forfeit| F ', '✓|First Try| - ', ' - |First Penalty|✓'],
    ],
  ])('%s', (_case, fields, rows) => {
    // One record serves as both arguments: the first supplies the team names, the second the
    // events to match against them.
    const record = game(fields);
    expect(eventRows(record, record).map(show)).toEqual(rows);
  });

  it('compares as text, so a numeric team name still matches', () => {
    expect(eventRows({ teamOne: 1 as unknown as string }, { firstTry: '1' }).map(show)).toEqual(['✓|First Try| - ']);
  });
});

describe('the count rows', () => {
  it('are always the four, a 0 showing 0 and an absent count an empty cell', () => {
    // Counts come as numbers or as text, and each side stands alone: conversions of '3' for team
    // one with none for team two leave only the right cell empty.
    const rows = countRows({ teamOneTries: 0, teamTwoTries: 5, teamOneConversions: '3', teamTwoFieldGoals: 1 });
    expect(rows.map(show)).toEqual(['0|Tries|5', '3|Conversion|', '|Field Goals|1', '|Penalty Goals|']);
    expect(countRows({}).map(show)).toEqual(['|Tries|', '|Conversion|', '|Field Goals|', '|Penalty Goals|']);
  });
});

describe('pointsChange', () => {
  const shown = gameDetail({ teamOne: 'Gulls', teamTwo: 'Mariners', teamOnePoints: 6, teamTwoPoints: 4 });
  // Text comes back only when a score already shown has changed, so neither the first fetch nor
  // the step from an empty record is announced. A change on one side names both teams, and a side
  // whose points are now blank is named without a number.
  it.each<[string, GameDetail | undefined, GameDetail, string]>([
    ['the first fetch', undefined, shown, ''],
    ['the first answer after the empty record', {}, shown, ''],
    ['the same score again', shown, { ...shown }, ''],
    ['a try to team one', shown, { ...shown, teamOnePoints: 10 }, 'Gulls 10, Mariners 4'],
    ['a score for team two', shown, { ...shown, teamTwoPoints: 6 }, 'Gulls 6, Mariners 6'],
    ['a score taken away', shown, { ...shown, teamOnePoints: '' }, 'Gulls, Mariners 4'],
  ])('%s', (_, before, after, said) => {
    expect(pointsChange(before, after)).toBe(said);
  });
});

describe('what a shared game says', () => {
  const teams = { teamOne: 'Brackenridge Kestrels', teamTwo: 'Kingfisher Bay Mariners' };
  // The status is shared only along with a score, so 'Kick-off 2:00 pm' is dropped from the "vs"
  // form while the round stays. A 0 counts as a score, whether number or text. A status of one
  // space counts as blank and adds no comma, and an empty game gives an empty text whatever the
  // status and round say.
  it.each<[string, Partial<GameDetail>, string, string, string]>([
    ['the score, the status and the round', { ...teams, teamOnePoints: 10, teamTwoPoints: 24 }, 'Full Time', 'Round 2', 'Brackenridge Kestrels 10 – 24 Kingfisher Bay Mariners, Full Time · Round 2'],
    ['a score of 0 to 0', { ...teams, teamOnePoints: 0, teamTwoPoints: '0' }, 'Half Time', 'Final', 'Brackenridge Kestrels 0 – 0 Kingfisher Bay Mariners, Half Time · Final'],
    ['the teams alone before there is a score', { ...teams, teamOnePoints: '', teamTwoPoints: undefined }, 'Kick-off 2:00 pm', 'Round 3', 'Brackenridge Kestrels vs Kingfisher Bay Mariners · Round 3'],
    ['no round and no status (opened from the ticker)', { ...teams, teamOnePoints: 12, teamTwoPoints: 8 }, ' ', '', 'Brackenridge Kestrels 12 – 8 Kingfisher Bay Mariners'],
    ['nothing before the game has come', {}, 'Full Time', 'Round 2', ''],
  ])('%s', (_case, game, status, round, said) => {
    expect(gameShareText(game, status, round)).toBe(said);
  });
});

describe('the back button', () => {
  // An unknown platform gives no slot at all, which goes with the screen drawing no back button
  // there.
  it.each<[PlatformName, string | undefined]>([
    ['ios', 'start'],
    ['windows', 'start'],
    ['android', 'secondary'],
    [undefined, undefined],
  ])('on %s sits in %s', (platform, slot) => {
    expect(backButtonSlot(platform)).toBe(slot);
  });
});


/**
 * The callback looks up the draw's own record by id, and its status decides whether the screen
 * keeps refreshing. 'publish' is the finished state here, so this game is fetched on entry and not
 * polled. The 'Full Time' text is only for display.
 */
const fromDraw: GameParams = {
  id: 3002,
  date: 'Saturday 9 January, 8:00 am',
  venue: 'Marrick Park No. 2',
  round: 'Round 1',
  status: 'Full Time',
  tournament_id: 3,
  callback: (id) => (id === 3002 ? { id, status: 'publish' } : undefined),
};
/**
 * Has neither a round nor a callback, so the title falls back to 'Game' and the game is refreshed
 * as if under way.
 */
const fromTicker: GameParams = { id: 3024, date: 'Sunday 10 January', venue: 'Marrick Park No. 1', status: 'In progress' };

/**
 * Builds the page on fakes and puts it in the document so that it renders. It does not call
 * willEnter: each test does so itself, because that is what starts the first request. Requests
 * stay open until the test answers them through the remote, and back() plays the network's return.
 */
function gamePage(param: GameParams, platform: PlatformName) {
  const remote = new Remote();
  const nav = fakeNav();
  // The signal is passed through so that a test can see whether the page aborted a request.
  const games = { getGame: (id: unknown, signal?: AbortSignal) => remote.request<GameDetail>('getGame', [id], signal) };
  const { network, back } = fakeNetwork();
  // A promise that stays pending, so no ad arrives to alter the header during a test.
  const ads = { getAd: () => new Promise<never>(() => undefined) };
  const page = new GamePage(nav, param, games, platform, network, adSlots(ads, fakeMenu()), fakeNotices().notices);
  document.body.append(page);
  return { page, remote, nav, back };
}

/**
 * The order matters: pending answers must reach the page first, as only then is there a changed
 * render for updateComplete to wait for.
 */
async function drawn(page: GamePage) {
  await flush();
  await page.updateComplete;
  return page;
}

/** The texts as read, a space kept from breaking ("No. 2") read as a space. */
const text = (page: GamePage, selector: string) =>
  [...page.querySelectorAll(selector)].map((element) => element.textContent?.replaceAll('\u00a0', ' ').trim());

describe('the game screen', () => {
  beforeEach(() => {
    // The container is given an ads service too, apart from the one handed to the page's
    // constructor. This one stays pending as well.
    provide(AdsService, { getAd: () => new Promise(() => {}) } as unknown as AdsService);
  });

  afterEach(() => {
    // Some tests switch to fake timers, and a later test would hang on real waits if they stayed
    // on.
    vi.useRealTimers();
    resetContainer();
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it.each<[string, GameParams, string]>([
    ['the draw', fromDraw, 'Round 1'],
    ['the ticker', fromTicker, 'Game'],
  ])('opened from %s shows what it was given before the game arrives', async (_from, param, title) => {
    const { page, remote } = gamePage(param, 'ios');
    page.willEnter();
    await drawn(page);
    expect(text(page, 'ion-title')).toEqual([title]);
    expect(text(page, '.game-status')).toEqual([param.status]);
    expect(text(page, '.game-place p')).toEqual([param.venue, param.date]);
    // Both names and both points are present but empty, so the score's layout is there before the
    // game is.
    expect(text(page, '.game-score__team, .game-score__points')).toEqual(['', '', '', '']);
    // Only the four count rows show, since an event row needs a team name to match.
    expect(text(page, '.summary__label')).toEqual(['Tries', 'Conversion', 'Field Goals', 'Penalty Goals']);
    expect(remote.log).toEqual([`getGame(${param.id})`]);
  });

  it('fills names, points, flags and summary at once when the game arrives', async () => {
    const { page, remote } = gamePage(fromDraw, 'ios');
    page.willEnter();
    await remote.answer(
      'getGame',
      gameDetail({ teamOne: 'Tidewater Gulls', teamTwo: 'Kingfisher Bay Mariners', teamOnePoints: 14, teamTwoPoints: 0, firstTry: 'Tidewater Gulls', firstPenalty: '' }),
    );
    await drawn(page);
    expect(text(page, '.game-score__team')).toEqual(['Tidewater Gulls', 'Kingfisher Bay Mariners']);
    expect(text(page, '.game-score__points')).toEqual(['14', '0']);
    const flags = [...page.querySelectorAll<HTMLElement>('.team-flag--game')];
    expect(FLAG_STRIPES.map((name) => flags[0].style.getPropertyValue(name))).toEqual([
      'red',
      'white',
      'red',
    ]);
    expect(flags[1].getAttribute('aria-label')).toBe('Team colours of Kingfisher Bay Mariners');
    // The blank firstPenalty gives no row, while firstTry matches team one and its row comes
    // before the counts.
    expect(text(page, '.summary__label')).toEqual(['First Try', 'Tries', 'Conversion', 'Field Goals', 'Penalty Goals']);
  });

  it('fetches again at every entry, and the newest answer so far fills the screen', async () => {
    const { page, remote } = gamePage(fromDraw, 'ios');
    page.willEnter();
    page.willEnter();
    // A second entry leaves the first request running; it is aborted only once the newer answer is
    // in. That way the older answer could still fill the screen if it came first.
    expect(remote.calls[0].signal?.aborted).toBe(false);
    // Keeps the first call open after its abort, so that it can still be answered late, with 4
    // points. The screen must hold on to the 10 from the newer request.
    remote.rejectOnAbort = false;
    await remote.answerLast('getGame', gameDetail({ teamOnePoints: 10 }));
    expect(remote.calls[0].signal?.aborted).toBe(true);
    await remote.answer('getGame', gameDetail({ teamOnePoints: 4 }));
    await drawn(page);
    expect(text(page, '.game-score__points')[0]).toBe('10');
    expect(remote.log).toEqual(['getGame(3002)', 'getGame(3002)']);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['true', true, false],
    ['false', false, true],
    ['absent', undefined, true],
  ])('with display_ad %s the slot is there, hidden: %s', async (_case, displayAd, hidden) => {
    const { page, remote } = gamePage(fromDraw, 'ios');
    page.willEnter();
    await remote.answer('getGame', gameDetail({ adId: 41, displayAd }));
    await drawn(page);
    const slot = page.querySelector<AdSlot>('ion-header ad-slot');
    // The ad id reaches the slot even when the slot is hidden, and anything but an explicit true
    // hides it.
    expect(slot?.adId).toBe(41);
    expect(slot?.hidden).toBe(hidden);
  });

  it.each<[string, (remote: Remote) => Promise<unknown>]>([
    ['fails', (remote) => remote.fail('getGame', new Error('GET /games/3002 failed with HTTP status 500'))],
    ['answers something other than a game', (remote) => remote.fail('getGame', new UnexpectedAnswer('a game', 'a list', '/api/games/3002'))],
    ['never answers', () => vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)],
  ])('when the game %s, shows a calm line where the score would be, and Try again fills it', async (_case, fault) => {
    // Must come before the page is made and entered, so that the load limit runs on the fake
    // clock. The "never answers" case then passes the whole limit by moving that clock, without a
    // real wait.
    vi.useFakeTimers();
    const { page, remote } = gamePage(fromDraw, 'ios');
    page.willEnter();
    await flush();
    await fault(remote);
    await drawn(page);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.game-score')).toBeNull();
    expect(text(page, '.load-failure__retry')).toEqual(['Try again']);
    // Title and status come from the parameters the page was opened with, so they outlast a failed
    // load; only the score's place is taken by the failure line.
    expect(text(page, 'ion-title, .game-status')).toEqual(['Round 1', 'Full Time']);

    page.querySelector<HTMLButtonElement>('.load-failure__retry')!.click();
    // Answers the newest request, the one that Try again sent, rather than the first.
    await remote.answerLast('getGame', gameDetail({ teamOne: 'Tidewater Gulls' }));
    await drawn(page);
    expect(page.querySelector('.load-failure')).toBeNull();
    expect(text(page, '.game-score__team')[0]).toBe('Tidewater Gulls');
  });

  it('loads again by itself when the network returns to a screen a failure left empty', async () => {
    const { page, remote, back } = gamePage(fromDraw, 'ios');
    page.willEnter();
    await remote.fail('getGame', new Error('offline'));
    back();
    await remote.answerLast('getGame', gameDetail({ teamOnePoints: 8 }));
    await drawn(page);
    expect(remote.log).toEqual(['getGame(3002)', 'getGame(3002)']);
    expect(text(page, '.game-score__points')[0]).toBe('8');

    // With a score on the screen the network's return asks for nothing, so the count stays at the
    // failed load and its one repeat.
    back();
    await flush();
    expect(remote.calls).toHaveLength(2);
  });

  describe('kept fresh while on show', () => {
    const underWay: GameParams = { ...fromDraw, id: 3024, callback: (id) => ({ id, status: 'live' }) };
    const shown = gameDetail({ teamOne: 'Emus', teamTwo: 'Seahorses', teamOnePoints: 12, teamTwoPoints: 2, adId: 46, displayAd: true });

    // Only a status known to be finished or to come stops the polling. A game from the ticker has
    // no callback to ask, so it is polled like a live one.
    it.each<[string, GameParams, number]>([
      ['under way in the draw', underWay, 2],
      ['opened from the ticker, its status unknown', fromTicker, 2],
      ['finished in the draw', fromDraw, 0],
      ['to come in the draw', { ...underWay, callback: (id) => ({ id, status: 'future' }) }, 0],
    ])('%s: asked again %i times in a minute', async (_, param, again) => {
      vi.useFakeTimers();
      const { page, remote } = gamePage(param, 'ios');
      page.willEnter();
      // Each request answered at once, as a quick service would.
      for (let second = 0; second <= 60; second++) {
        // Marking a call as settled keeps the next pass from answering it again. Requests must be
        // answered promptly here, because an open one holds back the next refresh.
        for (const call of remote.calls.filter((candidate) => !candidate.settled)) {
          call.settled = true;
          call.resolve(shown);
        }
        await vi.advanceTimersByTimeAsync(1_000);
      }
      // The 1 is the load on entry. With 30 seconds between refreshes, the 61 seconds walked
      // through here hold two more, at about 30 and 60, so a live game logs three requests.
      expect(remote.log).toHaveLength(1 + again);
    });

    it('shows and reads out a new score, keeps its ad slot and its ad, and records no view', async () => {
      vi.useFakeTimers();
      const { page, remote } = gamePage(underWay, 'ios');
      page.willEnter();
      await remote.answerLast('getGame', shown);
      await drawn(page);
      const slot = page.querySelector('ad-slot');
      expect(slot).not.toBeNull();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(remote.log).toEqual(['getGame(3024)', 'getGame(3024)']);
      // The refreshed record carries another ad id, 47, on purpose: the page must keep 46 and the
      // very same slot element, so that a new score does not swap the ad under the reader.
      await remote.answerLast('getGame', { ...shown, teamOnePoints: 16, adId: 47 });
      await drawn(page);
      expect(text(page, '.game-score__points')).toEqual(['16', '2']);
      expect(text(page, '[role="status"]')).toContain('Emus 16, Seahorses 2');
      expect(page.querySelector('ad-slot')).toBe(slot);
      expect(page.ad_id).toBe(46);
      expect(page.querySelector('ion-loading')).toBeNull();
    });

    it('asks nothing while a request for the game is on its way, pulled or not', async () => {
      const { page, remote } = gamePage(underWay, 'ios');
      page.willEnter();
      // The load from willEnter is still open, so this refresh sends nothing and says so with
      // 'dropped'. Once that load is answered, the next refresh does send a request; its failure
      // is reported as 'failed' and leaves the 12 and 2 in place.
      await expect(page.refresh()).resolves.toBe('dropped');
      await remote.answerLast('getGame', shown);
      const pulled = page.refresh();
      await remote.fail('getGame', new Error('GET /api/games/3024 failed with HTTP status 503'));
      await expect(pulled).resolves.toBe('failed');
      await drawn(page);
      expect(text(page, '.game-score__points')).toEqual(['12', '2']);
      expect(remote.log).toHaveLength(2);
    });
  });

  it('holds the summary values by the names the view reads, empty until the game arrives', async () => {
    const { page, remote } = gamePage(fromDraw, 'ios');
    const values = {
      teamOneTries: 3,
      teamTwoTries: '1',
      teamOneConversions: 2,
      teamTwoConversions: 0,
      teamOneFieldGoals: 1,
      teamTwoFieldGoals: 0,
      teamOnePenalties: 4,
      teamTwoPenalties: 2,
      forfeit: '',
      firstTry: 'Tidewater Gulls',
      firstPenalty: 'Kingfisher Bay Mariners',
    };
    const names = Object.keys(values) as (keyof typeof values)[];
    page.willEnter();
    // Read straight after willEnter, with the request still open: the values are undefined rather
    // than 0 or empty text.
    expect(names.map((name) => page[name])).toEqual(names.map(() => undefined));
    await remote.answer('getGame', gameDetail({ teamOne: 'Tidewater Gulls', teamTwo: 'Kingfisher Bay Mariners', ...values }));
    // Values are held as they were sent, so the text '1' for teamTwoTries must not turn into a
    // number.
    expect(Object.fromEntries(names.map((name) => [name, page[name]]))).toEqual(values);
  });

  describe('a refresh never makes the screen worse', () => {
    const underWay: GameParams = { ...fromDraw, id: 3024, callback: (id) => ({ id, status: 'live' }) };
    const shown = gameDetail({ teamOne: 'Emus', teamTwo: 'Seahorses', teamOnePoints: 12, teamTwoPoints: 2 });

    // A refresh is taken only if it is a record of the same game. An id settles that when there is
    // one, and the text '3024' matches the number 3024. Without an id the team names decide, so
    // Bay Sharks against Valley Rams is turned away even though its 12 points equal those shown.
    // Malformed points do not reject a matching record; they only show as empty.
    it.each<[string, (remote: Remote) => Promise<unknown>, string[]]>([
      ['fails', (remote) => remote.fail('getGame', new Error('offline')), ['Emus', 'Seahorses', '12', '2']],
      ['answers an empty record', (remote) => remote.answer('getGame', {}), ['Emus', 'Seahorses', '12', '2']],
      [
        "answers another game's record that names its id",
        (remote) => remote.answer('getGame', { ...gameDetail({ teamOne: 'Bay Sharks', teamTwo: 'Valley Rams' }), id: 3025 }),
        ['Emus', 'Seahorses', '12', '2'],
      ],
      [
        "answers another game's record without an id",
        (remote) => remote.answer('getGame', gameDetail({ teamOne: 'Bay Sharks', teamTwo: 'Valley Rams', teamOnePoints: 12, teamTwoPoints: 6 })),
        ['Emus', 'Seahorses', '12', '2'],
      ],
      ['answers a list', (remote) => remote.answer('getGame', [shown]), ['Emus', 'Seahorses', '12', '2']],
      ['answers a text', (remote) => remote.answer('getGame', 'Service error'), ['Emus', 'Seahorses', '12', '2']],
      [
        'answers points as an object and a list: empty, not "[object Object]"',
        (remote) => remote.answer('getGame', { ...shown, teamOnePoints: { value: 16 }, teamTwoPoints: [1, 2] }),
        ['Emus', 'Seahorses', '', ''],
      ],
      ['answers the same game with its own id', (remote) => remote.answer('getGame', { ...shown, id: '3024', teamOnePoints: 16 }), ['Emus', 'Seahorses', '16', '2']],
    ])('when it %s', async (_, fault, after) => {
      vi.useFakeTimers();
      const { page, remote } = gamePage(underWay, 'ios');
      page.willEnter();
      await remote.answer('getGame', shown);
      // Thirty seconds bring on the refresh that the case then answers or fails.
      await vi.advanceTimersByTimeAsync(30_000);
      await fault(remote);
      await drawn(page);
      expect(text(page, '.game-score__team, .game-score__points')).toEqual(after);
      // A failed refresh leaves no failure line, since there is still a score to show.
      expect(page.querySelector('.load-failure')).toBeNull();
      // Refreshing goes on, and a healthy answer is shown.
      await vi.advanceTimersByTimeAsync(30_000);
      await remote.answerLast('getGame', { ...shown, teamOnePoints: 18 });
      await drawn(page);
      expect(text(page, '.game-score__points')).toEqual(['18', '2']);
    });
  });

  it.each<[string, GameParams, string]>([
    ['the round as given', fromDraw, 'Round 1'],
    ['an empty round title stays empty', { ...fromDraw, round: '' }, ''],
    ['a round of spaces as given', { ...fromDraw, round: '  ' }, '  '],
    ['"Game" when opened without a round', fromTicker, 'Game'],
  ])('titles the screen with %s', (_, param, heading) => {
    // Only a round that was not given becomes 'Game'; empty text and spaces are kept. The heading
    // is ready once the page is constructed, before any entry or answer.
    expect(gamePage(param, 'ios').page.heading).toBe(heading);
  });

  it('asks for nothing without an id', async () => {
    // With no id there is nothing to ask for, so the page goes straight to the failure line
    // instead of waiting for an answer.
    const { page, remote } = gamePage({ id: undefined }, 'ios');
    page.willEnter();
    await drawn(page);
    expect(remote.calls).toHaveLength(0);
    expect(page.querySelector('.load-failure')).not.toBeNull();
  });

  it.each<[PlatformName, number]>([
    ['ios', 1],
    ['android', 1],
    [undefined, 0],
  ])('on %s has %i back button, which pops', async (platform, count) => {
    const { page, nav } = gamePage(fromDraw, platform);
    await drawn(page);
    const buttons = page.querySelectorAll<HTMLElement>('ion-toolbar .game-back');
    expect(buttons).toHaveLength(count);
    expect(page.querySelector('ion-back-button')).toBeNull();
    // Where the platform is unknown there is no button, so the optional call does nothing and pop
    // is expected 0 times. The one count thus covers both the buttons and the pops.
    buttons[0]?.click();
    expect(nav.pop).toHaveBeenCalledTimes(count);
  });
});
