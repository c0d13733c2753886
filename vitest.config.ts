import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    css: false,
    // Key generation and scrypt run for real; on a busy machine they take seconds, so the limits are safety nets only.
    testTimeout: 30_000,
    // every test gateway makes small password keys: a 3072-bit pair per gateway is seconds on a busy machine
    env: { GATEWAY_RSA_BITS: '1024' },
    hookTimeout: 60_000,
    projects: [
      // the app's code runs in a browser-like document; a file that talks to the gateway says so itself
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/testing/setup.ts'] } },
      { extends: true, test: { name: 'node', include: ['gateway/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
