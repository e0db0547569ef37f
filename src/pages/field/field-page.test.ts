// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { constants } from '../../core/config';
import { resetContainer } from '../../core/container';
import { reportError } from '../../core/errors';
import type { Field, FieldDay } from '../../services/records';
import { field, gameSummary } from '../../testing/builders';
import { fakeActionSheets, fakeLoading, fakeNav, fakeNotices, fakeSlider, fakeTracker } from '../../testing/fakes';
import { flush, Remote } from '../../testing/remote';
import type { Locator, PositionAnswer } from '../../platform/geolocation';
import { type FieldMemory, FieldPage, openingDay } from './field-page';

// Vitest lifts this call above the imports, so the page and its helpers get the stub whenever they
// import `reportError`. One stub serves all the tests here, which is why its calls are cleared
// after each of them.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

/**
 * The order matters and is neither by id nor by name. The page first opens on entry 0, id 11, and
 * the picker keeps this order behind "Nearest to me", so a field's button index is its index here
 * plus one: 1 is Marrick Park, 2 Pelican Point, 3 Lindqvist Oval.
 */
const list: Field[] = [
  { id: 11, name: 'Marrick Park No. 1', latitude: -33.29684, longitude: 151.41873 },
  { id: 14, name: 'Pelican Point Reserve', latitude: -33.28841, longitude: 151.44109 },
  { id: 13, name: 'Lindqvist Oval', latitude: -33.31207, longitude: 151.43018 },
];
/**
 * The 14:05 game stands before the 09:00 one on purpose of the row checks: the page draws games in
 * the order received and does not sort them by time.
 */
const saturday: FieldDay = {
  day: 'Saturday 9 January',
  games: [
    gameSummary({ dateTime: '2027-01-09T14:05:00Z', teamOne: 'Stingrays', teamTwo: 'Kestrels', tournament: "Women's" }),
    gameSummary({ dateTime: '2027-01-09T09:00:00Z', teamOne: 'Gulls', teamTwo: 'Hawks', tournament: "Men's Open" }),
  ],
};
/**
 * Five past midnight in UTC sits at the edge of the date. Read in a zone behind UTC it would fall
 * on 9 January, so this game shows whether the date and the time "12:05am" are taken from the UTC
 * value.
 */
const sunday: FieldDay = {
  day: 'Sunday 10 January',
  games: [gameSummary({ dateTime: '2027-01-10T00:05:00Z', tournament: 'Under 16s' })],
};
const marrick = field({ id: 11, name: 'Marrick Park No. 1', days: [saturday, sunday] });
const pelican = field({ id: 14, name: 'Pelican Point Reserve', days: [{ day: 'Saturday 9 January', games: [] }] });

/**
 * A string goes out as it is, which lets a case send malformed JSON; anything else is serialised
 * first. A response body can be read only once, so each answer needs a new `Response`.
 */
const listResponse = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body));

/** The notices the screen showed in the latest set-up. */
let notices: string[] = [];
const lastNotice = () => notices.at(-1) ?? '';

/**
 * The default `memory` is a new object for each call. Without it `FieldPage` would fall back to
 * its module-wide `lastShown`, and a field remembered in one test would decide what the next one
 * opens on. Pass the same object twice to imitate a reopened page.
 */
