import type { CameraPosition, MapMarker, MapOptions, MapView, MapViewFactory, MarkerOptions } from '../platform/map-view';
import { type Deferred, deferred } from './fakes';

/**
 * A map view that logs every call in order and lets the test decide when the map is ready or
 * fails and when each camera move is done.
 */
export class FakeMapView implements MapView {
  readonly log: string[] = [];
  readonly markers: MarkerOptions[] = [];
  readonly moves: Deferred<void>[] = [];
  destroyed = false;
  private readonly readyReport = deferred();
  private readonly failure = deferred<unknown>();
  private shown?: CameraPosition;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.shown = options.camera;
  }

  ready(): Promise<void> {
    return this.readyReport.promise;
  }

  failed(): Promise<unknown> {
    return this.failure.promise;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.log.push(`addMarker ${options.title}`);
    this.markers.push(options);
    return { showInfoWindow: () => this.log.push(`showInfoWindow ${options.title}`) };
  }

  clear(): void {
    this.log.push('clear');
    this.markers.length = 0;
  }

  moveCamera(camera: CameraPosition): Promise<void> {
    this.log.push(`moveCamera ${camera.target.latitude},${camera.target.longitude}`);
    const move = deferred();
    this.moves.push(move);
    return move.promise.then(() => {
      this.shown = camera;
    });
  }

  camera(): CameraPosition | undefined {
    return this.shown;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The map reports that it is ready. */
  becomeReady(): void {
    this.readyReport.resolve();
  }

  fail(reason: unknown): void {
    this.failure.resolve(reason);
  }
}

/** Makes fake map views and keeps them, so a test reaches the one the screen made. */
export function fakeMapViews() {
  const made: FakeMapView[] = [];
  const mapViews: MapViewFactory = {
    create: (element, options) => {
      const view = new FakeMapView(element, options);
      made.push(view);
      return view;
    },
  };
  return { made, mapViews };
}
