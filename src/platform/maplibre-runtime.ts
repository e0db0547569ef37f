import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, Marker, Popup, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

// Vite does not bundle MapLibre's worker by itself: the library is told where the built file is.
setWorkerUrl(workerUrl);

export { MapLibreMap, Marker, Popup };