async function setUp({ adopt = true, locator, memory = {} }: { adopt?: boolean; locator?: Locator; memory?: FieldMemory } = {}) {
  const remote = new Remote();
  const fake = fakeNotices();
  notices = fake.shown;
  resetContainer();
  const { overlays, loading } = fakeLoading();
  const { sheets, actionSheets } = fakeActionSheets();
  const tracker = fakeTracker();
  const page = new FieldPage(
    actionSheets,
    loading,
    fakeNav(),
    {
      getFields: (signal) => remote.request('getFields', [], signal),
      getField: (id, signal) => remote.request('getField', [id], signal),
    },
    tracker,
    fake.notices,
    undefined,
    locator,
    memory,
  );
  const header = fakeSlider();
  const body = fakeSlider();
  // The fakes are adopted before the page is connected, so jumps made after the first field is
  // drawn already reach them. With `adopt: false` the page draws without sliders until `loaded()`
  // runs.
  if (adopt) page.sliders.adopt(header, body);
  // Connecting the page starts Lit's rendering, and `showNearest` also depends on it: a position
  // that arrives while the page is not connected is ignored.
  document.body.append(page);
  await page.updateComplete;
  // Both hooks run in this order, as at a real entry. `mayEnter` starts the load; `willEnter` then
  // marks a view as due and calls `retry` too, which does nothing because the load is pending. The
  // result is one request, not two.
  const enterFirst = async () => {
    page.mayEnter();
    page.willEnter();
    await flush();
  };
  /** Answers the first load: the list, then the first field. */
  const answerFirst = async (shown: Field = marrick) => {
    // The list has to be answered first, because the page asks for a field only when it knows the
    // id of the list's first entry.
    await remote.answer('getFields', listResponse(list));
    await remote.answer('getField', shown);
    await page.updateComplete;
  };
  return { page, remote, overlays, sheets, tracker, header, body, memory, enterFirst, answerFirst };
}

const title = (page: FieldPage) => page.querySelector('ion-title')!.textContent;
const dayTitles = (page: FieldPage) => [...page.querySelectorAll('.slide-title')].map((el) => el.textContent);
/**
 * Reads one day's rows as lists of cell texts. The selector leaves out the hidden word "versus"
 * and the wrapper `game-row__other`, whose text would repeat the cells nested in it. Five cells
 * remain: time, first team, "VS", second team, competition.
 */
const rows = (page: FieldPage, day: number) =>
  [...page.querySelectorAll('.slides-body .swiper-slide')[day].querySelectorAll('.game-row')].map((row) =>
    [...row.querySelectorAll('span:not(.visually-hidden, .game-row__other)')].map((cell) => cell.textContent),
  );

describe('openingDay', () => {
  const days = [saturday, sunday];
  // The dates are built from local parts, with months counted from 0, because `openingDay` takes
  // today from the phone's calendar. At 00:30 on the 10th in a zone ahead of UTC, the UTC date is
  // still the 9th; using that for today would give index 0 instead of 1.
  it.each([
    ['the day of a game today', new Date(2027, 0, 10, 9, 30), 1],
    ['today even in the small hours, when UTC is still yesterday', new Date(2027, 0, 10, 0, 30), 1],
    ['the first day when the field does not play today', new Date(2027, 0, 12, 9), 0],
    ['the first day before the carnival', new Date(2026, 11, 1), 0],
  ])('is %s', (_case, now, expected) => {
    expect(openingDay(days, now)).toBe(expected);
  });

  it('is 0 for a field without days, and skips unreadable times', () => {
    // No day matches in an empty list, so `findIndex` returns -1, which is raised to 0.
    expect(openingDay([], new Date(2027, 0, 10))).toBe(0);
    // "soon" parses to an invalid date, on which `toISOString` would throw. The check for NaN
    // comes first, so the game merely fails to match and the search goes on to Sunday at index 1.
    expect(openingDay([{ day: 'x', games: [gameSummary({ dateTime: 'soon' })] }, sunday], new Date(2027, 0, 10))).toBe(1);
  });
});

