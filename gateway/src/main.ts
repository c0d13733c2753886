import { startBanner } from './banner.ts'
import { buildGateway } from './server.ts'

const port = Number(process.env.GATEWAY_PORT || 8080)
const gw = await buildGateway()
const host = gw.options.listenHost ?? '127.0.0.1'
await gw.app.listen({ port, host })
console.log(startBanner(gw.options, `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`))
