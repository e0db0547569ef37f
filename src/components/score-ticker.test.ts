// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../core/config';
import { reportError } from '../core/errors';
import type { Connectivity } from '../platform/connectivity';
import { LOAD_LIMIT_MS } from './screen-load';
import type { GameSummary } from '../services/records';
import { gameSummary } from '../testing/builders';
import { fakeNav, fakeTracker } from '../testing/fakes';
import { Remote } from '../testing/remote';
import { scoreChanges, scoreLabel, TickerComponent, tickerLayout } from './score-ticker';
import { FLAG_STRIPES } from './team-flag';

// Vitest hoists this above the imports, so the ticker gets the fake `reportError` as well and a
// failed load can be checked without the real handler.
vi.mock('../core/errors', () => ({ reportError: vi.fn() }));

/**
 * No abbreviations are set here, so the builder's own DRA and SHA show in a strip, while the first
 * full name is long enough to be cut in the wide block.
 */
const long = gameSummary({ id: 7, teamOne: 'Northern Districts Warriors', teamTwo: 'Coastal Ridge Hawks', tournament: "Women's" });
const other = gameSummary({ id: 8, teamOneAbbr: 'EMU', teamTwoAbbr: 'SEA', dateTime: '2027-01-10T14:05:00Z' });

/**
 * The ticker asks for scores in its constructor, so a request is already open when `games` answers
 * it; without `games` it stays open. `buttons` is a function because the shadow root has to be
 * searched as it is at the time of the call.
 */
async function showTicker(games?: GameSummary[]) {
  const remote = new Remote();
  const nav = fakeNav();
  const tracker = fakeTracker();
  const ticker = new TickerComponent(nav, { getScores: () => remote.request('getScores', []) }, tracker);
  document.body.append(ticker);
  if (games) await remote.answer('getScores', games);
  await ticker.updateComplete;
  const root = ticker.shadowRoot!;
  const buttons = () => [...root.querySelectorAll('button')];
  return { ticker, remote, nav, tracker, root, buttons };
}

