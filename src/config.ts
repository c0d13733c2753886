// Settings are fixed at build time from VITE_* variables; the defaults run the demo shop, where the
// development gateway serves the app, the API, the image host and the upload endpoint on one origin.
const env = import.meta.env

export type AppEnv = 'prod' | 'dev'

export const APP_ENV: AppEnv = env.VITE_APP_ENV === 'dev' ? 'dev' : 'prod'

const hosts: Record<AppEnv, { DOMAIN_URL: string, REQ_URL: string }> = {
  prod: {
    DOMAIN_URL: env.VITE_PROD_DOMAIN_URL || 'https://m.tavelo.shop/',
    REQ_URL: withSlash(env.VITE_PROD_REQ_URL || '/api/'),
  },
  dev: {
    DOMAIN_URL: env.VITE_DEV_DOMAIN_URL || 'http://localhost:8080/',
    REQ_URL: withSlash(env.VITE_DEV_REQ_URL || '/api/'),
  },
}

export const CONFIG = {
  VERSION_IOS: 'v7.2.68',
  VERSION_ANDRIOD: 'v7.2.6.210924',
  ...hosts[APP_ENV],
}

export const ImgBaseUrl = env.VITE_IMG_BASE_URL || '/mini-app/imgs'

export const requestBaseUrl = (env.VITE_REQUEST_BASE_URL || '').replace(/\/+$/, '')

export const SERVICE_PHONE = env.VITE_SERVICE_PHONE || '400 820 6688'

export const APPSTORE_ID = env.VITE_APPSTORE_ID || '1588888888'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
