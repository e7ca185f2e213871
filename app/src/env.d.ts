/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** Business server base URL, ending with "/"; unset: the origin that served the app. */
  readonly VITE_BASE_URL?: string
  /** Content server base URL, ending with "/"; unset: the origin that served the app. */
  readonly VITE_NEWS_URL?: string
  /** Customer-service telephone number shown on the login page. */
  readonly VITE_SERVICE_PHONE?: string
  /** Platform app identifier sent with the update check. */
  readonly VITE_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
