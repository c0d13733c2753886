// The shop's addresses from the build's VITE_* variables: read by the app's settings and by the build, which
// writes the page's first request for a link before the app runs.
export type AppEnv = 'prod' | 'dev'

export interface ShopHosts { APP_ENV: AppEnv, DOMAIN_URL: string, REQ_URL: string }

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export function shopHosts(env: Record<string, unknown>): ShopHosts {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key] as string : '')
  return env.VITE_APP_ENV === 'dev'
    ? { APP_ENV: 'dev', DOMAIN_URL: text('VITE_DEV_DOMAIN_URL') || 'http://localhost:8080/', REQ_URL: withSlash(text('VITE_DEV_REQ_URL') || '/api/') }
    : { APP_ENV: 'prod', DOMAIN_URL: text('VITE_PROD_DOMAIN_URL') || 'https://m.tavelo.shop/', REQ_URL: withSlash(text('VITE_PROD_REQ_URL') || '/api/') }
}
