// Settings are fixed at build time from VITE_* variables; the defaults run the demo shop, where the
// development gateway serves the app, the API, the image host and the upload endpoint on one origin.
import { hostsFor } from './hosts'

const env = import.meta.env

export type { AppEnv } from './hosts'

const { APP_ENV: appEnv, DOMAIN_URL, REQ_URL } = hostsFor(env)

export const APP_ENV = appEnv

export const CONFIG = {
  VERSION_IOS: 'v7.2.68',
  VERSION_ANDRIOD: 'v7.2.6.210924',
  DOMAIN_URL,
  REQ_URL,
}

export const ImgBaseUrl = env.VITE_IMG_BASE_URL || '/mini-app/imgs'

export const requestBaseUrl = (env.VITE_REQUEST_BASE_URL || '').replace(/\/+$/, '')

export const SERVICE_PHONE = env.VITE_SERVICE_PHONE || '400 820 6688'

export const APPSTORE_ID = env.VITE_APPSTORE_ID || '1588888888'
