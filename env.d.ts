/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** image base URL: the shop server's root address, ending in "/" */
  readonly VITE_IMG_URL?: string
  /** API base URL: the image base URL followed by "api/" */
  readonly VITE_API_URL?: string
  readonly VITE_APPID?: string
  readonly VITE_APP_SECRET?: string
  /** chat server address (WebSocket) */
  readonly VITE_CHAT_URL?: string
  /** map service key */
  readonly VITE_MAP_KEY?: string
  /** location service address, ending in "/" */
  readonly VITE_LOCATION_URL?: string
  /** the shop's WeChat app identifier */
  readonly VITE_WECHAT_APPID?: string
  /** "1" offers the WeChat sandbox, "0" leaves it out; unset: on while no API address is set */
  readonly VITE_WECHAT_SANDBOX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
