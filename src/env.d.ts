/// <reference types="vite/client" />

/** True in the test build (`vite build --mode probe`), which counts what screens leave running. */
declare const __LIVE_PROBE__: boolean

/**
 * The import sits inside the block: at the top level it would make the file a module, and its
 * declarations would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface. Each variable is an optional string, so readers must handle
 * undefined and parse the port themselves.
 */
interface ImportMetaEnv {
  readonly VITE_TRANSPORT_KEY?: string
  readonly VITE_API_BASE?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_SOCKET_PORT?: string
  readonly VITE_CHAT_GROUP_1?: string
  readonly VITE_CHAT_GROUP_2?: string
  readonly VITE_CHAT_GROUP_NUMBER?: string
  readonly VITE_CHAT_GROUP_LINK?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_PORTRAIT_ARTIST?: string
  readonly VITE_DISALLOWED_APPS?: string
  readonly VITE_DISALLOWED_APP_SCHEMES?: string
  readonly VITE_CLIENT_VERSION?: string
  readonly VITE_WINDOW_TITLE?: string
  readonly VITE_VERSION_NOTES?: string
  readonly VITE_CREATION_STORY?: string
}
