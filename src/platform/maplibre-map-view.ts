import type { ErrorEvent, GeoJSONSourceSpecification, LayerSpecification, MapSourceDataEvent, Map as MapLibreMap, Marker } from 'maplibre-gl';
import workerUrl from 'virtual:map-worker';
import { defaultMapStyle, GROUNDS, groundsLayers, LABEL_FONT_STACK, MARKER_COLOURS } from './map-style';
import type { CameraPosition, MapMarker, MapOptions, MapView, MapViewFactory, MarkerOptions } from './map-view';

/** A map that has not drawn by then counts as failed, so the screen never keeps a blank area. */
export const MAP_READY_LIMIT_MS = 15_000;
export const MAX_PIXEL_RATIO = 2;
/** The grounds are only the map's background: the map is usable without them. */
export const GROUNDS_LIMIT_MS = 10_000;
/** A map drawn ahead that no screen has taken by then is let go: its screen had no field to show. */
export const AHEAD_LIMIT_MS = 10_000;

export interface MapLibreSettings {
  /** Address of a MapLibre style; empty for the built-in one over `groundsUrl`. */
  styleUrl: string;
  /** The carnival grounds as GeoJSON, drawn by the built-in style. */
  groundsUrl: string;
  readyLimitMs?: number;
  groundsLimitMs?: number;
}

/** Reads a JSON document; the map view's own requests stand outside the app's services. */
export type JsonReader = (url: string, signal: AbortSignal) => Promise<unknown>;

const readJson: JsonReader = async (url, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.json();
};

type FeatureCollection = Extract<GeoJSONSourceSpecification['data'], { type: 'FeatureCollection' }>;

const isFeatureCollection = (value: unknown): value is FeatureCollection =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'FeatureCollection' &&
  Array.isArray((value as { features?: unknown }).features);

type Runtime = typeof import('./maplibre-runtime');

/** What a layer is drawn with: its kind, and for a fill whether it also draws an outline. */
const drawnWith = (layer: LayerSpecification): string =>
  layer.type === 'fill' && layer.paint?.['fill-outline-color'] !== undefined ? 'fill and outline' : layer.type;

/**
 * The grounds' layers in runs drawn with the same programs (fills, outlined fills, lines, labels),
 * bottom first. The phone makes a run's programs (and the labels' glyphs) at the first frame that
 * draws it, about 40 ms each on a phone: laid all at once, they made one task of 60-90 ms.
 */
