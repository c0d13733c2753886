import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { configDefaults, defineConfig } from 'vitest/config'

// App tests that run against the in-process shop (gateway/src/testing/shop.ts) rather than a document.
const SHOP_CLIENTS = [
  // a store test that mocks requests (`*.mocked.test.ts`) talks to no shop: it runs isolated with the app's
  // files, since a mock in a shared worker would stand in for the real request in the files after it
  'src/store/**/!(*.mocked).test.ts',
  'src/http/request.test.ts',
  'src/composables/profileChange.test.ts',
  'src/composables/useGoodsList.test.ts',
  'src/composables/useMemberRecord.test.ts',
  'src/pages/index/components/shareGoods.test.ts',
  'src/platform/services.test.ts',
]

// a worker a core, less one for the runner, shared by the two projects below, which run at the same time: the
// app's files are many but light, the node files build gateways and do most of the work
const WORKERS = Math.max(2, availableParallelism() - 1)
const APP_WORKERS = Math.max(1, Math.round(WORKERS / 3))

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
    // The app's files run in threads, the node files in processes, see below (each process has its own pool for
    // crypto, which the account and key tests keep busy). Two kinds of worker are two pools, which run side by
    // side; two projects in one pool would run one after the other. Neither pool starts a fresh worker per file:
    // the app project still runs each file on fresh modules and a fresh document.
    poolOptions: { threads: { isolate: false, maxThreads: APP_WORKERS }, forks: { isolate: false, maxForks: WORKERS - APP_WORKERS } },
    projects: [
      // the app's code runs in a browser-like document, but for the files that talk to the shop; a test that
      // navigates imports src/testing/setup.ts for the page stack (most need none, and it costs every file).
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], exclude: [...configDefaults.exclude, ...SHOP_CLIENTS], environment: 'happy-dom', pool: 'threads', poolOptions: { threads: { isolate: true } } } },
      // The gateway's tests and the app's tests against the shop share worker processes, each running many files
      // on one module graph: no file relies on what another left but caches (compiled checks, seed password hashes,
      // key pairs), and loading the gateway and building it first cost seconds, once per worker, not per file.
      { extends: true, test: { name: 'node', include: ['contract/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts', ...SHOP_CLIENTS], environment: 'node', pool: 'forks' } },
    ],
  },
})
