import { startBanner } from './banner.ts'
import { buildGateway } from './server.ts'

const port = Number(process.env.GATEWAY_PORT || 8080)
const host = process.env.GATEWAY_HOST || '127.0.0.1'

const gw = await buildGateway()
await gw.app.listen({ port, host })
console.log(startBanner(gw.options, `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`))
