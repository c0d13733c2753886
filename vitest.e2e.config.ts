import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // small password keys for the journeys' gateways (the browser's WebCrypto takes them alike)
    env: { GATEWAY_RSA_BITS: '1024' },
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    minWorkers: 1,
  },
})
