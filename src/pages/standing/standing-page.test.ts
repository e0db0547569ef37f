/*
 * Drives the standings screen through its first entry, later entries, the tournament picker and
 * loads that go wrong. Requests go to a Remote and stay open until the test answers or fails them
 * by name, so each test decides the order of arrival and can look at the page in between. The
 * first entry has to run before the initial answers are given, because it sends the request they
 * begin with. The group for later entries does both and then clears the recorded calls, so its
 * tests see only their own effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/config';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { reportError } from '../../core/errors';
import type { Id, StandingsGroup, Tournament } from '../../services/records';
import { UnexpectedAnswer } from '../../services/shapes';
import { fakeActionSheets, fakeLoading, fakeSessions, fakeSlider, fakeTracker } from '../../testing/fakes';
import { flush, Remote } from '../../testing/remote';
import { StandingPage } from './standing-page';

// Lets the tests check which failures are reported, and that an abandoned load is not.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

/**
 * Id 3 serves as the default and 5 as the other pick. Several tests compare with toBe, so they
 * rely on the page keeping these very objects.
 */
const list: Tournament[] = [
  { id: 3, title: 'Open Men' },
  { id: 5, title: "Women's" },
];
/**
 * Makes a fresh group at each call. The round name tells the answers apart: 'Semi Finals' marks
 * the first load and 'Final' a switch.
 */
const winners = (roundName = 'Semi Finals'): StandingsGroup => ({ roundName, teams: [{ team: 'Dragons' }, { team: 'Sharks' }] });
const losers: StandingsGroup[] = [{ roundName: 'Pool A', teams: [{ team: 'Eels' }] }];

/**
 * Builds the page with its fakes; a session of 0 means that no tournament has been picked. The
 * page is not entered yet, so a test can still change the Remote or look at the untouched state.
 */
function setUp(session: Id = 0) {
  const remote = new Remote();
  const { overlays, loading } = fakeLoading();
  const { sheets, actionSheets } = fakeActionSheets();
  const sessions = fakeSessions(session);
  const tracker = fakeTracker();
  const page = new StandingPage(
    actionSheets,
    loading,
    {
      // These sources pass their arguments on, so the log reads like 'getCurrentWinners(3)', and
      // hand over the signal, so a test can see whether a request was aborted.
      getDefaultTournament: (signal) => remote.request('getDefaultTournament', [], signal),
      getAllTournaments: (signal) => remote.request('getAllTournaments', [], signal),
    },
    {
      getCurrentWinners: (id, signal) => remote.request('getCurrentWinners', [id], signal),
      getCurrentLosers: (id, signal) => remote.request('getCurrentLosers', [id], signal),
    },
    sessions,
    tracker,
  );
  // The header slider is kept in a variable so that tests can check whether the page was sent back
  // to its first slide.
  const header = fakeSlider(1);
  page.sliders.adopt(header, fakeSlider(1));
  /** The first entry as the navigation layer drives it. */
  const enterFirst = async () => {
    page.mayEnter();
    page.willEnter();
    await flush();
  };
  /** Answers the initial load: default id, then the three requests. */
  const answerInitial = async (defaultId: Id = 3) => {
    // Must come first: the page sends the other requests of its first load only once it has the
    // default id.
    await remote.answer('getDefaultTournament', defaultId);
    await remote.answer('getCurrentWinners', winners());
    await remote.answer('getCurrentLosers', losers);
    await remote.answer('getAllTournaments', list);
  };
  return { page, remote, overlays, sheets, sessions, tracker, header, enterFirst, answerInitial };
}

