/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
