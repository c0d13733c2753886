// The server addresses of each switch position, from the build's VITE_* settings. Kept apart from the app's
// configuration so the build (which writes the page's early request) reads them the same way the app does.

export type AppEnv = 'prod' | 'dev'

export interface Hosts { APP_ENV: AppEnv, DOMAIN_URL: string, REQ_URL: string }

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export function hostsFor(env: Record<string, string | boolean | undefined>): Hosts {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key] as string : '')
  const APP_ENV: AppEnv = text('VITE_APP_ENV') === 'dev' ? 'dev' : 'prod'
  return APP_ENV === 'dev'
    ? { APP_ENV, DOMAIN_URL: text('VITE_DEV_DOMAIN_URL') || 'http://localhost:8080/', REQ_URL: withSlash(text('VITE_DEV_REQ_URL') || '/api/') }
    : { APP_ENV, DOMAIN_URL: text('VITE_PROD_DOMAIN_URL') || 'https://m.tavelo.shop/', REQ_URL: withSlash(text('VITE_PROD_REQ_URL') || '/api/') }
}
