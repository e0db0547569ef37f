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