describe('TickerComponent', () => {
  // Forgetting the recorded reports matters as much as emptying the page: an earlier failure would
  // otherwise satisfy a later `toHaveBeenCalled`.
  afterEach(() => {
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it('asks for the scores once when it is created', async () => {
    const { remote } = await showTicker();
    expect(remote.log).toEqual(['getScores()']);
  });

  it.each([
    ['no game: an empty strip, nothing to tap', [], 'strip', []],
    ['one game: the wide block with names, truncated', [long], 'single', ['Northern Districts..', 'Coastal Ridge Hawks']],
    ['two games: strip blocks with abbreviations', [long, other], 'strip', ['DRA', 'SHA', 'EMU', 'SEA']],
  ])('%s', async (_case, games, layout, names) => {
    const { root, buttons } = await showTicker(games);
    // The rule and the drawn markup are held to the same expected word. An empty list counts as a
    // strip, so the first row finds `.strip` but no button.
    expect(tickerLayout(games)).toBe(layout);
    expect(root.querySelector('.strip') !== null).toBe(layout === 'strip');
    expect(buttons()).toHaveLength(games.length);
    expect([...root.querySelectorAll('.name')].map((name) => name.textContent)).toEqual(names);
  });

  it('shows time and competition through the formatters', async () => {
    const { root } = await showTicker([long, other]);
    // Picks the two parts out instead of reading `.meta` whole, because that line also holds an
    // unseen comma between them.
    const meta = [...root.querySelectorAll('.meta')].map((line) => [...line.querySelectorAll('.time, .competition')].map((part) => part.textContent).join(' '));
    expect(meta).toEqual(['Sat 10:30am WMN', 'Sun 2:05pm OPE']);
  });

  it('opens the tapped game with exactly its id, date, venue and status, then records the full names', async () => {
    const { buttons, nav, tracker } = await showTicker([other, long]);
    // `long` sits second, so a handler that opened the first game whatever was tapped would fail
    // here.
    buttons()[1].click();
    expect(nav.push).toHaveBeenCalledWith('GamePage', {
      id: 7,
      date: long.date,
      venue: long.venue,
      status: long.statusMessage,
    });
    expect(tracker.trackView).toHaveBeenCalledWith(`${constants.GA_TICKER}Northern Districts Warriors vs Coastal Ridge Hawks`);
    // Vitest numbers the calls of its mocks from one shared counter, so a lower number proves the
    // push came before the tracking.
    expect(nav.push.mock.invocationCallOrder[0]).toBeLessThan(tracker.trackView.mock.invocationCallOrder[0]);
  });

  it('names each block by what it shows, in order, then in full only what it shortens', async () => {
    // Named by its content, with no label: a block partly scrolled out of the strip still has a
    // name that holds what is seen of it. The browser puts a space around each part.
    const named = (button: HTMLButtonElement) => {
      expect(button.hasAttribute('aria-label')).toBe(false);
      // Line breaks in the template become single spaces. The second replace is needed when a side
      // draws nothing: its empty markup leaves "DRA 12 : Northern", which has to read "DRA 12:
      // Northern".
      return (button.textContent ?? '').replace(/\s+/g, ' ').replace(/ ([,:])/g, '$1').trim();
    };
    const shown = (button: HTMLButtonElement) => {
      // Works on a copy, since removing the unseen spans from the live button would spoil the
      // later look at its full name.
      const copy = button.cloneNode(true) as HTMLElement;
      for (const unseen of copy.querySelectorAll('.said')) unseen.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    const strip = await showTicker([long, other]);
    expect(named(strip.buttons()[0])).toBe("Sat 10:30am, WMN, DRA 12, SHA 8: Northern Districts Warriors versus Coastal Ridge Hawks, Women's");
    expect(shown(strip.buttons()[0])).toBe('Sat 10:30am WMN DRA 12 SHA 8');
    // The drawn name and `scoreLabel` add their commas in separate code, so this ties the two
    // together.
    expect(named(strip.buttons()[0])).toBe(scoreLabel(long, 'strip'));
    const single = await showTicker([long]);
    expect(named(single.buttons()[0])).toBe("Sat 10:30am, WMN, Northern Districts.. 12, Coastal Ridge Hawks 8: Northern Districts Warriors, Women's");
    // A side without its abbreviation or score: no comma for it.
    const bare = await showTicker([{ ...long, teamTwoAbbr: undefined, teamTwoScore: undefined }, other]);
    // The fourth part is blank, so no comma goes before it, yet the second team's full name is
    // still said because it differs from the empty text on show.
    expect(named(bare.buttons()[0])).toBe("Sat 10:30am, WMN, DRA 12: Northern Districts Warriors versus Coastal Ridge Hawks, Women's");
    // Names and competition shown whole: nothing more to say.
    expect(scoreLabel(gameSummary({ tournament: 'U16' }), 'single')).toBe('Sat 10:30am, U16, Dragons 12, Sharks 8');
    // A score of 0 is kept because its text "0" is not blank, while an empty score is left out and
    // SHA stands alone.
    expect(scoreLabel(gameSummary({ teamOneScore: 0, teamTwoScore: '' }), 'strip')).toBe(
      'Sat 10:30am, OPE, DRA 0, SHA: Dragons versus Sharks, Open Men',
    );
  });

  it('lets the later request win: an older poll answering after a newer refresh does not put older scores back', async () => {
    const { ticker, remote } = await showTicker([long]);
    const poll = ticker.loadScores();
    const refresh = ticker.loadScores();
    expect(ticker.scoresLoad.pending).toBe(true);
    // Skips the constructor's request, which is already answered. The two open ones are resolved
    // directly and out of order, so their `settled` flags are set by hand.
    const [, earlier, later] = remote.calls;
    later.settled = earlier.settled = true;
    later.resolve([{ ...long, teamOneScore: 18 }]);
    await refresh;
    earlier.resolve([{ ...long, teamOneScore: 12 }]);
    await poll;
    expect(ticker.games.map((game) => game.teamOneScore)).toEqual([18]);
    expect(ticker.scoresLoad.pending).toBe(false);
  });

  // The last two answers arrive normally but have the wrong shape. `scoreChanges` throws on them
  // before `games` is assigned, so the old list survives; assigning first would lose it.
  it.each<[string, unknown]>([
    ['fails', new Error('offline')],
    ['is not a list', { games: [] }],
    ['is null', null],
  ])('keeps the list and reports it when an answer %s', async (_case, answer) => {
    const { ticker, remote } = await showTicker([long, other]);
    const loading = ticker.loadScores();
    if (answer instanceof Error) await remote.fail('getScores', answer);
    else await remote.answer('getScores', answer);
    await loading;
    expect(ticker.games).toEqual([long, other]);
    expect(reportError).toHaveBeenCalled();
  });

  describe('kept current by the polling', () => {
    beforeEach(() => {
      vi.useFakeTimers({ now: 0 });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('never stops: a slow answer lands after the time limit, the next poll follows on schedule, and back online it asks at once', async () => {
      const listeners: ((online: boolean) => void)[] = [];
      const network: Connectivity = {
        online: true,
        subscribe: (listener) => {
          listeners.push(listener);
          return () => undefined;
        },
      };
      const remote = new Remote();
      const ticker = new TickerComponent(fakeNav(), { getScores: (signal) => remote.request('getScores', [], signal) }, fakeTracker(), network, {
        // Shown once and never hidden, on a page that stays visible, so only the clock and the
        // network can start a request.
        watchShown: (_element, onChange) => {
          onChange(true);
          return () => undefined;
        },
        page: { hidden: false, subscribe: () => () => undefined },
      });
      document.body.append(ticker);
      // A slow first answer: the wait ends at the limit, the request stays open.
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      // `pending` is false because the wait is over, and the signal is not aborted, so the answer
      // can still come in.
      expect([ticker.scoresLoad.pending, remote.calls[0].signal?.aborted]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(2_000);
      await remote.answer('getScores', [long]);
      expect(ticker.games).toEqual([long]);
      // The interval runs from the late answer, not from the limit: 29,999 ms after it there is
      // still one request, and one more millisecond brings the second.
      await vi.advanceTimersByTimeAsync(30_000 - 1);
      expect(remote.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(remote.calls).toHaveLength(2);
      await remote.answerLast('getScores', [other]);
      expect(ticker.games).toEqual([other]);

      // No time passes between this signal and the check, so the third request must start
      // synchronously.
      for (const listener of listeners) listener(true);
      expect(remote.calls).toHaveLength(3);
    });
  });

  it('colours the flag stripes from entries 0 to 2 and leaves missing ones uncoloured', async () => {
    const { root } = await showTicker([gameSummary({ teamOneColors: ['red', 'white', 'navy', 'gold'], teamTwoColors: ['blue'] })]);
    // Reads the stripes by their custom property names; a property that was not set reads as an
    // empty string. The fourth colour, gold, has no stripe to go to.
    const flags = [...root.querySelectorAll<HTMLElement>('.team-flag--ticker')].map((flag) =>
      FLAG_STRIPES.map((name) => flag.style.getPropertyValue(name)),
    );
    expect(flags).toEqual([
      ['red', 'white', 'navy'],
      ['blue', '', ''],
    ]);
  });

  it('keeps a colour text from adding style rules of its own', async () => {
    // Pasted into a style attribute as it is, the part after the semicolon would become a
    // declaration and `display` would read "none".
    const { root } = await showTicker([gameSummary({ teamOneColors: ['red; display: none'] })]);
    expect(root.querySelector<HTMLElement>('.team-flag--ticker')?.style.display).toBe('');
  });

  it('shows a name or a score that holds an object or a list as empty', async () => {
    // `other` is there to make a strip, so the abbreviation is what gets drawn. The 0 on the
    // second side shows that only unusable values turn empty, not falsy ones.
    const { root } = await showTicker([gameSummary({ teamOneAbbr: { a: 1 } as never, teamOneScore: [1, 2] as never, teamTwoScore: 0 }), other]);
    expect([...root.querySelectorAll('.team')].map((team) => team.textContent?.trim()).slice(0, 2)).toEqual(['', 'SHA 0']);
  });
});

describe('what the ticker announces', () => {
  const before = [gameSummary({ id: 1 }), gameSummary({ id: 2, teamOne: 'Eels', teamTwo: 'Hawks', teamOneScore: 4, teamTwoScore: 0 })];
  // Games are matched by id and compared by score, not by object: the copies in the second row are
  // new objects yet say nothing. In the third, Hawks go from 0 to 6, so only that game is read
  // out. Id 3 has no earlier score to compare with.
  it.each<[string, ReturnType<typeof gameSummary>[], ReturnType<typeof gameSummary>[], string]>([
    ['nothing on the first answer', [], before, ''],
    ['nothing when no score changed', before, before.map((game) => ({ ...game })), ''],
    ['the game whose score changed', before, [before[0], { ...before[1], teamTwoScore: 6 }], 'Eels 4, Hawks 6'],
    ['each game that changed', before, [{ ...before[0], teamOneScore: 16 }, { ...before[1], teamOneScore: 10 }], 'Dragons 16, Sharks 8. Eels 10, Hawks 0'],
    ['nothing for a game new to the list', before, [...before, gameSummary({ id: 3 })], ''],
  ])('%s', (_, was, now, said) => {
    expect(scoreChanges(was, now)).toBe(said);
  });
});
