import { token } from '../core/container';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks: a target, a zoom level and a tilt in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
}

export interface MapOptions {
  camera: CameraPosition;
}

export interface MarkerOptions {
  title: string;
  /** A colour name the map view knows, such as "red". */
  icon: string;
  position: LatLng;
}

export interface MapMarker {
  /** Shows the marker's title beside it. */
  showInfoWindow(): void;
}

/** What a screen relies on from the phone's map view. */
export interface MapView {
  /** Resolves once, on the first ready report; never, when the map cannot draw. */
  ready(): Promise<void>;
  /**
   * Settles with the reason once the map cannot draw (no WebGL, a style that fails, a worker that
   * does not start), which may come after a first ready draw of the plain ground.
   */
  failed(): Promise<unknown>;
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /** Removes every marker. */
  clear(): void;
  /** Moves the camera without animation; resolves when the move is done. */
  moveCamera(camera: CameraPosition): Promise<void>;
  /** The camera as drawn now, or undefined before the map exists. */
  camera(): CameraPosition | undefined;
  /** Releases the map and everything it holds. */
  destroy(): void;
}

export interface MapViewFactory {
  create(element: HTMLElement, options: MapOptions): MapView;
  /** Fetches the map's code ahead, so that a map made later needs no network for it. */
  prepare?(): Promise<void>;
  /**
   * A map is about to be made, to fill `area` (CSS pixels) when it is known: readies what it can
   * without asking any service for data.
   */
  warm?(area?: { width: number; height: number }): void;
  /** The map about to be made fills `area`: one readied by `warm` takes that size now. */
  fit?(area: { width: number; height: number }): void;
}

/** Loads the map view factory: the map's code comes with the first screen that shows a map. */
export type MapViewLoader = () => Promise<MapViewFactory>;

export const MapViews = token<MapViewLoader>('MapViews');