function groundsStages(): LayerSpecification[][] {
  const stages: LayerSpecification[][] = [];
  for (const layer of groundsLayers()) {
    const last = stages.at(-1);
    if (last && drawnWith(last[0]) === drawnWith(layer)) last.push(layer);
    else stages.push([layer]);
  }
  return stages;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Glyphs drawn in one task ahead of the labels: about a millisecond each on a phone. */
const GLYPHS_A_TASK = 8;

/**
 * The labels' glyphs are drawn on the page's thread, all in the task that answers the worker's
 * request for them (about 50 ms for the grounds' names on a phone): drawn ahead, a few a task, that
 * request finds them all made.
 */
async function drawGlyphs(map: MapLibreMap, data: FeatureCollection, stillOn: () => boolean): Promise<void> {
  const names = data.features.map((feature: { properties?: Record<string, unknown> | null }) => feature.properties?.name).filter((name: unknown): name is string => typeof name === 'string');
  const glyphs = [...new Set([...names.join('')])].filter((glyph) => glyph.trim() !== '');
  for (let from = 0; from < glyphs.length && stillOn(); from += GLYPHS_A_TASK) {
    await map.style.glyphManager.getGlyphs({ [LABEL_FONT_STACK]: { default: glyphs.slice(from, from + GLYPHS_A_TASK) } });
    await nextTask();
  }
}

/**
 * MapLibre's own `addSource` and `addLayer` check what they add against the style's rules and
 * serialise the whole style to do it, the grounds included, once per layer: on a phone, tens of
 * milliseconds just after the marker shows. The grounds and their layers are checked by their
 * tests, like the built-in style, so only the last layer of a run goes through the map, to redraw.
 * A run is laid once the map has drawn the one before (its `idle`), each in a task of its own;
 * `stillOn` ends the laying when the map is gone.
 */
async function layGrounds(map: MapLibreMap, data: FeatureCollection, stillOn: () => boolean): Promise<void> {
  map.style.addSource(GROUNDS, { type: 'geojson', data }, { validate: false });
  for (const [index, stage] of groundsStages().entries()) {
    if (index > 0) {
      await new Promise((resolve) => map.once('idle', resolve));
      await nextTask();
    }
    if (stage[0].type === 'symbol') await drawGlyphs(map, data, stillOn);
    if (!stillOn()) return;
    for (const layer of stage) map.style.addLayer(layer, undefined, { validate: false });
    // Setting what the last layer already has, unchecked, is the map's one way to redraw with them.
    const last = stage[stage.length - 1];
    map.setLayoutProperty(last.id, 'visibility', 'visible', { validate: false });
  }
}

/**
 * A style handed to a new map is loaded a frame after the map is made, and drawn a frame after
 * that. The built-in one (a plain background, checked by its tests) is laid on the empty style the
 * map makes for its first layer and drawn at once: the map is ready, and its marker added, in the
 * task that draws it, so the phone's next frame shows both. That task follows the one that made the
 * map: making it (the WebGL context) and its first draw (the first programs) were one task of about
 * 90 ms on a phone.
 */
function drawBuiltIn(map: MapLibreMap): void {
  const [first, ...rest] = defaultMapStyle().layers;
  map.addLayer(first);
  for (const layer of rest) map.style.addLayer(layer, undefined, { validate: false });
  // The first draw takes in the layers laid and asks for another, which reports the map loaded.
  map.redraw();
  if (!map.loaded()) map.redraw();
}

/**
 * Set before any worker starts. Built, the worker is a chunk beside the library that shares its
 * code; the dev server serves the package's own (vite.config.ts). Its address is known here, without
 * the library, so that it can come beside it. One small GeoJSON file needs one worker; each more
 * would load and start the library's worker code again, on a phone's slow processor.
 */
const setUpWorkers = (runtime: Runtime, { styleUrl }: MapLibreSettings): void => {
  runtime.setWorkerUrl(workerUrl);
  if (!styleUrl) runtime.setWorkerCount(1);
};

const absolute = (url: string): string => new URL(url, document.baseURI).href;

const center = ({ target }: CameraPosition): [number, number] => [target.longitude, target.latitude];

/** The size, in CSS pixels, of the area a map will fill. */
export interface Area {
  width: number;
  height: number;
}

/**
 * Where a map drawn ahead waits for its screen: of the area it will fill (the window's when that is
 * not known), under the app, hidden from sight, touch, focus and screen readers.
 */
function shelf(area?: Area): { shelf: HTMLElement; container: HTMLElement } {
  const shelf = document.createElement('div');
  shelf.inert = true;
  shelf.setAttribute('aria-hidden', 'true');
  const { width, height } = area ?? { width: innerWidth, height: innerHeight };
  shelf.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;z-index:-1;visibility:hidden;pointer-events:none;overflow:hidden`;
  const container = document.createElement('div');
  container.style.cssText = 'width:100%;height:100%';
  shelf.append(container);
  document.body.append(shelf);
  return { shelf, container };
}

/**
 * The map view over MapLibre GL. The library (about 300 kB) is loaded when the first map is made,
 * never with the app's start; calls made meanwhile wait for it and run in the order made.
 */
export class MapLibreMapView implements MapView {
  private map?: MapLibreMap;
  private markers: Marker[] = [];
  /** The library, once the map exists; undefined when it never will. */
  private readonly runtime: Promise<Runtime | undefined>;
  /** Every operation runs after the one before it, and after the map exists. */
  private tail: Promise<unknown> = Promise.resolve();
  private destroyed = false;
  /** Drawn with all that needs the worker: the grounds of the built-in style, or any other style. */
  private isComplete = false;
  private hasFailed = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly whenReady: Promise<void>;
  private readonly whenFailed: Promise<unknown>;
  private reportReady!: () => void;
  private reportFailure!: (reason: unknown) => void;
  private readonly groundsRequest = new AbortController();
  /** The camera of the screen the map is in, or of the one it is drawn ahead for. */
  private startCamera: CameraPosition;
  /** Settles once the map is in its screen: a map drawn ahead asks for nothing before. */
  private readonly placed: Promise<void>;
  private place!: () => void;
  /** Only a map drawn ahead: where it waits, taken away once it is in its screen. */
  private shelf?: HTMLElement;
  private readonly container: HTMLElement;

  /**
   * With `ahead`, the map is drawn in a hidden place of its own, of the area given, before its
   * screen exists, and is put in the screen's element by `takeOver`; `element` is then not used.
   */
  constructor(
    element: HTMLElement,
    options: MapOptions,
    private readonly settings: MapLibreSettings,
    load: () => Promise<Runtime> = () => import('./maplibre-runtime'),
    private readonly read: JsonReader = readJson,
    ahead?: { area?: Area },
  ) {
    this.whenReady = new Promise((resolve) => {
      this.reportReady = resolve;
    });
    this.whenFailed = new Promise((resolve) => {
      this.reportFailure = resolve;
    });
    this.placed = new Promise((resolve) => {
      this.place = resolve;
    });
    this.startCamera = options.camera;
    let container = element;
    if (ahead) ({ shelf: this.shelf, container } = shelf(ahead.area));
    else this.place();
    this.container = container;
    this.runtime = this.start(container, load);
  }

  /** Still able to draw: it has neither failed nor been destroyed. */
  get usable(): boolean {
    return !this.hasFailed && !this.destroyed;
  }

  /** A map drawn ahead takes the size of the area it will fill; MapLibre follows its container. */
  fit(area: Area): void {
    if (!this.shelf) return;
    this.shelf.style.width = `${area.width}px`;
    this.shelf.style.height = `${area.height}px`;
  }

  /** Moves a map drawn ahead into its screen's element, at the screen's camera. */
  takeOver(element: HTMLElement, { camera }: MapOptions): void {
    if (!this.shelf) return;
    this.startCamera = camera;
    element.append(this.container);
    this.shelf.remove();
    this.shelf = undefined;
    if (this.map) {
      // Drawn at the size it now has, the map keeps its canvas: a new size costs a new one.
      const canvas = this.map.getCanvas();
      if (element.clientWidth !== canvas.clientWidth || element.clientHeight !== canvas.clientHeight) this.map.resize();
      this.map.jumpTo({ center: center(camera), zoom: camera.zoom, pitch: camera.tilt });
    }
    this.place();
  }

  ready(): Promise<void> {
    return this.whenReady;
  }

  failed(): Promise<unknown> {
    return this.whenFailed;
  }

  addMarker({ title, icon, position }: MarkerOptions): Promise<MapMarker> {
    return this.inOrder((runtime, map) => {
      const popup = new runtime.Popup({ closeButton: false, offset: 36, maxWidth: '240px' }).setText(title);
      const marker = new runtime.Marker({ color: MARKER_COLOURS[icon] ?? icon })
        .setLngLat([position.longitude, position.latitude])
        .setPopup(popup)
        .addTo(map);
      marker.getElement().setAttribute('aria-label', title);
      this.markers.push(marker);
      return {
        showInfoWindow: () => {
          if (!popup.isOpen()) marker.togglePopup();
        },
      };
    });
  }

  clear(): void {
    void this.inOrder(() => this.removeMarkers()).catch(() => undefined);
  }

  moveCamera(camera: CameraPosition): Promise<void> {
    return this.inOrder((_runtime, map) => {
      map.jumpTo({ center: center(camera), zoom: camera.zoom, pitch: camera.tilt });
    });
  }

  camera(): CameraPosition | undefined {
    if (!this.map) return undefined;
    const { lat, lng } = this.map.getCenter();
    return { target: { latitude: lat, longitude: lng }, zoom: this.map.getZoom(), tilt: this.map.getPitch() };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.timer);
    this.groundsRequest.abort();
    this.removeMarkers();
    this.map?.remove();
    this.map = undefined;
    this.shelf?.remove();
  }

  /**
   * The built-in style's grounds come beside the library rather than after it, and never hold the
   * map up: it is drawn and ready without them, and they are laid in when (and if) they arrive.
   */
  private grounds(): Promise<FeatureCollection | undefined> {
    if (this.settings.styleUrl) return Promise.resolve(undefined);
    const limit = setTimeout(() => this.groundsRequest.abort(), this.settings.groundsLimitMs ?? GROUNDS_LIMIT_MS);
    return this.read(absolute(this.settings.groundsUrl), this.groundsRequest.signal)
      .then((answer) => {
        if (isFeatureCollection(answer)) return answer;
        throw new Error('The grounds are not a GeoJSON feature collection');
      })
      .catch((error: unknown) => {
        if (!this.destroyed) console.warn('[vantaro] map: no grounds:', error);
        return undefined;
      })
      .finally(() => clearTimeout(limit));
  }

  private async start(element: HTMLElement, load: () => Promise<Runtime>): Promise<Runtime | undefined> {
    // A map drawn ahead asks for its grounds once it is in its screen; any other at once.
    const grounds = this.shelf ? this.placed.then(() => (this.destroyed ? undefined : this.grounds())) : this.grounds();
    try {
      const runtime = await load();
      if (this.destroyed) return undefined;
      const camera = this.startCamera;
      setUpWorkers(runtime, this.settings);
      const builtIn = !this.settings.styleUrl;
      const map = new runtime.MapLibreMap({
        container: element,
        // The built-in style is laid in below; a style given here is loaded a frame later.
        ...(builtIn ? {} : { style: absolute(this.settings.styleUrl) }),
        // Past two device pixels to a CSS pixel the plain shapes of the grounds look the same, and
        // each frame costs the phone's graphics half as many pixels again.
        pixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
        center: center(camera),
        zoom: camera.zoom,
        pitch: camera.tilt,
        attributionControl: { compact: true },
      });
      this.map = map;
      map.once('load', () => {
        if (this.hasFailed || this.destroyed) return;
        // Another style's sources are drawn by then, which took the worker.
        this.isComplete = !builtIn;
        clearTimeout(this.timer);
        this.reportReady();
        void grounds.then((data) => {
          // In a task of their own: the marker added on this ready report is drawn first.
          setTimeout(() => {
            if (!data || this.map !== map) return;
            layGrounds(map, data, () => this.map === map).catch((error: unknown) => console.warn('[vantaro] map: grounds not laid:', error));
          });
        });
      });
      map.on('sourcedata', (event: MapSourceDataEvent) => {
        if (event.sourceId === GROUNDS && event.isSourceLoaded) this.isComplete = true;
      });
      map.on('error', (event: ErrorEvent & { sourceId?: string }) => {
        // Until the worker has drawn, an error that names no source (the style, the worker) means
        // the map can show no more than a blank ground; a missing tile (naming its source), or
        // anything later, leaves a usable map.
        if (!this.isComplete && !event.sourceId) this.fail(event.error);
        else console.warn('[vantaro] map:', event.error?.message);
      });
      this.timer = setTimeout(() => this.fail(new Error('The map did not draw in time')), this.settings.readyLimitMs ?? MAP_READY_LIMIT_MS);
      if (builtIn) {
        await nextTask();
        // Left meanwhile: destroyed, or failed on its way.
        if (this.map !== map) return undefined;
        drawBuiltIn(map);
      }
      return runtime;
    } catch (error) {
      // No WebGL2, or the library could not be loaded.
      this.fail(error);
      return undefined;
    }
  }

  private fail(reason: unknown): void {
    if (this.isComplete || this.hasFailed || this.destroyed) return;
    this.hasFailed = true;
    this.destroy();
    this.reportFailure(reason);
  }

  private inOrder<T>(operation: (runtime: Runtime, map: MapLibreMap) => T): Promise<T> {
    const result = Promise.all([this.runtime, this.tail]).then(([runtime]) => {
      if (!runtime || !this.map) throw new Error('The map is not available');
      return operation(runtime, this.map);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private removeMarkers(): void {
    for (const marker of this.markers) marker.remove();
    this.markers = [];
  }
}

/** After the frame under way: a slide started in it then runs without the page's thread. */
const afterFrame = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run));
};

export class MapLibreMapViews implements MapViewFactory {
  private prepared?: Promise<void>;
  /** A map drawn ahead for the screen about to open, and when it is let go untaken. */
  private ahead?: MapLibreMapView;
  private aheadLimit?: ReturnType<typeof setTimeout>;
  /** Counts the maps made, so that a map asked for ahead is not drawn once a screen has made its own. */
  private made = 0;

  constructor(
    private readonly settings: MapLibreSettings,
    private readonly load: () => Promise<Runtime> = () => import('./maplibre-runtime'),
  ) {}

  /**
   * The library and its worker's script, into the HTTP cache, and the worker started on them, so
   * that the first map pays neither; no map is made and no data is asked for. A worker script that
   * does not arrive starts no worker: the first map then starts its own and sees it fail.
   */
  prepare(): Promise<void> {
    // Asked for by the menu and by the screen both; one that fails is made again when next asked.
    this.prepared ??= this.startWorker().catch((error: unknown) => {
      this.prepared = undefined;
      throw error;
    });
    return this.prepared;
  }

  private async startWorker(): Promise<void> {
    const script = fetch(workerUrl).then((response) => {
      if (!response.ok) throw new Error(`${workerUrl}: HTTP ${response.status}`);
      return response.arrayBuffer();
    });
    const [runtime] = await Promise.all([this.load(), script]);
    setUpWorkers(runtime, this.settings);
    runtime.prewarm();
  }

  /**
   * The screen has been asked for and is on its way: with the library in, its map is drawn now,
   * out of sight, and the next `create` takes it over. Creating the WebGL context and compiling
   * the first programs is most of the map's cost, and the menu's slide leaves the thread free for
   * it. Only the built-in style: it asks nothing of any service before its screen exists.
   */
  warm(area?: Area): void {
    void this.prepare().catch(() => undefined);
    if (this.settings.styleUrl || this.ahead) return;
    const made = this.made;
    void this.load()
      .then(() =>
        afterFrame(() => {
          if (this.made !== made || this.ahead) return;
          const camera = { target: { latitude: 0, longitude: 0 }, zoom: 15, tilt: 30 };
          this.ahead = new MapLibreMapView(document.body, { camera }, this.settings, this.load, undefined, { area });
          this.aheadLimit = setTimeout(() => this.takeAhead()?.destroy(), AHEAD_LIMIT_MS);
        }),
      )
      .catch(() => undefined);
  }

  fit(area: Area): void {
    this.ahead?.fit(area);
  }

  create(element: HTMLElement, options: MapOptions): MapView {
    this.made++;
    const ahead = this.takeAhead();
    if (ahead?.usable) {
      ahead.takeOver(element, options);
      return ahead;
    }
    ahead?.destroy();
    return new MapLibreMapView(element, options, this.settings, this.load);
  }

  private takeAhead(): MapLibreMapView | undefined {
    const { ahead } = this;
    this.ahead = undefined;
    clearTimeout(this.aheadLimit);
    return ahead;
  }
}
