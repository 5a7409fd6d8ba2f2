/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface, so these keys appear on `import.meta.env`; each may be
 * undefined, and a set value is text, even the timeout.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_URL?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_MAP_APP_URL?: string
  readonly VITE_NETWORK_TIMEOUT_MS?: string
}
