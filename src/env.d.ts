/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Any value but 'dev', unset included, selects the prod addresses.
   */
  readonly VITE_APP_ENV?: string
  readonly VITE_PROD_DOMAIN_URL?: string
  readonly VITE_PROD_REQ_URL?: string
  readonly VITE_DEV_DOMAIN_URL?: string
  readonly VITE_DEV_REQ_URL?: string
  readonly VITE_IMG_BASE_URL?: string
  /**
   * Trailing slashes are cut when it is read, as the paths joined to it start with their own.
   */
  readonly VITE_REQUEST_BASE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_APPSTORE_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
