import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { WEB_MANIFEST } from './app/web-manifest'

/**
 * The widget kit's icon font ships inline (woff2) plus a fallback fetched from a third-party
 * host; the app loads nothing from outside its own origin, so the fallback is dropped.
 */
function localIconFont(): Plugin {
  return {
    name: 'velmora-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

const apiTarget = `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    localIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    // The worker is registered from main.ts and never prompts: a new version waits for the next start.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: WEB_MANIFEST,
      injectManifest: { globPatterns: ['**/*.{js,css,html,woff2}'] },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The dev server hands every backend path to the dev backend, so the client runs same-origin.
    proxy: {
      '^/(?!@|src/|node_modules/|app/|api/|store/|platform/|components/|pages/|static/|main\\.ts|index\\.html|\\?|$)':
        { target: apiTarget },
    },
  },
})
