import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { VitePWA } from 'vite-plugin-pwa'
import { WEB_MANIFEST } from './app/web-manifest'

/** Asks for the widget kit's icon font alone (see `localIconFont`). */
const ICON_FONT_QUERY = 'font-only'

/**
 * The widget kit's icon font ships inline (woff2) in the kit's icon stylesheet, plus a fallback
 * fetched from a third-party host; the app loads nothing from outside its own origin, so the
 * fallback is dropped. The font is most of the page's stylesheet, so it leaves it: the
 * stylesheet asked for with `?font-only` holds the font alone and is loaded after the first
 * paint, and the kit's own icon stylesheet keeps every rule but the font.
 */
function localIconFont(): Plugin {
  const fontFace = /@font-face\s*{[^}]*}/
  return {
    name: 'velmora-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const css = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
      if (id.endsWith(`?${ICON_FONT_QUERY}`)) return css.match(fontFace)?.[0] ?? ''
      return css.replace(fontFace, '')
    },
  }
}

/** The usual first screen, whose code the page names up front. */
const FIRST_SCREEN = '/pages/tabbar/home.vue'

/**
 * Names the first screen's chunks and styles in the page, so the browser fetches them beside the
 * entry instead of discovering them one by one after it has run.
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
        const styles = new Set<string>()
        // A chunk's imports first: their styles come before its own, as when the chunk loads
        // itself, so a component's rules still override those of the parts it is built from.
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.imports.forEach((name) => visit(chunkOf(name)))
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
        }
        visit(screen)
        const tag = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `/${file}`, ...(rel === 'modulepreload' ? { crossorigin: '' } : {}) },
          injectTo: 'head',
        })
        return [
          ...[...styles].map((file) => tag('stylesheet', file)),
          ...[...scripts].map((file) => tag('modulepreload', file)),
        ]
      },
    },
  }
}

const apiTarget = `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    localIconFont(),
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
