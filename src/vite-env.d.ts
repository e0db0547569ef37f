/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// Ionic ships this element module without its own declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

// The address of the map's worker, built beside the map library (vite.config.ts).
declare module 'virtual:map-worker' {
  const url: string;
  export default url;
}

// The icon set again, as a module of its own (src/platform/icons.ts): the shapes it is asked for
// come in their own chunk instead of the one of the first import.
declare module 'ionicons/icons?others' {
  // biome-ignore lint/style/noRestrictedImports: the icon set's types for its adapter's second import
  export * from 'ionicons/icons';
}

// Ionic's API again, as a module of its own (src/platform/ionic.ts), for the push's slide alone.
declare module '@ionic/core/components?slide' {
  // biome-ignore lint/style/noRestrictedImports: Ionic's types for its adapter's second import
  export * from '@ionic/core/components';
}