describe('StandingPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('first entry', () => {
    it('with no tournament picked asks for the default, then its standings and the list, under one overlay', async () => {
      const { page, remote, overlays, tracker, enterFirst } = setUp(0);
      await enterFirst();
      // Nothing else goes out yet, because the standings need an id to ask for.
      expect(remote.log).toEqual(['getDefaultTournament()']);
      expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 0 });
      expect(tracker.trackView).toHaveBeenCalledWith(constants.GA_STANDING);

      await remote.answer('getDefaultTournament', 3);
      expect(remote.log).toEqual([
        'getDefaultTournament()',
        'getCurrentWinners(3)',
        'getCurrentLosers(3)',
        'getAllTournaments()',
      ]);
      await remote.answer('getCurrentWinners', winners());
      await remote.answer('getCurrentLosers', losers);
      // Two of the three answers are in and still nothing shows: the first load applies its
      // results together, after the last one.
      expect(page.standingTeams).toEqual([]);
      expect(overlays.dismissed).toBe(0);

      await remote.answer('getAllTournaments', list);
      // Identity, not just equal content: the page takes over the entry of the list that has the
      // default id.
      expect(page.tournament).toBe(list[0]);
      expect(page.currentRound).toBe('Semi Finals');
      expect(page.standingTeams.map((entry) => entry.team)).toEqual(['Dragons', 'Sharks']);
      expect(page.eliminatedTeams).toEqual(losers);
      expect(page.tournamentLookup).toEqual(list);
      expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
    });

    it('after a pick on another screen shows that tournament, asking its standings twice and closing both overlays', async () => {
      const { page, remote, overlays, enterFirst, answerInitial } = setUp(5);
      await enterFirst();
      // The reset from will-enter goes out at once; the first load waits for the default.
      expect(remote.log).toEqual(['getDefaultTournament()', 'getCurrentWinners(5)', 'getCurrentLosers(5)']);
      // One overlay belongs to the first load and one to the switch that will-enter started.
      expect(overlays.created).toBe(2);

      // Only the switch has asked for standings so far, so these two answers go to it. The first
      // load's own pair goes out after the default id arrives and is answered by answerInitial.
      await remote.answer('getCurrentWinners', winners('Final'));
      await remote.answer('getCurrentLosers', []);
      await answerInitial(3);
      expect(remote.log.filter((entry) => entry === 'getCurrentWinners(5)')).toHaveLength(2);
      // The default id 3 arrives, but the session's pick of 5 takes precedence over it.
      expect(remote.log).not.toContain('getCurrentWinners(3)');
      expect(page.tournament).toEqual({ id: 5, title: "Women's" });
      expect(overlays).toEqual({ created: 2, presented: 2, dismissed: 2 });
    });

    it('keeps the picked title when its first load answers before the switch from will-enter', async () => {
      const { page, remote, enterFirst } = setUp(5);
      await enterFirst();
      await remote.answer('getDefaultTournament', 3);
      // Two requests for the same winners are open now. The newest belongs to the first load, so
      // answerLast settles that one and leaves the switch waiting.
      await remote.answerLast('getCurrentWinners', winners());
      await remote.answerLast('getCurrentLosers', losers);
      await remote.answer('getAllTournaments', list);
      expect(page.tournament.title).toBe("Women's");
      await remote.answer('getCurrentWinners', winners('Final'));
      await remote.answer('getCurrentLosers', []);
      // The switch's answer comes last and still replaces the round, while the title stays as it
      // was.
      expect([page.tournament.title, page.currentRound]).toEqual(["Women's", 'Final']);
    });

    it('keeps the title empty when the default id is of another JSON type than the list ids', async () => {
      const { page, enterFirst, answerInitial } = setUp(0);
      await enterFirst();
      // The text '3' is not strictly equal to the number 3, so no list entry matches and the
      // tournament keeps only its id. The standings still appear, since they do not depend on the
      // match.
      await answerInitial('3' as Id);
      expect(page.tournament).toEqual({ id: '3' });
      expect(page.tournament.title).toBeUndefined();
      expect(page.standingTeams).toHaveLength(2);
      expect(page.eliminatedTeams).toEqual(losers);
    });

    it('does not mutate a record the empty tournament was shared with', async () => {
      const { page, enterFirst, answerInitial } = setUp(0);
      // Keeps hold of the object from before the load. Had the page written the id into it, the
      // check at the end would find { id: 3 } or more.
      const before = page.tournament;
      await enterFirst();
      await answerInitial(3);
      expect(before).toEqual({});
    });
  });

  describe('later entries', () => {
    // Brings the page to the state where tournament 3 is on show, then clears the requests,
    // overlay counts and views.
    async function shown(session: Id = 0) {
      const env = setUp(session);
      await env.enterFirst();
      await env.answerInitial(3);
      // The log follows this array, so emptying it makes the log start empty as well.
      env.remote.calls.length = 0;
      env.overlays.created = 0;
      env.overlays.dismissed = 0;
      env.tracker.trackView.mockClear();
      return env;
    }

    // Three sessions that ask for no change. The text '0' is among them because it has to count as
    // no pick, just like the number.
    it.each<[string, Id]>([
      ['no pick', 0],
      ['a pick loosely equal to 0', '0'],
      ['the tournament on show', 3],
    ])('with %s make no request and show no overlay', async (_case, session) => {
      const { page, remote, overlays, sessions, tracker, header } = await shown();
      // Changing the session's value directly plays the part of a pick made on another screen.
      sessions.value = session;
      page.willEnter();
      await flush();
      // The view is recorded at every entry, also when nothing has to be loaded.
      expect(tracker.trackView).toHaveBeenCalledWith(constants.GA_STANDING);
      expect(remote.log).toEqual([]);
      expect(overlays.created).toBe(0);
      expect(header.slideTo).not.toHaveBeenCalled();
    });

    it('after a pick elsewhere changes the title at once, then the lists, then returns to slide 0 without animation', async () => {
      const { page, remote, overlays, sessions, header } = await shown();
      sessions.value = 5;
      page.willEnter();
      await flush();
      // The title can change before any answer because the list is already known; the round stays
      // the old one until the new standings are in.
      expect(page.tournament.title).toBe("Women's");
      expect(page.currentRound).toBe('Semi Finals');
      expect(remote.log).toEqual(['getCurrentWinners(5)', 'getCurrentLosers(5)']);
      expect(overlays.created).toBe(1);

      await remote.answer('getCurrentWinners', { roundName: 'Final', teams: [] });
      // The winners alone are not applied. Showing them now would put the new round beside the
      // eliminated teams of the old tournament.
      expect(page.currentRound).toBe('Semi Finals');
      await remote.answer('getCurrentLosers', []);
      expect(page.currentRound).toBe('Final');
      expect(page.standingTeams).toEqual([]);
      expect(page.eliminatedTeams).toEqual([]);
      // The first 0 is the slide and the second the duration, which is why the return is not
      // animated.
      expect(header.slideTo).toHaveBeenCalledWith(0, 0);
      expect(overlays.dismissed).toBe(1);
    });

    it('shows no title for a session tournament missing from the list, and asks nothing for it at the next entry', async () => {
      const { page, remote, overlays, sessions } = await shown();
      sessions.value = 9;
      page.willEnter();
      await flush();
      // Id 9 has no entry in the list, so the tournament holds the id alone and the old title is
      // gone.
      expect(page.tournament).toEqual({ id: 9 });
      await remote.answer('getCurrentWinners', winners('Final'));
      await remote.answer('getCurrentLosers', []);
      expect([page.tournament.title, page.currentRound]).toEqual([undefined, 'Final']);
      // The session and the tournament on show now agree on 9, so this entry adds no request and
      // no overlay to those of the first.
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getCurrentWinners(9)', 'getCurrentLosers(9)']);
      expect(overlays.created).toBe(1);
    });
  });

  describe('tournament picker', () => {
    it('offers one button per tournament by title, then Cancel, under its heading', async () => {
      const { page, enterFirst, answerInitial, sheets } = setUp(0);
      // Before the list has arrived, the picker can offer nothing but Cancel.
      expect(page.setActionSheetButtons()).toEqual([{ text: 'Cancel', role: 'cancel' }]);
      await enterFirst();
      await answerInitial(3);
      await page.showActionSheet();
      expect(sheets[0].header).toBe('Select a Tournament');
      // Compares text and role only, since the handlers are functions and would not match by
      // content.
      expect(sheets[0].buttons.map((button) => [button.text, button.role])).toEqual([
        ['Open Men', undefined],
        ["Women's", undefined],
        ['Cancel', 'cancel'],
      ]);
    });

    it('on the tournament already shown records the view and sets the session, and nothing else', async () => {
      const { page, remote, overlays, sessions, tracker, header, enterFirst, answerInitial } = setUp(0);
      await enterFirst();
      await answerInitial(3);
      // Four requests have been made by now: the default id, the winners, the losers and the list.
      // The count must not grow.
      const requests = remote.calls.length;
      // Calls the handler directly, in place of a tap in the sheet. Buttons follow the order of
      // the list, so index 0 is 'Open Men' and index 1 is "Women's".
      page.setActionSheetButtons()[0].handler?.();
      await flush();
      expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_TOURNAMENT}Open Men`);
      expect(sessions.setSessionTournament).toHaveBeenCalledWith(3);
      expect(remote.calls).toHaveLength(requests);
      // The single overlay is the one from the first load.
      expect(overlays.created).toBe(1);
      expect(header.slideTo).not.toHaveBeenCalled();
    });

    it('on another tournament records the view, switches the screen and sets the session', async () => {
      const { page, remote, sessions, tracker, enterFirst, answerInitial } = setUp(0);
      await enterFirst();
      await answerInitial(3);
      page.setActionSheetButtons()[1].handler?.();
      await flush();
      expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_TOURNAMENT}Women's`);
      expect(page.tournament.id).toBe(5);
      expect(sessions.value).toBe(5);
      // Looks at the last two entries only, because the log still holds the requests of the first
      // load.
      expect(remote.log.slice(-2)).toEqual(['getCurrentWinners(5)', 'getCurrentLosers(5)']);
    });
  });

  describe('loads that do not answer', () => {
    beforeEach(() => {
      // This group checks the number of reports, so calls from earlier tests must not be counted.
      vi.mocked(reportError).mockClear();
    });

    it('closes the overlay of a failing load, keeps the lists and reports the failure', async () => {
      const { page, remote, overlays, enterFirst } = setUp(0);
      await enterFirst();
      const failure = new Error('GET /tournaments/0 failed with HTTP status 500');
      await remote.fail('getDefaultTournament', failure);
      expect(overlays.dismissed).toBe(1);
      // A failure of the first request leaves the page as it was built, without a half-filled
      // tournament.
      expect(page.tournament).toEqual({});
      expect(page.standingTeams).toEqual([]);
      expect(reportError).toHaveBeenCalledWith(failure);
    });

    // An abort can show itself in two ways, and each has its own risk: a rejection could be
    // reported as a failure, and an answer that comes all the same could be applied to a page the
    // user has left.
    it.each([
      ['fail with the abort', true],
      ['answer anyway', false],
    ])('abandons what is pending on leaving, where requests %s: overlay closed, nothing applied, nothing reported', async (_case, rejectOnAbort) => {
      const { page, remote, overlays, enterFirst } = setUp(0);
      remote.rejectOnAbort = rejectOnAbort;
      await enterFirst();
      await remote.answer('getDefaultTournament', 3);
      page.mayLeave();
      await flush();
      // This covers each request made so far, including the one for the default id, which had
      // already been answered.
      expect(remote.calls.every((call) => call.signal?.aborted)).toBe(true);
      expect(overlays.dismissed).toBe(1);

      await remote.answer('getCurrentWinners', winners());
      await remote.answer('getCurrentLosers', losers);
      await remote.answer('getAllTournaments', list);
      expect(page.standingTeams).toEqual([]);
      expect(page.tournamentLookup).toEqual([]);
      expect(reportError).not.toHaveBeenCalled();

      // Leaving must not spoil later loads: a new one gets a signal of its own that is not
      // aborted. It is not awaited because its answers are never given.
      void page.resetTournament(5);
      await flush();
      expect(remote.calls.at(-1)?.signal?.aborted).toBe(false);
    });

    it('tries the first load again at each entry until it has been shown, so the picker gets its list', async () => {
      const { page, remote, overlays, sheets, enterFirst } = setUp(0);
      await enterFirst();
      await remote.fail('getDefaultTournament', new Error('HTTP status 500'));
      expect(overlays.dismissed).toBe(1);

      // With no pick in the session an entry would normally ask for nothing; it asks here because
      // the first load has not been shown yet.
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getDefaultTournament()', 'getDefaultTournament()']);
      await remote.answer('getDefaultTournament', 3);
      await remote.answer('getCurrentWinners', winners());
      await remote.answer('getCurrentLosers', losers);
      await remote.answer('getAllTournaments', list);
      expect(page.tournament.title).toBe('Open Men');
      await page.showActionSheet();
      // Two tournaments and Cancel, which shows that the second attempt also brought the list.
      expect(sheets[0].buttons).toHaveLength(3);

      page.willEnter();
      await flush();
      // The third entry adds no request, since the first load has been shown by then.
      expect(remote.log.filter((entry) => entry === 'getDefaultTournament()')).toHaveLength(2);
    });

    it('starts the first load afresh at the next entry once a hung answer ran out of time', async () => {
      // Must come before the first entry, so that the time limit is set on the clock the test
      // controls.
      vi.useFakeTimers();
      const { page, remote, enterFirst } = setUp(0);
      await enterFirst();
      // An entry during a load that is still waiting must not start a second one, so the log keeps
      // its single request.
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getDefaultTournament()']);

      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getDefaultTournament()', 'getDefaultTournament()']);
      // The wait was given up, not the request: its answer may still come.
      expect(remote.calls[0].signal?.aborted).toBe(false);
    });

    it.each<[string, 'fail' | 'hang']>([
      ['fails', 'fail'],
      ['hangs past the time limit', 'hang'],
    ])('puts the title back when a switch %s, and the next entry tries the switch again', async (_case, outcome) => {
      vi.useFakeTimers();
      const { page, remote, sessions, enterFirst, answerInitial } = setUp(0);
      await enterFirst();
      await answerInitial(3);
      page.setActionSheetButtons()[1].handler?.();
      await flush();
      expect(page.tournament.title).toBe("Women's");

      // One failed request is enough to end the whole switch, although the losers have not been
      // answered.
      if (outcome === 'fail') await remote.fail('getCurrentWinners', new Error('HTTP status 500'));
      else await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      // The title was changed before the answers came, so it has to go back to the earlier list
      // entry; otherwise it would stand above the lists of another tournament.
      expect(page.tournament).toBe(list[0]);
      expect(page.currentRound).toBe('Semi Finals');
      // The session keeps the pick. Since 5 then differs from the 3 on show, the next entry sees a
      // change and tries again.
      expect(sessions.value).toBe(5);

      page.willEnter();
      await flush();
      expect(remote.log.slice(-2)).toEqual(['getCurrentWinners(5)', 'getCurrentLosers(5)']);
      // After a hang the first pair of requests is still open, so the answers have to go to the
      // newest pair.
      await remote.answerLast('getCurrentWinners', winners('Final'));
      await remote.answerLast('getCurrentLosers', []);
      expect(page.tournament).toBe(list[1]);
      expect(page.currentRound).toBe('Final');
    });

    // A service refuses an answer of the wrong kind (a default id that is null, losers that are an object).
    it.each<[string, 'default' | 'winners' | 'losers' | 'list']>([
      ['the default id', 'default'],
      ['the winners', 'winners'],
      ['the losers', 'losers'],
      ['the tournament list', 'list'],
    ])('counts %s refused as a failed first load: nothing applied, reported, tried again', async (_case, wrong) => {
      const { page, remote, overlays, enterFirst } = setUp(0);
      await enterFirst();
      const refused = new UnexpectedAnswer('the right kind', 'null');
      // Fails the request that the case is about and answers the others normally, so one sequence
      // serves all four cases.
      const answer = (name: string, value: unknown, which: typeof wrong) =>
        which === wrong ? remote.fail(name, refused) : remote.answer(name, value);
      await answer('getDefaultTournament', 3, 'default');
      // Without a default id the page never sends the other three requests, so there would be
      // nothing to answer.
      if (wrong !== 'default') {
        await answer('getCurrentWinners', winners(), 'winners');
        await answer('getCurrentLosers', losers, 'losers');
        await answer('getAllTournaments', list, 'list');
      }
      expect(page.standingTeams).toEqual([]);
      // The list stays empty even in the cases where it arrived in good order, because one refused
      // answer discards the whole first load.
      expect(page.tournamentLookup).toEqual([]);
      expect(overlays.dismissed).toBe(1);
      expect(reportError).toHaveBeenCalledTimes(1);
      page.willEnter();
      await flush();
      expect(remote.log.at(-1)).toBe('getDefaultTournament()');
    });

    it('ends a hung first load at the time limit with the failure line, and Try again brings the standings', async () => {
      vi.useFakeTimers();
      const { page, remote, overlays, enterFirst, answerInitial } = setUp(0);
      await enterFirst();
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      // The load has ended for the user, with the overlay closed and the failure flag set, but the
      // request itself was not aborted.
      expect([overlays.dismissed, page.loadFailed, remote.calls[0].signal?.aborted]).toEqual([1, true, false]);
      page.standings.retry();
      await flush();
      expect(page.loadFailed).toBe(false);
      // Marks the hung request as done by hand, so that the next answer for the default id reaches
      // the request sent by the retry and not the old one.
      remote.calls[0].settled = true;
      await answerInitial(3);
      expect(page.tournament.title).toBe('Open Men');
      // One dismissal came from the time limit and the second from the retry that succeeded.
      expect(overlays.dismissed).toBe(2);
    });
  });
});
