/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST_SCHEME?: string
  readonly VITE_HOST_IP?: string
  readonly VITE_HOST_PORT?: string
  readonly VITE_CONTACT_ACCOUNT?: string
  readonly VITE_DOWNLOAD_URL?: string
  /** The map's tile address template ({z}/{x}/{y}); empty draws the venue on a plain background. */
  readonly VITE_MAP_TILES?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
