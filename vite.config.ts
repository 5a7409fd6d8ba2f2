import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { standInServer } from './server/vite-plugin'
import { rpxUnits } from './scripts/postcss-rpx'
import { fontFiles } from './scripts/font-files'
import { preloadLinks, earlyScript } from './scripts/preload-links'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * Vant's component and style entries, which the on-demand imports bring in only as a screen's
 * code is transformed: named for pre-bundling at start, so `vite dev` never finds a new one
 * later and reloads the page (losing the screen stack).
 */
function vantEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const styled = readdirSync(es).filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
  return ['vant', 'vant/es', ...styled.map((name) => `vant/es/${name}/style/index`)]
}

/** The native shells keep the page at its scale, as native screens are; the web build lets users zoom. */
function fixedScale(): VitePlugin {
  return {
    name: 'kelvona-fixed-scale',
    transformIndexHtml: (html) => html.replace('initial-scale=1,', 'initial-scale=1, maximum-scale=1, user-scalable=no,'),
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontFiles(),
    vue(),
    preloadLinks(['src/pages/init/init.vue', 'src/pages/index/index.vue'], ['pagesA', 'pagesB']),
    earlyScript('early', 'src/early.ts'),
    mode === 'native' ? fixedScale() : null,
    Components({ resolvers: [VantResolver()], dts: false }),
    mode === 'native' ? null : (standInServer() as VitePlugin),
    // the update manager: a new build waits as a service worker until the user agrees
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      disable: mode === 'native',
      manifest: false,
      workbox: { navigateFallback: 'index.html', navigateFallbackDenylist: [/^\/ruoyi-admin\//, /^\/klvn-content\//], globPatterns: ['**/*.{js,css,html,png,woff2}'] },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every screen is crawled for the libraries it imports, not only those of the first load
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'], include: vantEntries() },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      // the home tab's first calls go from a small script of their own (src/early.ts)
      input: { index: 'index.html', early: 'src/early.ts' },
      onwarn(warning, warn) {
        // the first screens (and the card the home tab shows) are in the entry on purpose (src/main.ts)
        if (/pages\/(init\/init|index\/index|index\/SetMealCard)\.vue is dynamically imported/.test(warning.message)) return
        warn(warning)
      },
      output: {
        // the two packages of further screens ship as one chunk each; what they share with the
        // first screens stays in shared chunks instead of being pulled into a package
        onlyExplicitManualChunks: true,
        // small chunks merge into the ones they are loaded with: on HTTP/1.1 each file of the first
        // load is one more request in a queue of six connections
        experimentalMinChunkSize: 20_000,
        manualChunks(id) {
          // the framework's libraries come as a file of their own, loaded alongside the app's
          if (/\/node_modules\/(@vue\/|vue\/|vue-router\/|pinia\/)/.test(id)) return 'vue'
          if (id.includes('/src/pagesA/')) return 'pagesA'
          if (id.includes('/src/pagesB/')) return 'pagesB'
          return undefined
        },
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
}))
