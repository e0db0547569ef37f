import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, Marker, Popup, prewarm, setWorkerCount, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'virtual:map-worker';

// Built, the worker is a chunk beside the library that shares its code; the dev server serves the
// package's own (vite.config.ts).
setWorkerUrl(workerUrl);

export { MapLibreMap, Marker, Popup, prewarm, setWorkerCount, workerUrl };
