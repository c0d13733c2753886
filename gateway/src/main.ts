import { buildGateway } from './server.ts'

const port = Number(process.env.GATEWAY_PORT || 8080)
const host = process.env.GATEWAY_HOST || '127.0.0.1'

const gw = await buildGateway()
await gw.app.listen({ port, host })
const where = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`
console.log(`\n  Tavelo demo shop: ${where}${gw.options.appDir ? '' : '  (no built app: run npm run build)'}\n`)
