import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, Marker, Popup, prewarm, setWorkerUrl } from 'maplibre-gl';

// The build makes the worker an entry beside this chunk that shares its code (vite.config.ts);
// the dev server serves the package's own worker.
setWorkerUrl(
  import.meta.env.DEV
    ? (await import('maplibre-gl/dist/maplibre-gl-worker.mjs?url')).default
    : new URL(/* @vite-ignore */ './map-worker.js', import.meta.url).href,
);

export { MapLibreMap, Marker, Popup, prewarm };