describe('FieldPage', () => {
  // Emptying the body disconnects the page, the cleared stub lets the next test count reports from
  // zero, and real timers return even when a test that faked them has failed.
  afterEach(() => {
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
    vi.useRealTimers();
  });

  it('shows the first field of the list, a page per day, under one overlay', async () => {
    const { page, remote, overlays, tracker, enterFirst, answerFirst } = await setUp();
    await enterFirst();
    expect(title(page)).toBe('');
    expect(dayTitles(page)).toEqual([]);
    expect(remote.log).toEqual(['getFields()']);
    // The list and the field are fetched inside a single run of `timetable`, so the overlay
    // created here also covers the second request and is dismissed once, after the field has come.
    expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 0 });

    await answerFirst();
    expect(remote.log).toEqual(['getFields()', 'getField(11)']);
    expect(title(page)).toBe('Marrick Park No. 1');
    expect(dayTitles(page)).toEqual(['Saturday 9 January', 'Sunday 10 January']);
    expect(rows(page, 0)).toEqual([
      ['2:05pm', 'Stingrays', 'VS', 'Kestrels', 'WMN'],
      ['9:00am', 'Gulls', 'VS', 'Hawks', 'MEN'],
    ]);
    expect(rows(page, 1)).toEqual([['12:05am', 'Dragons', 'VS', 'Sharks', 'UND']]);
    expect(overlays.dismissed).toBe(1);
    expect(tracker.trackView.mock.calls).toEqual([[`${constants.GA_FIELD}Marrick Park No. 1`]]);
  });

  it("opens on today's day, without animation", async () => {
    // Only `Date` is faked. Timers stay real, so waiting for pending work goes on as usual while
    // the page takes 10 January as today.
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 11), toFake: ['Date'] });
    const { header, body, enterFirst, answerFirst } = await setUp();
    await enterFirst();
    await answerFirst();
    expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
    expect(body.slideTo).toHaveBeenLastCalledWith(1, 0, false);
  });

  it("opens on today's day when the field comes before the sliders do", async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 11), toFake: ['Date'] });
    const { page, enterFirst, answerFirst } = await setUp({ adopt: false });
    await enterFirst();
    await answerFirst();
    const header = fakeSlider();
    const body = fakeSlider();
    // `loaded()` attaches the sliders and then jumps if `shownIndex` is not 0. The earlier draw
    // has already set it to 1 although no slider was there to move, so handing over the fakes
    // inside `attach` is enough for them to receive the jump.
    vi.spyOn(page.sliders, 'attach').mockImplementation(() => page.sliders.adopt(header, body));
    page.loaded();
    expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
    expect(body.slideTo).toHaveBeenLastCalledWith(1, 0, false);
  });

  it.each<[string, Field, string[], number[]]>([
    ['without days: both sliders empty, the title still shown', field({ name: 'Saltbush Fields', days: [] }), [], []],
    ['with a day without games: its title, and an empty page', pelican, ['Saturday 9 January'], [0]],
  ])('a field %s', async (_case, shown, titles, rowCounts) => {
    const { page, enterFirst, answerFirst } = await setUp();
    await enterFirst();
    await answerFirst(shown);
    expect(title(page)).toBe(shown.name);
    expect(dayTitles(page)).toEqual(titles);
    expect(page.querySelectorAll('.slides-body .swiper-slide')).toHaveLength(titles.length);
    // Only the positions in `rowCounts` are used to look up days; its values are the expected
    // result. For a field without days the array is empty and no slide is looked up.
    expect(rowCounts.map((_count, day) => rows(page, day).length)).toEqual(rowCounts);
  });

  describe('the field picker', () => {
    it('offers the nearest field, then every field by name, then Cancel, under "Select a Field"', async () => {
      const { page, sheets, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      await page.showActionSheet();
      expect(sheets[0].header).toBe('Select a Field');
      expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['Nearest to me', undefined],
        ['Marrick Park No. 1', undefined],
        ['Pelican Point Reserve', undefined],
        ['Lindqvist Oval', undefined],
        ['Cancel', 'cancel'],
      ]);
    });

    it('shows a picked field once it has come: title and days change together', async () => {
      const { page, remote, overlays, tracker, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      page.setActionSheetButtons()[2].handler?.();
      await flush();
      expect(remote.log.at(-1)).toBe('getField(14)');
      expect(overlays.created).toBe(2);
      // The old title stays because `field` is assigned only when the answer is applied. Title and
      // days are both drawn from that one property, so they cannot change separately.
      expect(title(page)).toBe('Marrick Park No. 1');

      await remote.answer('getField', pelican);
      await page.updateComplete;
      expect(title(page)).toBe('Pelican Point Reserve');
      expect(dayTitles(page)).toEqual(['Saturday 9 January']);
      expect(overlays.dismissed).toBe(2);
      expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_FIELD}Pelican Point Reserve`);
    });

    it('asks nothing for the field on show', async () => {
      const { page, remote, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      // Button 1 is the field on show. Its handler still counts a pick, which would outdate a
      // position being awaited, but it starts no load because the ids are equal.
      page.setActionSheetButtons()[1].handler?.();
      await flush();
      expect(remote.log).toEqual(['getFields()', 'getField(11)']);
    });

    it('of two picks in a row shows the newest answer so far: the earlier until the later comes, never after it', async () => {
      const { page, remote, enterFirst, answerFirst } = await setUp();
      // With this off, an aborted request can still be answered, which is needed below to deliver
      // an answer after a newer one has been shown.
      remote.rejectOnAbort = false;
      await enterFirst();
      await answerFirst();
      page.setActionSheetButtons()[2].handler?.();
      page.setActionSheetButtons()[3].handler?.();
      await flush();
      expect(remote.log.slice(-2)).toEqual(['getField(14)', 'getField(13)']);
      // Starting a later pick does not abort the earlier one, so its answer may still be shown in
      // the meantime.
      expect(remote.calls.at(-2)?.signal?.aborted).toBe(false);

      await remote.answer('getField', pelican);
      await page.updateComplete;
      expect(title(page)).toBe('Pelican Point Reserve');
      await remote.answer('getField', field({ id: 13, name: 'Lindqvist Oval', days: [sunday] }));
      await page.updateComplete;
      expect(title(page)).toBe('Lindqvist Oval');
      expect(dayTitles(page)).toEqual(['Sunday 10 January']);

      page.setActionSheetButtons()[2].handler?.();
      page.setActionSheetButtons()[1].handler?.();
      await flush();
      // `answerLast` settles the newer request, for field 11, before the older one for 14.
      // Applying it aborts the older request, and the Pelican answer that follows must leave the
      // title alone.
      await remote.answerLast('getField', field({ id: 11, name: 'Marrick Park No. 1', days: [sunday] }));
      expect(remote.calls.at(-2)?.signal?.aborted).toBe(true);
      await remote.answer('getField', pelican);
      await page.updateComplete;
      expect(title(page)).toBe('Marrick Park No. 1');
    });

    it('fetches the list first when it opens before the list has come', async () => {
      const { page, remote, sheets } = await setUp();
      // The promise is held and not awaited yet: it settles only after the list has been answered,
      // so awaiting it here would never end.
      const opened = page.showActionSheet();
      await flush();
      expect(remote.log).toEqual(['getFields()']);
      await remote.answer('getFields', listResponse(list));
      await opened;
      expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Nearest to me', 'Marrick Park No. 1', 'Pelican Point Reserve', 'Lindqvist Oval', 'Cancel']);
    });
  });

  describe('pulled to refresh', () => {
    it('asks again for the field on show, with no overlay and no view, and stays on the day on show', async () => {
      const { page, remote, overlays, tracker, header, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      // The fake does not move by itself, so the index is set by hand and `slideDidChange` reads
      // it as a finished swipe would make it do.
      header.activeIndex = 1;
      page.slideDidChange();
      const views = tracker.trackView.mock.calls.length;
      const refreshed = page.refresh();
      expect(remote.log.at(-1)).toBe('getField(11)');
      // The id must stay 11, since a refresh refuses any other record. There are still two days,
      // so the day kept is min(1, 2 - 1) = 1; had the new timetable only one day, the page would
      // move to 0.
      const later = field({ ...marrick, days: [saturday, { ...sunday, games: [...(sunday.games ?? []), gameSummary()] }] });
      await remote.answer('getField', later);
      await expect(refreshed).resolves.toBe('ready');
      await page.updateComplete;
      expect(rows(page, 1)).toHaveLength(2);
      expect(page.currentDay).toBe(1);
      expect(header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
      expect(overlays.created).toBe(1);
      expect(tracker.trackView).toHaveBeenCalledTimes(views);
    });

    it('keeps the field on show when the refresh fails, and asks nothing while a load is on its way', async () => {
      const { page, remote, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      // No field has an id yet and the first load is still pending, so there is nothing to
      // refresh. The log at the end shows that neither dropped call sent a request.
      await expect(page.refresh()).resolves.toBe('dropped');
      await answerFirst();
      const refreshed = page.refresh();
      await expect(page.refresh()).resolves.toBe('dropped');
      await remote.fail('getField', new Error('GET /api/venues/11 failed with HTTP status 503'));
      await expect(refreshed).resolves.toBe('failed');
      await page.updateComplete;
      expect(title(page)).toBe('Marrick Park No. 1');
      expect(page.loadFailed).toBe(false);
      expect(remote.log).toEqual(['getFields()', 'getField(11)', 'getField(11)']);
    });

    // The id asked for is 11. The empty record has none and Pelican Point has 14, so both fail the
    // comparison before anything is assigned to `field`.
    it.each<[string, unknown]>([
      ['an empty record', {}],
      ["another field's timetable", pelican],
    ])('keeps the field on show when the refresh answers %s', async (_, answer) => {
      const { page, remote, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      const refreshed = page.refresh();
      await remote.answer('getField', answer);
      await expect(refreshed).resolves.toBe('failed');
      await page.updateComplete;
      expect(title(page)).toBe('Marrick Park No. 1');
    });
  });

  describe('the nearest field', () => {
    // About 0.0001 degrees of latitude and 0.0002 of longitude from Pelican Point, against roughly
    // 0.008 and 0.022 from Marrick Park, so the choice does not hang on rounding.
    const nearPelican: PositionAnswer = { position: { latitude: -33.2885, longitude: 151.4409 } };

    it('shows the field nearest to one position asked at the tap', async () => {
      const locate = vi.fn(async () => nearPelican);
      const { page, remote, sheets, enterFirst, answerFirst } = await setUp({ locator: { locate } });
      await enterFirst();
      await answerFirst();
      await page.showActionSheet();
      expect(locate).not.toHaveBeenCalled();
      sheets[0].buttons[0].handler?.();
      await flush();
      expect(locate).toHaveBeenCalledTimes(1);
      expect(remote.log.at(-1)).toBe('getField(14)');
      await remote.answer('getField', pelican);
      await page.updateComplete;
      expect(title(page)).toBe('Pelican Point Reserve');
      expect(lastNotice()).toBe('');
    });

    // Latitude 200 lies outside the range of -90 to 90, so a position that was delivered is still
    // treated as unavailable. The undefined answer stands for a page built without a locator,
    // which gives the same notice.
    it.each<[string, PositionAnswer | undefined, string]>([
      ['refused', { failed: 'refused' }, 'The nearest field needs your location, which was not allowed.'],
      ['off the globe', { position: { latitude: 200, longitude: 151.44 } }, 'Your location is not available right now.'],
      ['unavailable', { failed: 'unavailable' }, 'Your location is not available right now.'],
      ['slow', { failed: 'slow' }, 'Finding your location took too long.'],
      ['not offered by the phone', undefined, 'Your location is not available right now.'],
    ])('says so when the position is %s, and changes nothing else', async (_, answer, notice) => {
      const locator = answer && { locate: async () => answer };
      const { page, remote, enterFirst, answerFirst } = await setUp({ locator });
      await enterFirst();
      await answerFirst();
      await page.showNearest();
      expect(lastNotice()).toBe(notice);
      expect(remote.log).toEqual(['getFields()', 'getField(11)']);
      expect(title(page)).toBe('Marrick Park No. 1');
    });

    it('says so when no field has a position', async () => {
      const { page, remote, enterFirst } = await setUp({ locator: { locate: async () => nearPelican } });
      await enterFirst();
      // Dropping the coordinates leaves `nearestField` no candidate. The page still shows Marrick
      // Park, since what is on show comes from `getField` and not from the list.
      await remote.answer('getFields', listResponse(list.map(({ id, name }) => ({ id, name }))));
      await remote.answer('getField', marrick);
      await page.showNearest();
      expect(lastNotice()).toBe('No field has a location to compare with yours.');
      expect(remote.log).toEqual(['getFields()', 'getField(11)']);
    });

    it('asks nothing when the nearest field is the one on show', async () => {
      const nearMarrick: PositionAnswer = { position: { latitude: -33.2968, longitude: 151.4187 } };
      const { page, remote, enterFirst, answerFirst } = await setUp({ locator: { locate: async () => nearMarrick } });
      await enterFirst();
      await answerFirst();
      await page.showNearest();
      expect(remote.log).toEqual(['getFields()', 'getField(11)']);
      expect(lastNotice()).toBe('');
    });

    it('lets a field picked while the position is on its way win', async () => {
      let answer: (value: PositionAnswer) => void = () => undefined;
      // The executor runs as soon as `locate` is called, and `showNearest` calls it before its
      // first wait, so `answer` is already the real resolver when it is used below.
      const locator: Locator = { locate: () => new Promise((resolve) => (answer = resolve)) };
      const { page, remote, enterFirst, answerFirst } = await setUp({ locator });
      await enterFirst();
      await answerFirst();
      const nearest = page.showNearest();
      // `showNearest` took pick number 1 and this tap raises the counter to 2. When the position
      // arrives the numbers differ, so it is dropped without a request or a notice.
      page.setActionSheetButtons()[3].handler?.();
      answer(nearPelican);
      await nearest;
      await flush();
      expect(remote.log.slice(2)).toEqual(['getField(13)']);
    });
  });

  describe('loads that do not answer', () => {
    it.each([
      ['fails', (remote: Remote) => remote.fail('getFields', new Error('GET /api/venues failed with HTTP status 500'))],
      ['is not a list', (remote: Remote) => remote.answer('getFields', listResponse({ id: 11 }))],
      ['is not JSON', (remote: Remote) => remote.answer('getFields', listResponse('{not json'))],
    ])('when the list %s: overlay closed, screen empty, failure reported, the next entry tries again', async (_case, answer) => {
      const { page, remote, overlays, enterFirst } = await setUp();
      await enterFirst();
      await answer(remote);
      expect(overlays.dismissed).toBe(1);
      expect(title(page)).toBe('');
      expect(reportError).toHaveBeenCalledTimes(1);

      // None of these cases stored a list, since `fieldLookup` is set only after decoding
      // succeeds. The new entry therefore begins with `getFields` again.
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getFields()', 'getFields()']);
    });

    it('keeps the field on show, title and days, when a pick fails', async () => {
      const { page, remote, overlays, enterFirst, answerFirst } = await setUp();
      await enterFirst();
      await answerFirst();
      page.setActionSheetButtons()[2].handler?.();
      await flush();
      await remote.fail('getField', new Error('GET /api/venues/14 failed with HTTP status 500'));
      await page.updateComplete;
      expect(title(page)).toBe('Marrick Park No. 1');
      expect(dayTitles(page)).toHaveLength(2);
      expect(overlays.dismissed).toBe(2);
    });

    it('abandons what is pending on leaving: overlay closed, nothing applied, nothing reported', async () => {
      const { page, remote, overlays, enterFirst } = await setUp();
      remote.rejectOnAbort = false;
      await enterFirst();
      // Answering the list moves the load on to its second request, so leaving happens while
      // `getField` is pending. The answer given after `mayLeave` must then find nothing to apply
      // to.
      await remote.answer('getFields', listResponse(list));
      page.mayLeave();
      await flush();
      expect(overlays.dismissed).toBe(1);
      await remote.answer('getField', marrick);
      await page.updateComplete;
      expect(title(page)).toBe('');
      expect(reportError).not.toHaveBeenCalled();
    });

    it('ends a hung load at the time limit with the failure line; the next entry tries again', async () => {
      // The clock is faked before the page is built and entered, so the timer for the load limit
      // is a fake one and can be run forward without waiting.
      vi.useFakeTimers();
      const { page, remote, overlays, enterFirst } = await setUp();
      await enterFirst();
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      await page.updateComplete;
      expect(overlays.dismissed).toBe(1);
      expect(page.querySelector('.load-failure__text')?.textContent).toBe('The field timetable could not be loaded.');
      page.willEnter();
      await flush();
      expect(remote.log).toEqual(['getFields()', 'getFields()']);
    });

    it('brings the timetable with Try again after a failed load', async () => {
      const { page, remote, enterFirst } = await setUp();
      await enterFirst();
      await remote.fail('getFields', new Error('HTTP status 500'));
      await page.updateComplete;
      // The button leads to `retry`, which acts only when no load is pending. The failed one has
      // ended by now, so the list is requested anew and then the field.
      page.querySelector<HTMLButtonElement>('.load-failure__retry')?.click();
      await flush();
      await remote.answer('getFields', listResponse(list));
      await remote.answer('getField', marrick);
      await page.updateComplete;
      expect([title(page), page.querySelector('.load-failure')]).toEqual(['Marrick Park No. 1', null]);
    });
  });

  it('releases its sliders when it leaves the page', async () => {
    const { page, header, body } = await setUp();
    page.remove();
    expect(header.destroy).toHaveBeenCalled();
    expect(body.destroy).toHaveBeenCalled();
  });

  it('records the field again at each later entry', async () => {
    const { page, tracker, enterFirst, answerFirst } = await setUp();
    await enterFirst();
    await answerFirst();
    // The field is already known, so the view is recorded inside this call and needs no wait.
    page.willEnter();
    expect(tracker.trackView).toHaveBeenCalledTimes(2);
    expect(tracker.trackView).toHaveBeenLastCalledWith(`${constants.GA_FIELD}Marrick Park No. 1`);
  });

  it('opens again on the field picked and the day moved to, asking only for that field and recording one view', async () => {
    const first = await setUp();
    await first.enterFirst();
    await first.answerFirst();
    first.page.setActionSheetButtons()[2].handler?.();
    await flush();
    await first.remote.answer('getField', field({ id: 14, name: 'Pelican Point Reserve', days: [saturday, sunday] }));
    // The pick stored id 14 with no day. Moving to index 1 adds the day to the same memory object,
    // which the second page then receives.
    first.header.activeIndex = 1;
    first.page.slideDidChange();
    first.page.remove();

    const again = await setUp({ memory: first.memory });
    await again.enterFirst();
    // A remembered id goes straight to `getField`; the list is left until the picker needs it.
    expect(again.remote.log).toEqual(['getField(14)']);
    await again.remote.answer('getField', field({ id: 14, name: 'Pelican Point Reserve', days: [saturday, sunday] }));
    await again.page.updateComplete;
    expect(title(again.page)).toBe('Pelican Point Reserve');
    // Day 1 is below the two days received, so it is used in place of `openingDay`. A remembered
    // day beyond the end would fall back to that function.
    expect(again.header.slideTo).toHaveBeenLastCalledWith(1, 0, false);
    expect(again.tracker.trackView.mock.calls).toEqual([[`${constants.GA_FIELD}Pelican Point Reserve`]]);
  });
});
