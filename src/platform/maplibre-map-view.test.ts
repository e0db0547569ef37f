// @vitest-environment jsdom
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { flush } from '../testing/remote';
import { AHEAD_LIMIT_MS, MapLibreMapView, MapLibreMapViews, type MapLibreSettings } from './maplibre-map-view';
import { defaultMapStyle, groundsLayers } from './map-style';

/**
 * Derived from what the built-in style returns, so the combined style assembled in the validation
 * test must keep that same shape.
 */
type StyleSpecification = ReturnType<typeof defaultMapStyle>;
import type { MapOptions } from './map-view';

type Handler = (event?: unknown) => void;

/** Just enough of MapLibre to see what the adapter asks of it. */
function fakeRuntime({ webgl = true, drawsToLoad = 2 } = {}) {
  // Maps, markers, popups and worker setup all write here in call order, so one comparison can
  // check both what was asked and in which sequence.
  const log: string[] = [];
  const maps: FakeMap[] = [];
  class FakeMap {
    /**
     * Handlers per event type, in the order registered. Nothing fires by itself: a test plays
     * MapLibre's part through `emit`.
     */
    handlers = new Map<string, Handler[]>();
    center = { lat: 0, lng: 0 };
    zoom = 0;
    pitch = 0;
    readonly canvas = document.createElement('canvas');
    constructor(
      readonly options: { container: HTMLElement; style?: unknown; validateStyle?: boolean; pixelRatio?: number; center: [number, number]; zoom: number; pitch: number },
    ) {
      // Thrown before the map joins `maps`, so a test of this case finds `maps` empty, and the
      // view sees the error inside `start`, which turns it into a failure.
      if (!webgl) throw new Error('WebGL2 is required to display this map');
      // MapLibre takes longitude first, while the app's `LatLng` names its parts. A centre of
      // [151.41873, -33.29684] must therefore land as `lng` 151.41873 and `lat` -33.29684, or
      // `camera()` would read back swapped.
      [this.center.lng, this.center.lat] = options.center;
      this.zoom = options.zoom;
      this.pitch = options.pitch;
      maps.push(this);
    }
    on(type: string, handler: Handler) {
      // Stores a new array instead of pushing onto the old one, so an `emit` under way keeps
      // walking the list it started with.
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    }
    once(type: string, handler: Handler) {
      // The wrapper is what gets registered, so it must also be what the filter looks for;
      // comparing with `handler` would find nothing and leave it in place. It takes itself out
      // before calling on, so a second `emit` of the same type no longer reaches it.
      const once: Handler = (event) => {
        this.handlers.set(type, (this.handlers.get(type) ?? []).filter((other) => other !== once));
        handler(event);
      };
      this.on(type, once);
    }
    emit(type: string, event?: unknown) {
      for (const handler of this.handlers.get(type) ?? []) handler(event);
    }
    jumpTo({ center, zoom, pitch }: { center: [number, number]; zoom: number; pitch: number }) {
      log.push(`jumpTo ${center.join(',')} ${zoom} ${pitch}`);
      [this.center.lng, this.center.lat] = center;
      this.zoom = zoom;
      this.pitch = pitch;
    }
    /**
     * jsdom does no layout, so this canvas and the screen's element both measure 0 by 0.
     * `takeOver` then sees no change of size and calls no `resize`.
     */
    getCanvas = () => this.canvas;
    resize = () => log.push('resize');
    getCenter = () => this.center;
    getZoom = () => this.zoom;
    getPitch = () => this.pitch;
    addSource = (id: string, source: { type: string; data: unknown }) => log.push(`${id} ${source.type} ${JSON.stringify(source.data)}`);
    addLayer = (layer: { id: string; source?: string }) => log.push(`layer ${layer.id} over ${layer.source}`);
    /**
     * Checking is on unless the caller passes `validate: false`, and only then does the entry end
     * in " unchecked". That suffix is how the tests tell the cheap path from the one that checks
     * the style again.
     */
    setLayoutProperty = (id: string, name: string, value: unknown, { validate = true } = {}) =>
      log.push(`layout ${id} ${name} ${value}${validate ? '' : ' unchecked'}`);
    draws = 0;
    /** MapLibre's first draw of a style changed since it loaded asks for one more before it counts as loaded. */
    loaded = () => this.draws >= drawsToLoad;
    /**
     * Counts towards `loaded()` and leaves a trace, but emits no event: drawing alone never makes
     * the view report ready here.
     */
    redraw = () => {
      this.draws++;
      log.push('draw');
    };
    /** The style's own calls, unchecked; the map's are checked. */
    style = {
      addSource: (id: string, source: { type: string; data: unknown }, { validate = true } = {}) =>
        log.push(`${id} ${source.type} ${JSON.stringify(source.data)}${validate ? '' : ' unchecked'}`),
      // `_before` only holds its place, since `layGrounds` passes the validation options third.
      addLayer: (layer: { id: string; source?: string }, _before?: string, { validate = true } = {}) =>
        log.push(`layer ${layer.id} over ${layer.source}${validate ? '' : ' unchecked'}`),
      glyphManager: {
        // Logs the characters of each request as one string, so a test sees how the glyphs were
        // split into batches. The empty answer is enough because `drawGlyphs` waits for the call
        // but ignores its result.
        getGlyphs: async (requests: Record<string, Record<string, string[]>>) => {
          for (const [stack, variants] of Object.entries(requests)) log.push(`glyphs ${stack} ${variants.default.join('')}`);
          return {};
        },
      },
    };
    /**
     * Leaves the handlers registered, so a test can still emit on a map that was released and
     * check that the view no longer reacts.
     */
    remove() {
      log.push('remove map');
    }
  }
  class Popup {
    text = '';
    open = false;
    setText(text: string) {
      this.text = text;
      return this;
    }
    isOpen = () => this.open;
  }
  // The setters return the marker because the view chains them before `addTo`, which logs the
  // position and popup text gathered by then.
  class Marker {
    element = document.createElement('div');
    popup?: Popup;
    lngLat?: [number, number];
    constructor(readonly options: { color: string }) {}
    setLngLat(lngLat: [number, number]) {
      this.lngLat = lngLat;
      return this;
    }
    setPopup(popup: Popup) {
      this.popup = popup;
      return this;
    }
    addTo() {
      log.push(`add marker ${this.options.color} ${this.lngLat?.join(',')} "${this.popup?.text}"`);
      return this;
    }
    /**
     * Flips the state, as opposed to opening it. The view's `showInfoWindow` has to ask `isOpen`
     * first, or a second call would close the popup.
     */
    togglePopup() {
      if (this.popup) this.popup.open = !this.popup.open;
      log.push(`popup ${this.popup?.open ? 'open' : 'closed'}`);
    }
    getElement = () => this.element;
    remove() {
      log.push('remove marker');
    }
  }
  // Only the members the view uses are present, hence the cast through `unknown`. A new call made
  // by the view needs its counterpart here, or it throws a TypeError that `start` or `inOrder`
  // turns into a failure or a rejection.
  const runtime = {
    MapLibreMap: FakeMap,
    Marker,
    Popup,
    setWorkerUrl: (url: string) => log.push(`worker ${url}`),
    setWorkerCount: (count: number) => log.push(`workers ${count}`),
    prewarm: () => log.push('prewarm'),
  } as unknown as typeof import('./maplibre-runtime');
  return { runtime, log, maps };
}

