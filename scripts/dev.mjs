// npm run dev: the development gateway (with its controls) and Vite with hot reload, which proxies the
// gateway's paths. Both stop together.
import { spawn } from 'node:child_process'

const env = { ...process.env, GATEWAY_DEV: process.env.GATEWAY_DEV ?? '1' }
const children = [
  spawn('npx', ['tsx', 'gateway/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach(c => c.kill('SIGTERM'))
for (const child of children)
  child.on('exit', stop)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
