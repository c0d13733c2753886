import { startBanner } from './banner.ts'
import { describeKeys } from './security/keys.ts'
import { buildGateway } from './server.ts'

const port = Number(process.env.GATEWAY_PORT || 8080)
const gw = await buildGateway().catch((e: Error) => {
  // a refusal to start (such as a key file others can read) is said plainly, without a stack
  console.error(`Tavelo gateway not started: ${e.message}`)
  process.exit(1)
})
const host = gw.options.listenHost ?? '127.0.0.1'
await gw.app.listen({ port, host })
console.log(startBanner(gw.options, `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`, describeKeys(gw.db)))