const options: MapOptions = { camera: { target: { latitude: -33.29684, longitude: 151.41873 }, zoom: 15, tilt: 30 } };
const settings: MapLibreSettings = { styleUrl: '', groundsUrl: '/api/grounds.geojson' };

/**
 * The smallest answer that passes the view's check: the right `type` and an array of `features`.
 * With no names in it, no glyphs are requested.
 */
const grounds = { type: 'FeatureCollection', features: [] };
/** What a map of the built-in style asks of MapLibre as it is made: its worker, then its style laid and drawn. */
const MADE = ['worker /assets/map-worker.js', 'workers 1', 'layer land over undefined', 'draw', 'draw'];

/** A grounds request that answers `answer`, fails with it when it is an Error, or never answers. */
function view(
  runtime: typeof import('./maplibre-runtime'),
  overrides: Partial<MapLibreSettings> = {},
  answer: unknown = grounds,
) {
  // Holds the library back until `load()` is called, so a test can act on the view while it is
  // still waiting.
  const loading = deferred<typeof runtime>();
  const asked: string[] = [];
  const read = (url: string, signal: AbortSignal) => {
    asked.push(url);
    // Settles only when the view aborts the request, either at its grounds limit or on `destroy`,
    // which is how a real fetch behaves with a silent server.
    if (answer === 'hang') return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  // The constructor starts everything, so by the time this returns the grounds have already been
  // asked for and `asked` is filled, though the library has not arrived.
  const map = new MapLibreMapView(document.createElement('div'), options, { ...settings, ...overrides }, () => loading.promise, read);
  // The map is made in one task and first drawn in the next.
  const load = async () => {
    loading.resolve(runtime);
    await flush();
    await flush();
  };
  return { map, load, asked };
}

/**
 * Reports whether the promise has resolved after one flush. It is not awaited directly, because
 * `ready()` and `failed()` may stay pending for good and the test would hang.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await flush();
  return done;
};

describe('MapLibreMapView', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on the camera it was given with the built-in style, asks for the grounds beside the library and lays them in once drawn', async () => {
    const { runtime, maps, log } = fakeRuntime();
    const { map, load, asked } = view(runtime);
    // Checked before `load()`: the request must not wait for the library. The relative address is
    // resolved against the document, so the full URL is expected.
    expect(asked).toEqual([new URL('/api/grounds.geojson', document.baseURI).href]);
    expect(map.camera()).toBeUndefined();
    await load();
    // Nothing for the worker to do before the first draw, which comes at once: the map is ready without it.
    expect(maps[0].options.style).toBeUndefined();
    expect(map.camera()).toEqual(options.camera);
    expect(log).toEqual(MADE);
    // Drops the entries of the making, so the positions used below count only what follows the
    // `load` event.
    log.splice(0, MADE.length);
    maps[0].emit('load');
    const marked = await map.addMarker({ title: 'Marrick Park No. 1', icon: 'red', position: options.camera.target });
    marked.showInfoWindow();
    // The marker comes in the frame of the first draw; the grounds after it.
    expect(log).toEqual(['add marker #d0202f 151.41873,-33.29684 "Marrick Park No. 1"', 'popup open']);
    await flush();
    // Unchecked, the first run of them (the plain fills) at once, redrawn through the last one.
    expect(log.slice(2)).toEqual([
      `grounds geojson ${JSON.stringify(grounds)} unchecked`,
      ...['town', 'water'].map((id) => `layer ${id} over grounds unchecked`),
      'layout water visibility visible unchecked',
    ]);
  });

  it('lays the grounds a run drawn alike at a time, each once the one before is drawn, the labels after their glyphs; left meanwhile, lays no more', async () => {
    const feature = (kind: string, name?: string) => ({ type: 'Feature', properties: { kind, name }, geometry: { type: 'Point', coordinates: [0, 0] } });
    // Joined, the names give "Oval 1Lane 2". Without blanks and the repeated "a" nine glyphs
    // remain, so at eight a task the requests are "Oval1Lne" and then "2". The unnamed town adds
    // none.
    const named = { type: 'FeatureCollection', features: [feature('pitch', 'Oval 1'), feature('road', 'Lane 2'), feature('town')] };
    // Keeps only layers and glyph requests and cuts off the source, so the expected lists show the
    // order alone.
    const laid = (log: string[]) => log.filter((entry) => /^(layer|glyphs) /.test(entry)).map((entry) => entry.replace(/ over .*/, ''));
    // One `idle` releases the wait before the next run. The flushes after it let the follow-up
    // task pass, along with the further tasks that glyph batches take.
    const drawn = async (map: { emit: (type: string) => void }) => {
      map.emit('idle');
      for (let task = 0; task < 4; task++) await flush();
    };
    const { runtime, maps, log } = fakeRuntime();
    await view(runtime, {}, named).load();
    maps[0].emit('load');
    await flush();
    await flush();
    expect(laid(log)).toEqual(['layer land', 'layer town', 'layer water']);
    // One redraw for the run, through its last layer.
    expect(log.filter((entry) => entry.startsWith('layout'))).toEqual(['layout water visibility visible unchecked']);
    // The slices skip what was checked before: three layers (land, town, water), then two more
    // make five, then seven.
    await drawn(maps[0]);
    expect(laid(log).slice(3)).toEqual(['layer ground', 'layer car-park']);
    await drawn(maps[0]);
    expect(laid(log).slice(5)).toEqual(['layer road-casing', 'layer road']);
    await drawn(maps[0]);
    await drawn(maps[0]);
    await drawn(maps[0]);
    // The names' glyphs, eight a task, blanks left out, then the labels.
    expect(laid(log).slice(7)).toEqual([
      'layer pitch',
      'layer pitch-lines',
      'glyphs sans-serif Oval1Lne',
      'glyphs sans-serif 2',
      'layer road-labels',
      'layer ground-labels',
      'layer pitch-labels',
    ]);
    expect(log.at(-1)).toBe('layout pitch-labels visibility visible unchecked');

    // Here the view is destroyed while `layGrounds` waits for the `idle` after its first run. The
    // late event still wakes it, but `stillOn` is false by then and it returns before adding a
    // layer.
    const left = fakeRuntime();
    const { map, load } = view(left.runtime, {}, named);
    await load();
    left.maps[0].emit('load');
    await flush();
    await flush();
    map.destroy();
    await drawn(left.maps[0]);
    expect(laid(left.log)).toEqual(['layer land', 'layer town', 'layer water']);
  });

  it('left between the making of the map and its first draw, draws nothing and adds no marker', async () => {
    const { runtime, maps, log } = fakeRuntime();
    // Built by hand rather than with `view`, whose `load` flushes twice and would run past the
    // moment between making and drawing.
    const loading = deferred<typeof runtime>();
    const map = new MapLibreMapView(document.createElement('div'), options, settings, () => loading.promise, async () => grounds);
    loading.resolve(runtime);
    await flush();
    expect(maps).toHaveLength(1);
    expect(log).not.toContain('draw');
    // Clears the view's map, so when `start` resumes in the next task it finds another value than
    // the map it made and gives up. The library promise then yields undefined, which is why
    // `addMarker` rejects below.
    map.destroy();
    await flush();
    await flush();
    expect(log).not.toContain('draw');
    expect(log).toContain('remove map');
    await expect(map.addMarker({ title: 'x', icon: 'red', position: options.camera.target })).rejects.toThrow();
    // Leaving is not a failure: neither promise settles, so a screen that has gone gets no error
    // to show.
    expect(await settled(map.ready())).toBe(false);
    expect(await settled(map.failed())).toBe(false);
  });

  // The second draw is conditional: a map that counts as loaded after one is not drawn again, and
  // one that needs two gets exactly two.
  it.each([
    [1, ['draw']],
    [2, ['draw', 'draw']],
  ])('draws the built-in style until the map counts as loaded (%s draws)', async (drawsToLoad, draws) => {
    const { runtime, log } = fakeRuntime({ drawsToLoad });
    await view(runtime).load();
    expect(log.filter((entry) => entry === 'draw')).toEqual(draws);
  });

  // With its own address the style goes to the map's constructor, so the laying and drawing by
  // hand are skipped, and `grounds()` returns before it reads anything.
  it('uses the style address it was given instead, and asks for no grounds', async () => {
    const { runtime, maps, log } = fakeRuntime();
    const { load, asked } = view(runtime, { styleUrl: 'https://tiles.example.org/style.json' });
    await load();
    expect(maps[0].options.style).toBe('https://tiles.example.org/style.json');
    expect(maps[0].options.validateStyle).not.toBe(false);
    expect(log).not.toContain('draw');
    expect(asked).toEqual([]);
  });

  // The ratio is the screen's own, capped at `MAX_PIXEL_RATIO`: 3 becomes 2, while 2 and 1 stay as
  // they are.
  it.each([
    [3, 2],
    [2, 2],
    [1, 1],
  ])('on a screen of %s device pixels a CSS pixel, draws at %s', async (screen, drawn) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(screen);
    const { runtime, maps } = fakeRuntime();
    await view(runtime).load();
    expect(maps[0].options.pixelRatio).toBe(drawn);
  });

  it('has a built-in style that MapLibre accepts, with its grounds laid in, since the map does not check it again', () => {
    const style = defaultMapStyle();
    expect(validateStyleMin(style)).toEqual([]);
    // The grounds' layers name a source that the built-in style lacks until they are laid, so they
    // can only be validated together with it. At run time they are added unchecked, which leaves
    // this test to catch a bad layer.
    const laid: StyleSpecification = {
      ...style,
      sources: { grounds: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
      layers: [...style.layers, ...groundsLayers()],
    };
    expect(validateStyleMin(laid)).toEqual([]);
  });

  // The cases take different ways to the same end: a rejected read, an answer of the wrong shape,
  // or an abort at the limit. Each becomes one warning and no data, so no source is added.
  it.each([
    ['a 404', new Error('/api/grounds.geojson: HTTP 404')],
    ['a body that is not JSON', new SyntaxError('Unexpected token < in JSON')],
    ['null', null],
    ['a string', 'grounds'],
    ['an object that is no feature collection', { type: 'Feature' }],
    ['no answer', 'hang'],
  ])('without grounds (%s) is ready and shows the marker and its info window all the same', async (_case, answer) => {
    // Installed before the view is built, since the constructor already starts the grounds limit
    // and that timer has to run on the fake clock.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runtime, maps, log } = fakeRuntime();
    const { map, load } = view(runtime, { groundsLimitMs: 3000 }, answer);
    await load();
    maps[0].emit('load');
    expect(await settled(map.ready())).toBe(true);
    (await map.addMarker({ title: 'Marrick Park No. 1', icon: 'red', position: options.camera.target })).showInfoWindow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await settled(map.failed())).toBe(false);
    expect(log).toEqual([...MADE, 'add marker #d0202f 151.41873,-33.29684 "Marrick Park No. 1"', 'popup open']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each call is chained to the one before through `tail`, so the marker is added, then cleared,
  // then the camera moves. The popup opens last only because the test asks for it after the queue
  // has run.
  it('runs the calls made while the library loads, in order, once the map exists', async () => {
    const { runtime, log } = fakeRuntime();
    const { map, load } = view(runtime);
    const added = map.addMarker({ title: 'Marrick Park No. 1', icon: 'red', position: options.camera.target });
    map.clear();
    const moved = map.moveCamera({ target: { latitude: -33.28841, longitude: 151.44109 }, zoom: 15, tilt: 30 });
    expect(log).toEqual([]);
    await load();
    (await added).showInfoWindow();
    await moved;
    expect(log).toEqual([
      ...MADE,
      'add marker #d0202f 151.41873,-33.29684 "Marrick Park No. 1"',
      'remove marker',
      'jumpTo 151.44109,-33.28841 15 30',
      'popup open',
    ]);
    expect(map.camera()?.target).toEqual({ latitude: -33.28841, longitude: 151.44109 });
  });

  it('reports ready once, on the first load', async () => {
    const { runtime, maps } = fakeRuntime();
    const { map, load } = view(runtime);
    await load();
    // The built-in style has been drawn by now, yet the view is not ready: it waits for the map's
    // `load` event.
    expect(await settled(map.ready())).toBe(false);
    maps[0].emit('load');
    expect(await settled(map.ready())).toBe(true);
    expect(await settled(map.failed())).toBe(false);
  });

  type Emitter = { emit: (type: string, event?: unknown) => void };
  // An error that names no source fails the map as long as it is not complete. Without WebGL there
  // is no map to emit on, so that trigger never runs and the failure comes from the constructor.
  it.each([
    ['no WebGL', { webgl: false }, () => undefined],
    ['a style that does not load', {}, (m: Emitter) => m.emit('error', { error: new Error('style 404') })],
    [
      'a worker that does not load',
      {},
      (m: Emitter) => {
        // The view does not listen for `style.load`, so a style that arrived does not spare the
        // map from the worker's error that follows.
        m.emit('style.load');
        m.emit('error', { error: new Error('Worker failed to load. Check that the worker URL is correct.') });
      },
    ],
  ])('fails with %s, and is released', async (_case, runtimeOptions, trigger) => {
    const { runtime, maps, log } = fakeRuntime(runtimeOptions);
    const { map, load } = view(runtime);
    await load();
    if (maps[0]) trigger(maps[0]);
    expect(await settled(map.failed())).toBe(true);
    expect(await settled(map.ready())).toBe(false);
    // Failing destroys the view as well, so later calls reject instead of waiting for a map that
    // will not come.
    await expect(map.addMarker({ title: 'x', icon: 'red', position: options.camera.target })).rejects.toThrow();
    if (maps[0]) expect(log).toContain('remove map');
  });

  it('stays up when a source fails, or when anything fails once the worker has drawn the grounds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runtime, maps } = fakeRuntime();
    const { map, load } = view(runtime);
    await load();
    // Naming a source is what makes this error harmless so early: it is logged and the map goes
    // on. The last error names none, but by then the grounds have been drawn. Hence two warnings.
    maps[0].emit('error', { error: new Error('tile 500'), sourceId: 'tiles' });
    maps[0].emit('load');
    // A report with `isSourceLoaded` false must not count; only the next one marks the map
    // complete.
    maps[0].emit('sourcedata', { sourceId: 'grounds', isSourceLoaded: false });
    maps[0].emit('sourcedata', { sourceId: 'grounds', isSourceLoaded: true });
    maps[0].emit('error', { error: new Error('worker gone') });
    expect(await settled(map.ready())).toBe(true);
    expect(await settled(map.failed())).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // The built-in style's first draw needs no worker, so `load` proves nothing about it and the map
  // can still fail after it was ready. For another style `load` already marks the map complete, so
  // the same error is only logged.
  it.each([
    ['the built-in style, before the worker has drawn the grounds', {}, true],
    ['a style of its own, whose first draw took the worker', { styleUrl: 'https://tiles.example.org/style.json' }, false],
  ])('with %s, a worker that fails after the first draw fails the map: %s', async (_case, overrides, fails) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runtime, maps, log } = fakeRuntime();
    const { map, load } = view(runtime, overrides);
    await load();
    maps[0].emit('load');
    await flush();
    maps[0].emit('error', { error: new Error('Worker failed to load. Check that the worker URL is correct.') });
    expect(await settled(map.ready())).toBe(true);
    expect(await settled(map.failed())).toBe(fails);
    expect(log.includes('remove map')).toBe(fails);
  });

  // The limit starts when the map is made, and only `load` or `destroy` stops it. No `load` is
  // emitted here, so the view is still waiting at 4999 ms and fails at 5000.
  it('fails when the map has not drawn within the limit', async () => {
    vi.useFakeTimers();
    const { runtime } = fakeRuntime();
    const { map, load } = view(runtime, { readyLimitMs: 5000 });
    await load();
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(map.failed())).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(map.failed())).toBe(true);
  });

  // `start` looks at `destroyed` right after the library arrives, before it sets up workers or
  // builds a map.
  it('destroyed before the library arrives, makes no map at all', async () => {
    const { runtime, maps } = fakeRuntime();
    const { map, load } = view(runtime);
    map.destroy();
    await load();
    expect(maps).toHaveLength(0);
    expect(await settled(map.failed())).toBe(false);
  });

  it('destroyed, removes its markers and the map', async () => {
    const { runtime, log } = fakeRuntime();
    const { map, load } = view(runtime);
    await load();
    await map.addMarker({ title: 'Marrick Park No. 1', icon: 'red', position: options.camera.target });
    map.destroy();
    // Markers go before the map they sit on.
    expect(log.slice(-2)).toEqual(['remove marker', 'remove map']);
  });
});

