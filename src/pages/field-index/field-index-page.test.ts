// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/config';
import { reportError } from '../../core/errors';
import type { Field } from '../../services/records';
import { field } from '../../testing/builders';
import { fakeMapViews } from '../../testing/fake-map';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { fakeActionSheets, fakeNetwork, fakeTracker } from '../../testing/fakes';
import { flush } from '../../testing/remote';
import { DEFAULT_POSITION, FieldIndexPage, fieldPosition } from './field-index-page';

// Vitest lifts this call above the imports, so the page module receives the mocked reportError as
// well. The failure tests read their reports from this one shared mock.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

/**
 * First in the default list, so this is the field the page selects by itself. Its id 11 is what
 * the changeField tests compare against.
 */
const oval = field({ id: 11, name: 'Marrick Park No. 1', latitude: -33.29684, longitude: 151.41873 });
const reserve = field({ id: 14, name: 'Pelican Point Reserve', latitude: -33.28841, longitude: 151.44109 });
/**
 * Zero coordinates count as missing: this field is shown at DEFAULT_POSITION and gets no
 * directions link.
 */
const saltbush = field({ id: 15, name: 'Saltbush Fields', latitude: 0, longitude: 0 });

/** A screen on the page, its list answered with `body` (raw text) when the test says so. */
async function setUp(body: string = JSON.stringify([oval, reserve, saltbush])) {
  const { made, mapViews } = fakeMapViews();
  const { sheets, actionSheets } = fakeActionSheets();
  const tracker = fakeTracker();
  // Assigned when the page calls getFields, so the list cannot be answered before loaded() has
  // started the request.
  let answer!: () => void;
  const getFields = vi.fn(
    (_signal?: AbortSignal) =>
      new Promise<Response>((resolve) => {
        answer = () => resolve(new Response(body));
      }),
  );
  const page = new FieldIndexPage(actionSheets, mapViews, tracker, { getFields }, 'ios');
  document.body.append(page);
  // The page looks up #map among its own rendered children. Without a finished first render,
  // loaded() would find no area to fit.
  await page.updateComplete;
  page.loaded();
  // Counts as the first entry, so each test starts with one screen view already recorded.
  page.willEnter();
  const answerList = async () => {
    answer();
    // Decoding the response and showing the fields happen in promise callbacks, after answer() has
    // returned.
    await flush();
  };
  // A function because the map is made only once a list with at least one field has arrived.
  // Reading made[0] here would capture undefined.
  return { page, made, sheets, tracker, getFields, answerList, map: () => made[0] };
}

/** The screen with its list in and its map ready, the first marker shown. */
async function shown() {
  const env = await setUp();
  await env.answerList();
  env.map().becomeReady();
  await flush();
  // Drops the entries of the first marker, so a test sees only the map calls its own action
  // causes.
  env.map().log.length = 0;
  return env;
}

describe('the position of a field', () => {
  // Each row gives a name, the coordinates laid over a built field, and the position expected. The
  // casts let texts past the type checker, since a JSON answer can carry them whatever the type
  // says.
  it.each<[string, Partial<Field>, { latitude: number; longitude: number }]>([
    ['both present', { latitude: -33.29, longitude: 151.41 }, { latitude: -33.29, longitude: 151.41 }],
    ['latitude missing', { latitude: undefined, longitude: 151.41 }, DEFAULT_POSITION],
    ['longitude missing', { latitude: -33.29, longitude: undefined }, DEFAULT_POSITION],
    ['latitude 0', { latitude: 0, longitude: 151.41 }, DEFAULT_POSITION],
    // The map refuses a latitude beyond 90 and would not be drawn at all.
    ['latitude off the globe', { latitude: 95, longitude: 151.41 }, DEFAULT_POSITION],
    ['longitude 0', { latitude: -33.29, longitude: 0 }, DEFAULT_POSITION],
    ['numeric texts', { latitude: '-33.29', longitude: '151.41' } as never, { latitude: -33.29, longitude: 151.41 }],
    ['empty texts', { latitude: '', longitude: '' } as never, DEFAULT_POSITION],
    ['the text "0"', { latitude: '0', longitude: '151.41' } as never, DEFAULT_POSITION],
    ['texts that are not numbers', { latitude: '-33.29&q=x', longitude: '151.41' } as never, DEFAULT_POSITION],
  ])('%s', (_case, coordinates, expected) => {
    // A pair is used or refused as a whole: latitude -33.29 with longitude 0 gives the default
    // position, not a mix of the two.
    expect(fieldPosition(field(coordinates))).toEqual(expected);
  });
});

