import 'maplibre-gl/dist/maplibre-gl.css';

export { Map as MapLibreMap, Marker, Popup, prewarm, setWorkerCount, setWorkerUrl } from 'maplibre-gl';