describe('MapLibreMapViews.prepare', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The worker is set up only after both the library and its script are in. A 404 rejects that
  // joint wait, so nothing past the fetch is logged.
  it.each([
    ['arrives', 200, ['fetch /assets/map-worker.js', 'worker /assets/map-worker.js', 'workers 1', 'prewarm']],
    ['does not arrive', 404, ['fetch /assets/map-worker.js']],
  ])('when the worker script %s, starts the one worker on it (or none)', async (_case, status, expected) => {
    const { runtime, log, maps } = fakeRuntime();
    vi.stubGlobal('fetch', async (url: string) => {
      log.push(`fetch ${url}`);
      return new Response('self.onmessage = null;', { status });
    });
    const prepared = new MapLibreMapViews(settings, async () => runtime).prepare();
    if (status === 200) await prepared;
    else await expect(prepared).rejects.toThrow('HTTP 404');
    expect(log).toEqual(expected);
    expect(maps).toHaveLength(0);
  });

  it('asked twice, fetches and starts once; after a failure, tries again', async () => {
    const { runtime, log } = fakeRuntime();
    // Three calls meet two answers. The failed attempt is forgotten, so the next call fetches
    // again; the last two are made together and share one promise, which gives two fetches in all.
    const statuses = [503, 200];
    vi.stubGlobal('fetch', async (url: string) => {
      log.push(`fetch ${url}`);
      return new Response('', { status: statuses.shift() ?? 200 });
    });
    const views = new MapLibreMapViews(settings, async () => runtime);
    await expect(views.prepare()).rejects.toThrow('HTTP 503');
    await Promise.all([views.prepare(), views.prepare()]);
    expect(log).toEqual(['fetch /assets/map-worker.js', 'fetch /assets/map-worker.js', 'worker /assets/map-worker.js', 'workers 1', 'prewarm']);
  });

  it('with a style of its own, leaves the number of workers to MapLibre', async () => {
    const { runtime, log } = fakeRuntime();
    vi.stubGlobal('fetch', async () => new Response(''));
    await new MapLibreMapViews({ ...settings, styleUrl: 'https://tiles.example.org/style.json' }, async () => runtime).prepare();
    expect(log).toEqual(['worker /assets/map-worker.js', 'prewarm']);
  });
});

