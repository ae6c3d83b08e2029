/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's interface of the same name, as long as this file has no top-level import or
 * export. Each setting may be absent, so its reader needs a fallback.
 */
interface ImportMetaEnv {
  readonly OLVASTRA_API_URL?: string;
  readonly OLVASTRA_SITE_URL?: string;
  readonly OLVASTRA_QR_URL?: string;
  readonly OLVASTRA_GUEST_ACCOUNT?: string;
  readonly OLVASTRA_GUEST_PASSWORD?: string;
  readonly OLVASTRA_LIVE_STREAM?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
