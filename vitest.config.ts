import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { configDefaults, defineConfig } from 'vitest/config'

// App tests that run against the in-process shop (gateway/src/testing/shop.ts) rather than a document.
const SHOP_CLIENTS = [
  'src/store/**/*.test.ts',
  'src/http/request.test.ts',
  'src/composables/profileChange.test.ts',
  'src/composables/useGoodsList.test.ts',
  'src/composables/useMemberRecord.test.ts',
  'src/pages/index/components/shareGoods.test.ts',
  'src/platform/services.test.ts',
]

// a worker a core, less one for the runner: each of the two projects below runs up to half of them at once
const WORKERS = Math.max(2, availableParallelism() - 1)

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
    // the node files share processes, see below (each process has its own pool for crypto, which the account
    // and key tests keep busy)
    poolOptions: { forks: { isolate: false, maxForks: Math.ceil(WORKERS / 2) } },
    projects: [
      // the app's code runs in a browser-like document, but for the files that talk to the shop; a test that
      // navigates imports src/testing/setup.ts for the page stack (most need none, and it costs every file).
      // Each file gets a fresh process and document: with worker threads beside the shared processes below, the
      // run was left waiting about a minute after its last file, now and then.
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], exclude: [...configDefaults.exclude, ...SHOP_CLIENTS], environment: 'happy-dom', pool: 'forks', poolOptions: { forks: { isolate: true } } } },
      // The gateway's tests and the app's tests against the shop share worker processes, each running many files
      // on one module graph: no file relies on what another left but caches (compiled checks, seed password hashes,
      // key pairs), and loading the gateway and building it first cost seconds, once per worker, not per file.
      { extends: true, test: { name: 'node', include: ['contract/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts', ...SHOP_CLIENTS], environment: 'node', pool: 'forks' } },
    ],
  },
})
