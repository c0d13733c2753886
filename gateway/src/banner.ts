import type { GatewayOptions } from './context.ts'

/** What the gateway prints once it listens: where the shop is, where its keys are and whether the development controls are on. */
export function startBanner(options: Pick<GatewayOptions, 'appDir' | 'dev' | 'devSecret'>, where: string, keys?: string): string {
  const lines = [`  Tavelo demo shop: ${where}${options.appDir ? '' : '  (no built app: run npm run build)'}`]
  if (keys)
    lines.push(`  ${keys}`)
  if (options.dev) {
    lines.push(
      '  Development controls are ON under /__dev/ (SMS codes, reset, faults, clock): they answer this machine\'s',
      '  tools and the app\'s own origins only. Start with GATEWAY_DEV=0 to switch them off.',
    )
    if (options.devSecret) {
      lines.push(
        '  The gateway listens beyond this machine, so every control needs this secret, as the header',
        `  x-dev-secret or the query devSecret: ${options.devSecret}`,
      )
    }
  }
  return `\n${lines.join('\n')}\n`
}
