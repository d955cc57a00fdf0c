/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every .vue import gets this one loose type, so props are not checked against the component.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * This gives the type only; the build has to supply the value.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
/**
 * These are all optional, so code reading them must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_APP_SECRET?: string
  readonly VITE_WSS_CHAT_URL?: string
  readonly VITE_EMOJI_HOST?: string
  readonly VITE_H5_URL?: string
  readonly VITE_BACKEND_UTC_OFFSET_MINUTES?: string
  readonly VITE_PLATFORM?: string
}
