// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { flush } from '../testing/remote';
import { MapLibreMapView, type MapLibreSettings } from './maplibre-map-view';
import type { MapOptions } from './map-view';

type Handler = (event?: unknown) => void;

/** Just enough of MapLibre to see what the adapter asks of it. */
function fakeRuntime({ webgl = true } = {}) {
  const log: string[] = [];
  const maps: FakeMap[] = [];
  class FakeMap {
    handlers = new Map<string, Handler[]>();
    center = { lat: 0, lng: 0 };
    zoom = 0;
    pitch = 0;
    constructor(readonly options: { style: unknown; center: [number, number]; zoom: number; pitch: number }) {
      if (!webgl) throw new Error('WebGL2 is required to display this map');
      [this.center.lng, this.center.lat] = options.center;
      this.zoom = options.zoom;
      this.pitch = options.pitch;
      maps.push(this);
    }
    on(type: string, handler: Handler) {
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    }
    once(type: string, handler: Handler) {
      this.on(type, handler);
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
    getCenter = () => this.center;
    getZoom = () => this.zoom;
    getPitch = () => this.pitch;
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
    togglePopup() {
      if (this.popup) this.popup.open = !this.popup.open;
      log.push(`popup ${this.popup?.open ? 'open' : 'closed'}`);
    }
    getElement = () => this.element;
    remove() {
      log.push('remove marker');
    }
  }
  const runtime = { MapLibreMap: FakeMap, Marker, Popup } as unknown as typeof import('./maplibre-runtime');
  return { runtime, log, maps };
}

const options: MapOptions = { camera: { target: { latitude: -33.29684, longitude: 151.41873 }, zoom: 15, tilt: 30 } };
const settings: MapLibreSettings = { styleUrl: '', groundsUrl: '/api/grounds.geojson' };

function view(runtime: typeof import('./maplibre-runtime'), overrides: Partial<MapLibreSettings> = {}) {
  const loading = deferred<typeof runtime>();
  const map = new MapLibreMapView(document.createElement('div'), options, { ...settings, ...overrides }, () => loading.promise);
  const load = async () => {
    loading.resolve(runtime);
    await flush();
  };
  return { map, load };
}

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

  it('opens on the camera it was given, with the built-in style over the grounds at an absolute address', async () => {
    const { runtime, maps } = fakeRuntime();
    const { map, load } = view(runtime);
    expect(map.camera()).toBeUndefined();
    await load();
    const style = maps[0].options.style as { sources: { grounds: { data: string } } };
    expect(style.sources.grounds.data).toBe(new URL('/api/grounds.geojson', document.baseURI).href);
    expect(map.camera()).toEqual(options.camera);
  });

  it('uses the style address it was given instead', async () => {
    const { runtime, maps } = fakeRuntime();
    const { load } = view(runtime, { styleUrl: 'https://tiles.example.org/style.json' });
    await load();
    expect(maps[0].options.style).toBe('https://tiles.example.org/style.json');
  });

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
    expect(await settled(map.ready())).toBe(false);
    maps[0].emit('load');
    expect(await settled(map.ready())).toBe(true);
    expect(await settled(map.failed())).toBe(false);
  });

  it.each([
    ['no WebGL', { webgl: false }, () => undefined],
    ['a style that does not load', {}, (m: { emit: (t: string, e: unknown) => void }) => m.emit('error', { error: new Error('style 404') })],
  ])('fails with %s, and is released', async (_case, runtimeOptions, trigger) => {
    const { runtime, maps, log } = fakeRuntime(runtimeOptions);
    const { map, load } = view(runtime);
    await load();
    if (maps[0]) trigger(maps[0]);
    expect(await settled(map.failed())).toBe(true);
    expect(await settled(map.ready())).toBe(false);
    await expect(map.addMarker({ title: 'x', icon: 'red', position: options.camera.target })).rejects.toThrow();
    if (maps[0]) expect(log).toContain('remove map');
  });

  it('stays up when a source fails or an error comes after the style', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runtime, maps } = fakeRuntime();
    const { map, load } = view(runtime);
    await load();
    maps[0].emit('error', { error: new Error('grounds 404'), sourceId: 'grounds' });
    maps[0].emit('style.load');
    maps[0].emit('error', { error: new Error('tile 500') });
    maps[0].emit('load');
    expect(await settled(map.ready())).toBe(true);
    expect(await settled(map.failed())).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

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
    expect(log.slice(-2)).toEqual(['remove marker', 'remove map']);
  });
});