describe('FieldIndexPage', () => {
  // Emptying the body disconnects the page, which runs its teardown. The report mock is shared by
  // the whole module, so calls left from one test would upset another's exact count.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it('starts with no fields and an empty title, then creates the map on the first field and marks it when ready', async () => {
    const { page, made, answerList, map } = await setUp();
    expect(page.fields).toEqual([]);
    expect(page.selectedField).toEqual({ id: '', name: '' });
    expect(page.querySelector('ion-title')!.textContent).toBe('');
    expect(made).toHaveLength(0);

    await answerList();
    expect(page.fields.map((f) => f.name)).toEqual(['Marrick Park No. 1', 'Pelican Point Reserve', 'Saltbush Fields']);
    // Compared by value because the page holds records decoded from JSON, not the objects built
    // above.
    expect(page.selectedField).toEqual(oval);
    expect(page.querySelector('ion-title')!.textContent).toBe('Marrick Park No. 1');
    expect(made).toHaveLength(1);
    expect(page.mapElement).toBe(page.querySelector('#map'));
    expect(map().element).toBe(page.mapElement);
    expect(map().options).toEqual({
      camera: { target: { latitude: -33.29684, longitude: 151.41873 }, zoom: 15, tilt: 30 },
    });
    // Creating the map places no marker. showFields waits for ready() before it calls addMarker.
    expect(map().log).toEqual([]);

    map().becomeReady();
    await flush();
    expect(map().log).toEqual(['addMarker Marrick Park No. 1', 'showInfoWindow Marrick Park No. 1']);
    expect(map().markers).toEqual([
      { title: 'Marrick Park No. 1', icon: 'red', position: { latitude: -33.29684, longitude: 151.41873 } },
    ]);
  });

  it('puts the camera and the marker of a first field without coordinates on the default position', async () => {
    const { answerList, map } = await setUp(JSON.stringify([saltbush, oval]));
    await answerList();
    expect(map().options.camera.target).toEqual(DEFAULT_POSITION);
    map().becomeReady();
    await flush();
    expect(map().markers).toEqual([{ title: 'Saltbush Fields', icon: 'red', position: DEFAULT_POSITION }]);
  });

  it('records its screen view at every entry', async () => {
    const { page, tracker } = await setUp();
    page.willEnter();
    // One view comes from setUp and one from the call above.
    expect(tracker.trackView.mock.calls).toEqual([[constants.GA_FIND_FIELD_BY_MAP], [constants.GA_FIND_FIELD_BY_MAP]]);
  });

  describe('changeField', () => {
    it('does nothing for the field on show, even as another record with the same id', async () => {
      const { page, map } = await shown();
      // changeField compares ids alone: 11 equals 11, so it returns before clearing the map. The
      // selection stays the record from the list and the new name is ignored.
      page.changeField({ ...oval, name: 'Renamed' });
      await flush();
      expect(map().log).toEqual([]);
      expect(page.selectedField).toBe(page.fields[0]);
    });

    it('clears, selects and jumps, and marks the new field only once the jump is done', async () => {
      const { page, map } = await shown();
      page.changeField(reserve);
      // Checked without waiting, because clearing, selecting and asking for the camera move all
      // happen synchronously in changeField. Only the marker depends on the move's promise.
      expect(page.selectedField).toBe(reserve);
      await page.updateComplete;
      expect(page.querySelector('ion-title')!.textContent).toBe('Pelican Point Reserve');
      expect(map().log).toEqual(['clear', 'moveCamera -33.28841,151.44109']);

      // The fake holds each camera move open until the test resolves it, which makes the state
      // between jump and marker visible.
      map().moves[0].resolve();
      await flush();
      expect(map().log).toEqual([
        'clear',
        'moveCamera -33.28841,151.44109',
        'addMarker Pelican Point Reserve',
        'showInfoWindow Pelican Point Reserve',
      ]);
      expect(map().camera()).toEqual({ target: { latitude: -33.28841, longitude: 151.44109 }, zoom: 15, tilt: 30 });
    });

    it('treats an id of another JSON type as another field', async () => {
      const { page, map } = await shown();
      // The ids are compared strictly, so the text '11' differs from the number 11 and the map is
      // cleared.
      page.changeField({ ...reserve, id: '11' });
      expect(map().log[0]).toBe('clear');
    });

    it('sends a field without coordinates to the default position', async () => {
      const { page, map } = await shown();
      page.changeField(saltbush);
      map().moves[0].resolve();
      await flush();
      expect(map().camera()?.target).toEqual(DEFAULT_POSITION);
      expect(map().markers).toEqual([{ title: 'Saltbush Fields', icon: 'red', position: DEFAULT_POSITION }]);
    });

    it('marks only the field picked last when two jumps finish together', async () => {
      const { page, map } = await shown();
      page.changeField(reserve);
      page.changeField(saltbush);
      // The picks are numbered 1 and 2, and latestMove is 2 by the time either jump ends. Move 1
      // therefore adds nothing. Without that check both callbacks would mark Saltbush Fields,
      // because addMarker reads the field selected at that moment.
      map().moves[0].resolve();
      map().moves[1].resolve();
      await flush();
      expect(map().markers.map((m) => m.title)).toEqual(['Saltbush Fields']);
    });

    it('before the map is ready jumps at once and leaves the one marker to the ready report', async () => {
      const { page, answerList, map } = await setUp();
      await answerList();
      page.changeField(reserve);
      expect(map().log).toEqual(['clear', 'moveCamera -33.28841,151.44109']);
      // The move ends while mapReady is still false, so its callback adds no marker but brings
      // pendingMoves back to 0. The ready report then finds no move pending and adds the marker.
      map().moves[0].resolve();
      await flush();
      expect(map().markers).toEqual([]);

      map().becomeReady();
      await flush();
      expect(map().markers.map((m) => m.title)).toEqual(['Pelican Point Reserve']);
      expect(map().log.filter((entry) => entry.startsWith('addMarker'))).toHaveLength(1);
    });

    it('when the map is ready while the jump is still going, marks the field once the jump is done', async () => {
      const { page, answerList, map } = await setUp();
      await answerList();
      page.changeField(reserve);
      // The reverse order: pendingMoves is 1 when the map reports ready, so that callback only
      // sets mapReady. The marker is left to the move's own callback.
      map().becomeReady();
      await flush();
      expect(map().markers).toEqual([]);
      map().moves[0].resolve();
      await flush();
      expect(map().markers.map((m) => m.title)).toEqual(['Pelican Point Reserve']);
    });
  });

  describe('the field picker', () => {
    it('offers every field by name, then Cancel, under "Select a Field"; a pick changes the field', async () => {
      const { page, sheets, map } = await shown();
      await page.showActionSheet();
      expect(sheets[0].header).toBe('Select a Field');
      const buttons = sheets[0].buttons;
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['Marrick Park No. 1', undefined],
        ['Pelican Point Reserve', undefined],
        ['Saltbush Fields', undefined],
        ['Cancel', 'cancel'],
      ]);
      expect(buttons.at(-1)?.handler).toBeUndefined();
      // The handler must return nothing, since an Ionic action sheet stays open when a button's
      // handler returns false.
      expect(buttons[1].handler?.()).toBeUndefined();
      expect(page.selectedField).toBe(page.fields[1]);
      expect(map().log[0]).toBe('clear');
    });
  });

  describe('when there is nothing to show', () => {
    // With an empty list showFields returns before it selects a field or creates a map, so the
    // placeholder selection with its empty name remains.
    it.each([
      ['an empty list', '[]'],
      ['a body that is not JSON', '{not json'],
      ['a body that is not a list', '{"id": 11}'],
    ])('%s: empty title, no map, only Cancel', async (_case, body) => {
      const { page, made, answerList } = await setUp(body);
      await answerList();
      expect(page.fields).toEqual([]);
      expect(page.selectedField.name).toBe('');
      expect(made).toHaveLength(0);
      expect(page.setActionSheetButtons()).toEqual([{ text: 'Cancel', role: 'cancel' }]);
    });

    it('reports a failed request and keeps the screen empty', async () => {
      // Built by hand because the request in setUp can only be answered, not rejected.
      const { made, mapViews } = fakeMapViews();
      const failure = new Error('GET /api/venues failed with HTTP status 500');
      const page = new FieldIndexPage(fakeActionSheets().actionSheets, mapViews, fakeTracker(), {
        getFields: () => Promise.reject(failure),
      }, 'ios');
      document.body.append(page);
      await page.updateComplete;
      page.loaded();
      await flush();
      expect(reportError).toHaveBeenCalledWith(failure);
      expect(page.fields).toEqual([]);
      expect(made).toHaveLength(0);
    });
  });

  it.each<[string, () => Promise<Response>]>([
    ['fails', () => Promise.reject(new Error('GET /api/venues failed with HTTP status 500'))],
    ['answers what is not JSON', async () => new Response('<html>')],
    ['answers null', async () => new Response('null')],
    ['never answers', () => new Promise<Response>(() => {})],
  ])('when the list %s, shows no message and no map, and loads when the network returns', async (_case, fault) => {
    // Fake timers must be in place before loaded() starts the load, or its time limit would run on
    // the real clock.
    vi.useFakeTimers();
    const { made, mapViews } = fakeMapViews();
    const { network, back } = fakeNetwork();
    // Looked up again on every request, so reassigning it below changes what the second request
    // receives.
    let answer = fault;
    const getFields = vi.fn((_signal?: AbortSignal) => answer());
    const page = new FieldIndexPage(fakeActionSheets().actionSheets, mapViews, fakeTracker(), { getFields }, 'ios', network);
    document.body.append(page);
    page.loaded();
    // The row that never answers ends only through this limit. The async variant also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    await page.updateComplete;
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(page.querySelector('ion-title')!.textContent).toBe('');
    expect(page.querySelector('.load-failure, .field-fallback')).toBeNull();
    expect(made).toHaveLength(0);

    answer = async () => new Response(JSON.stringify([oval, reserve]));
    back();
    // Advancing by 0 runs the pending promise callbacks of the new load without using up any of
    // its time limit.
    await vi.advanceTimersByTimeAsync(0);
    await page.updateComplete;
    expect(getFields).toHaveBeenCalledTimes(2);
    expect(page.fields).toEqual([oval, reserve]);
    expect(page.querySelector('ion-title')!.textContent).toBe('Marrick Park No. 1');
    expect(made).toHaveLength(1);
  });

  describe('a map that cannot draw', () => {
    it('gives way to the field in words with its directions, and follows later picks', async () => {
      const { page, answerList, map } = await setUp();
      await answerList();
      const reason = new Error('WebGL2 is required');
      map().fail(reason);
      await flush();
      await page.updateComplete;
      expect(reportError).toHaveBeenCalledWith(reason);
      expect(page.querySelector<HTMLElement>('#map')!.hidden).toBe(true);
      const fallback = page.querySelector('.field-fallback')!;
      expect(fallback.querySelector('h2')!.textContent).toBe('Marrick Park No. 1');
      // The sign becomes a letter: latitude -33.29684 reads as 33.29684° S, and a positive
      // longitude as E.
      expect(fallback.textContent).toContain('33.29684° S, 151.41873° E');
      expect(fallback.querySelector('a')!.getAttribute('href')).toBe('https://maps.apple.com/?daddr=-33.29684%2C151.41873');

      page.changeField(saltbush);
      await page.updateComplete;
      // The element found earlier is still valid, because Lit updates the same template in place
      // instead of building a new section.
      expect(fallback.querySelector('h2')!.textContent).toBe('Saltbush Fields');
      // Zero coordinates leave the field without a position of its own. The link is dropped rather
      // than pointing at the default position.
      expect(fallback.querySelector('a')).toBeNull();
    });
  });

  it('releases its map when it leaves the page, and abandons a request still under way', async () => {
    const { page, answerList, map } = await setUp();
    await answerList();
    page.remove();
    expect(map().destroyed).toBe(true);

    const waiting = await setUp();
    waiting.page.remove();
    await flush();
    // The signal handed to getFields belongs to the load, and removing the page aborts it while
    // the request is still unanswered.
    expect(waiting.getFields.mock.calls[0][0]?.aborted).toBe(true);
  });

  it('abandons a list that answers after the screen has gone', async () => {
    const { page, made, answerList } = await setUp();
    page.remove();
    // The answer does arrive here, after the removal. Its result must be dropped, or showFields
    // would create a map for a page that has already run its teardown.
    await answerList();
    expect(page.fields).toEqual([]);
    expect(made).toHaveLength(0);
  });
});
