import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';

/**
 * The map's colours. A MapLibre style paints on a canvas and cannot read CSS variables, so these
 * are literal; they repeat the theme's palette (src/styles/theme.css) and stay in this one place.
 */
export const MAP_COLOURS = {
  land: '#eef1ec',
  town: '#e6e9e4',
  road: '#ffffff',
  roadCasing: '#c9d1cd',
  roadLabel: '#3d4a44',
  ground: '#cfe3c6',
  groundOutline: '#9fc49a',
  pitch: '#5fa36b',
  pitchLine: '#ffffff',
  label: '#0b3d2e',
  labelHalo: '#ffffff',
  carPark: '#dfe4e1',
  carParkOutline: '#c9d1cd',
  water: '#bcd9e6',
} as const;

/** The marker colours the map view knows by name. */
export const MARKER_COLOURS: Readonly<Record<string, string>> = {
  red: '#d0202f',
};

export const GROUNDS = 'grounds';
const FONT = ['sans-serif'];
/** The labels' font stack as MapLibre names it when it draws their glyphs. */
export const LABEL_FONT_STACK = FONT.join(',');

/** Streets widen as the map zooms in; `extra` draws the casing around them. */
const roadWidth = (extra: number) =>
  ['interpolate', ['linear'], ['zoom'], 12, 1 + extra, 15, 5 + extra, 18, 16 + extra] as ['interpolate', ['linear'], ['zoom'], ...number[]];

/**
 * A style that needs no outside host: a plain background, over which the carnival grounds are laid
 * once they have arrived (`groundsLayers`). With no source of its own it is drawn, and the map ready,
 * in the first frame, without waiting on the worker.
 */
export function defaultMapStyle(): StyleSpecification {
  return {
    version: 8,
    name: 'Carnival grounds',
    sources: {},
    // Laid on the map's own empty style (maplibre-map-view.ts), a layer would fade in from black.
    layers: [{ id: 'land', type: 'background', paint: { 'background-color': MAP_COLOURS.land, 'background-color-transition': { duration: 0, delay: 0 } } }],
  };
}

/**
 * The grounds from the app's own service (GeoJSON: the town, the sea, grounds, pitches and car
 * parks as polygons, pitches and streets with their names, the fields as points), bottom first,
 * over the `grounds` source. Text is drawn from the phone's own fonts, so no glyph server is asked.
 */
export function groundsLayers(): LayerSpecification[] {
  const kind = (value: string) => ['==', ['get', 'kind'], value] as ['==', ['get', string], string];
  return [
    { id: 'town', type: 'fill', source: GROUNDS, filter: kind('town'), paint: { 'fill-color': MAP_COLOURS.town } },
    { id: 'water', type: 'fill', source: GROUNDS, filter: kind('water'), paint: { 'fill-color': MAP_COLOURS.water } },
    {
      id: 'ground',
      type: 'fill',
      source: GROUNDS,
      filter: kind('ground'),
      paint: { 'fill-color': MAP_COLOURS.ground, 'fill-outline-color': MAP_COLOURS.groundOutline },
    },
    {
      id: 'car-park',
      type: 'fill',
      source: GROUNDS,
      filter: kind('car-park'),
      paint: { 'fill-color': MAP_COLOURS.carPark, 'fill-outline-color': MAP_COLOURS.carParkOutline },
    },
    {
      id: 'road-casing',
      type: 'line',
      source: GROUNDS,
      filter: kind('road'),
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': MAP_COLOURS.roadCasing, 'line-width': roadWidth(2) },
    },
    {
      id: 'road',
      type: 'line',
      source: GROUNDS,
      filter: kind('road'),
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': MAP_COLOURS.road, 'line-width': roadWidth(0) },
    },
    { id: 'pitch', type: 'fill', source: GROUNDS, filter: kind('pitch'), paint: { 'fill-color': MAP_COLOURS.pitch } },
    {
      id: 'pitch-lines',
      type: 'line',
      source: GROUNDS,
      filter: kind('pitch'),
      paint: { 'line-color': MAP_COLOURS.pitchLine, 'line-width': 2 },
    },
    {
      id: 'road-labels',
      type: 'symbol',
      source: GROUNDS,
      filter: kind('road'),
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'name'],
        'text-font': FONT,
        'text-size': 12,
      },
      paint: { 'text-color': MAP_COLOURS.roadLabel, 'text-halo-color': MAP_COLOURS.labelHalo, 'text-halo-width': 1.5 },
    },
    {
      id: 'ground-labels',
      type: 'symbol',
      source: GROUNDS,
      filter: ['all', kind('ground'), ['has', 'name']],
      layout: { 'text-field': ['get', 'name'], 'text-font': FONT, 'text-size': 12, 'text-max-width': 8 },
      paint: { 'text-color': MAP_COLOURS.label, 'text-halo-color': MAP_COLOURS.labelHalo, 'text-halo-width': 1.5 },
    },
    {
      id: 'pitch-labels',
      type: 'symbol',
      source: GROUNDS,
      filter: kind('pitch'),
      layout: {
        'text-field': ['get', 'name'],
        'text-font': FONT,
        'text-size': 13,
        'text-max-width': 8,
        // Below the field's point, where the marker does not cover it.
        'text-anchor': 'top',
        'text-offset': [0, 0.8],
      },
      paint: { 'text-color': MAP_COLOURS.label, 'text-halo-color': MAP_COLOURS.labelHalo, 'text-halo-width': 1.5 },
    },
  ];
}
