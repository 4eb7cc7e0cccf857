import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const apiTarget = `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The dev server hands every backend path to the dev backend, so the client runs same-origin.
    proxy: {
      '^/(?!@|src/|node_modules/|app/|api/|store/|platform/|components/|pages/|static/|main\\.ts|index\\.html|$)':
        { target: apiTarget },
    },
  },
})
