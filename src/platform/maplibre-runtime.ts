import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, Marker, Popup, setWorkerCount, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'virtual:map-worker';

// The worker is built beside the library and shares its code (vite.config.ts).
setWorkerUrl(workerUrl);

export { MapLibreMap, Marker, Popup, setWorkerCount, workerUrl };
