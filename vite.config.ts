import type { Plugin as PostcssPlugin } from 'postcss'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import mobileForever from 'postcss-mobile-forever'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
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

export default defineConfig({
  // Relative asset paths keep the build working from the root of any host and inside the native shell.
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
    // the home tab is the first screen at every start
    preloadRoute('/src/pages/index/index.vue'),
    // the gateway (or any static host) sends these as they are
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/api': gateway,
      '/mini-app': gateway,
      '/file': gateway,
      '/__dev': gateway,
      '/sandbox': gateway,
    },
  },
})
