import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { VitePWA } from 'vite-plugin-pwa'
import { WEB_MANIFEST } from './app/web-manifest'

/**
 * The app draws its own icons, so the widget kit's icon stylesheet keeps only the rules that place
 * an icon element (the kit's components still render one around a picture): its font (inline, with
 * a fallback on a third-party host) and the glyph of every icon name leave it.
 */
function dropIconFont(): Plugin {
  return {
    name: 'velmora-drop-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code
        .replace(/@font-face\s*{[^}]*}/g, '')
        .replace(/\.van-icon-[\w-]+:before{[^}]*}/g, '')
    },
  }
}

/** The usual first screen, whose code the page names up front. */
const FIRST_SCREEN = '/pages/tabbar/home.vue'

/**
 * Names the first screen's chunks in the page, so the browser fetches them beside the entry
 * instead of discovering them one by one after it has run.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'velmora-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunkOf = (name: string) => bundle[name] as OutputChunk | undefined
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_SCREEN))
        if (!entry || !screen) return
        const loaded = new Set([entry.fileName, ...entry.imports])
        const scripts = new Set<string>()
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.imports.forEach((name) => visit(chunkOf(name)))
        }
        visit(screen)
        return [...scripts].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `/${file}`, crossorigin: '' },
          injectTo: 'head',
        }))
      },
    },
  }
}

const apiTarget = `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    dropIconFont(),
    preloadFirstScreen(),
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
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    // Every screen's rules in one stylesheet the page names: a first screen waits for one file
    // (about 31 KB gz) instead of a dozen, and later screens fetch no style at all.
    cssCodeSplit: false,
    rolldownOptions: {
      // Nothing imports the entry's exports, so small shared chunks may be folded into the
      // chunks that use them: a first screen then waits for about half as many files.
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 4096 } } },
    },
  },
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