describe('MapLibreMapViews.warm', () => {
  const area = { width: 390, height: 794 };
  // The stubbed `fetch` also records the worker's script, which `warm` requests through `prepare`,
  // so the grounds have to be picked out.
  const groundsAsked = (fetched: string[]) => fetched.filter((url) => url.endsWith('/grounds.geojson'));

  /** A factory whose library loads when `load` is called (at once with `ready`), and what it fetched. */
  function factory(overrides: Partial<MapLibreSettings> = {}, { ready = true } = {}) {
    // Set before the factory exists, so that the frame, the task after it and the limit on an
    // untaken map all run on the fake clock. The tests' steps of 50 ms are enough for the frame
    // and the tasks behind it.
    vi.useFakeTimers();
    const fake = fakeRuntime();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(url.endsWith('.geojson') ? JSON.stringify(grounds) : '');
    });
    const loading = deferred<typeof fake.runtime>();
    if (ready) loading.resolve(fake.runtime);
    const views = new MapLibreMapViews({ ...settings, ...overrides }, () => loading.promise);
    const load = () => loading.resolve(fake.runtime);
    return { ...fake, views, fetched, load };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // A map drawn ahead hangs its shelf on the body, and one left there would spoil the next
    // test's count of children.
    document.body.replaceChildren();
  });

  it('with the library in, draws a map out of sight that the next map takes over, asking for the grounds only then', async () => {
    const { views, maps, log, fetched } = factory();
    views.warm(area);
    await vi.advanceTimersByTimeAsync(50);
    expect(maps).toHaveLength(1);
    const { container } = maps[0].options;
    const shelf = container.parentElement!;
    expect(shelf.parentElement).toBe(document.body);
    expect(shelf.inert).toBe(true);
    expect(shelf.getAttribute('aria-hidden')).toBe('true');
    expect([shelf.style.width, shelf.style.height, shelf.style.visibility]).toEqual(['390px', '794px', 'hidden']);
    // Only the shelf is resized; the container inside follows because it is 100% of it.
    views.fit({ width: 390, height: 780 });
    expect(shelf.style.height).toBe('780px');
    maps[0].emit('load');
    await vi.advanceTimersByTimeAsync(50);
    // Even drawn and loaded, the waiting map has asked for no grounds: that request hangs on
    // `placed`, which settles in `takeOver`.
    expect(groundsAsked(fetched)).toEqual([]);

    const element = document.createElement('div');
    document.body.append(element);
    const map = views.create(element, options);
    expect(container.parentElement).toBe(element);
    expect(shelf.isConnected).toBe(false);
    // The map was drawn ahead at latitude and longitude 0, so it has to jump to the screen's
    // camera when taken over. Its `load` came earlier, but `ready()` still resolves, as the
    // promise keeps its outcome.
    expect(log).toContain('jumpTo 151.41873,-33.29684 15 30');
    expect(await settled(map.ready())).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(groundsAsked(fetched)).toHaveLength(1);
    expect(log).toContain(`grounds geojson ${JSON.stringify(grounds)} unchecked`);
    // The next screen's map is a map of its own.
    views.create(document.createElement('div'), options);
    await vi.advanceTimersByTimeAsync(50);
    expect(maps).toHaveLength(2);
  });

  // `warm` notes how many maps were made when it was called. `create` raises that count while the
  // library is still loading, so the delayed step finds a different number and draws nothing.
  it('draws none ahead for a screen that made its map before the library came', async () => {
    const { views, maps, load } = factory({}, { ready: false });
    views.warm(area);
    const element = document.createElement('div');
    views.create(element, options);
    load();
    await vi.advanceTimersByTimeAsync(50);
    expect(maps).toHaveLength(1);
    expect(maps[0].options.container).toBe(element);
    // The screen's element was never attached, so an empty body shows that no shelf was put there
    // either.
    expect(document.body.children).toHaveLength(0);
  });

  it('lets a map drawn ahead go when no map takes it within the limit', async () => {
    const { views, maps, log } = factory();
    views.warm(area);
    await vi.advanceTimersByTimeAsync(50);
    expect(maps).toHaveLength(1);
    // At 10 seconds this comes before the 15 seconds a map has to draw, so the removal seen here
    // is the untaken map being let go and not a failure to draw.
    await vi.advanceTimersByTimeAsync(AHEAD_LIMIT_MS);
    expect(log).toContain('remove map');
    expect(document.body.children).toHaveLength(0);
  });

  // `warm` still prepares the library and the worker in this case, but returns before it would
  // make a map.
  it('with a style of its own, draws nothing ahead: that style would ask its service for tiles', async () => {
    const { views, maps } = factory({ styleUrl: 'https://tiles.example.org/style.json' });
    views.warm(area);
    await vi.advanceTimersByTimeAsync(50);
    expect(maps).toHaveLength(0);
  });
});
