import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import mobileForever from 'postcss-mobile-forever'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompress } from './scripts/vite-precompress.ts'
import { preloadRoute } from './scripts/vite-preload-route.ts'

const gateway = `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 8080}`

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
