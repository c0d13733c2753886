import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import mobileForever from 'postcss-mobile-forever'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkGroups, chunkGroupsGuard } from './scripts/vite-chunk-groups.ts'
import { earlyRead } from './scripts/vite-early-read.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { preloadRoute } from './scripts/vite-preload-route.ts'

const gateway = `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 8080}`

// Vant's icon font names a CDN copy behind its inlined WOFF2; the app loads nothing from elsewhere (and its
// Content-Security-Policy would refuse it), so only the inlined and local sources stay.
const localFontsOnly: PostcssPlugin = {
  postcssPlugin: 'local-fonts-only',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value.split(/,(?=\s*(?:url|local)\()/).filter(source => !/url\(\s*['"]?(?:[a-z]+:)?\/\//i.test(source)).join(',')
      })
    },
  },
}

/** The shop's name and colours, as the phone shows them when the shop is added to its home screen. */
const SHOP = { name: 'Tavelo 跨境会员商城', shortName: 'Tavelo', theme: '#ffffff', background: '#f5f5f5' }

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** The image host's addresses, as a pattern the worker can carry (it is written into the worker's file). */
export function pictureRoute(imgBase: string): RegExp {
  const base = imgBase.replace(/\/?$/, '/')
  // another host: the whole address from its start; the app's own: its path, wherever the app is served from
  return /^https?:\/\//.test(base) ? new RegExp(`^${escapeRe(base)}`) : new RegExp(escapeRe(base.replace(/^\.?\/?/, '/')))
}

/**
 * The service worker (web only: the native shell serves the app's files itself and never registers it). The
 * app's files are precached, so a second visit starts at once and offline; pictures of the image host are kept
 * in a bounded cache; the API is never answered by the worker, so every reply is fresh or fails as one.
 */
function offlineWorker(mode: string) {
  const imgBase = loadEnv(mode, process.cwd(), 'VITE_').VITE_IMG_BASE_URL || '/mini-app/imgs'
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    manifest: {
      name: SHOP.name,
      short_name: SHOP.shortName,
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: SHOP.theme,
      background_color: SHOP.background,
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the code and styles of every screen, and the home screen's icons; the app's own pictures are kept as
      // they are shown (below), so a first visit does not download every picture of every screen
      globPatterns: ['**/*.{js,css,html}', 'static/icons/*.png', 'static/tabBar/*.png'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__dev\//, /^\/sandbox\//, /^\/file\//, /^\/mini-app\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: pictureRoute(imgBase),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'tavelo-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // the app's own pictures and its area tree (asked for only by the address form)
          urlPattern: /\/static\/(?:imgs|json)\//,
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'tavelo-static', expiration: { maxEntries: 200, purgeOnQuotaError: true }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  })
}

/**
 * The page names no manifest: the app adds the link once its first view is past (`keepForOffline`), so the
 * browser's fetch of the manifest and its icon does not compete with the first view's own requests.
 */
const manifestLater: Plugin = {
  name: 'tavelo:manifest-later',
  apply: 'build',
  // after the worker's plugin, which writes the link
  enforce: 'post',
  transformIndexHtml: { order: 'post', handler: html => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths keep the build working from the root of any host and inside the native shell.
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
    // the first screen's first reads (the home's template, a product link's records), sent by the page before
    // the entry has arrived and ahead of the preloads below (whose script is written after this one's, in front
    // of it), so they are not queued behind them
    earlyRead(),
    // the home tab is the first screen at every start
    preloadRoute('/src/pages/index/index.vue'),
    offlineWorker(mode),
    manifestLater,
    chunkGroupsGuard(),
    // the gateway (or any static host) sends these as they are
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with `<script setup>` or `setup()` (Vant's too): Vue's options API stays out of
  // the first load
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: {
    postcss: {
      plugins: [
        mobileForever({
          // Our styles are written on a 750-wide screen, Vant's on a 375-wide one.
          viewportWidth: (file: string) => (file.includes('vant') ? 375 : 750),
          maxDisplayWidth: 560,
          appSelector: '#app',
          border: true,
        }),
        localFontsOnly,
      ],
    },
  },
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, rollupOptions: { output: { manualChunks: chunkGroups() } } },
  server: {
    proxy: {
      '/api': gateway,
      '/mini-app': gateway,
      '/file': gateway,
      '/__dev': gateway,
      '/sandbox': gateway,
    },
  },
}))
