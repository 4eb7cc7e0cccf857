import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { VitePWA } from 'vite-plugin-pwa'
import { WEB_MANIFEST } from './app/web-manifest'
import { jsonScriptText } from './platform/served-data'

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

/** Names the start screen's chunks and outlines home in the splash (see its own comment). */
const START_SCREEN_PRELOADER = 'app/start/preload-start-screen.js'

/**
 * Gets the first screen's code fetched beside the entry instead of discovered one file at a time
 * after it has run: the page carries every screen's chunks, and a small script names those of the
 * screen its address opens (a start elsewhere fetches none of home's).
 */
function preloadStartScreen(): Plugin {
  const script = readFileSync(START_SCREEN_PRELOADER)
  const scriptFile = `assets/preload-start-screen-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`
  let root = ''
  return {
    name: 'velmora-preload-start-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: scriptFile, source: script })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] | undefined {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return
        const loaded = new Set<string>()
        const load = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          ;(bundle[name] as OutputChunk).imports.forEach(load)
        }
        load(entry.fileName)
        /** A chunk and the chunks it imports, less those the entry brings anyway. */
        const filesOf = (start: OutputChunk) => {
          const files: string[] = []
          const visit = (chunk: OutputChunk | undefined) => {
            if (!chunk || loaded.has(chunk.fileName) || files.includes(chunk.fileName)) return
            files.push(chunk.fileName)
            chunk.imports.forEach((name) => visit(bundle[name] as OutputChunk | undefined))
          }
          visit(start)
          return files
        }
        const screens: Record<string, string[]> = {}
        for (const chunk of chunks) {
          const path = chunk.facadeModuleId && relative(root, chunk.facadeModuleId)
          if (chunk.isDynamicEntry && path && /^pages[\\/].*\.vue$/.test(path)) {
            screens[path.replace(/\\/g, '/').replace(/\.vue$/, '')] = filesOf(chunk)
          }
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'screen-chunks' },
            children: jsonScriptText(screens),
            injectTo: 'head',
          },
          {
            tag: 'script',
            // The screen's code and home's outline wait for it: fetched as early as the picture.
            attrs: { async: true, fetchpriority: 'high', src: `/${scriptFile}` },
            injectTo: 'body',
          },
        ]
      },
    },
  }
}

/**
 * The page's stylesheet does not hold up its first paint: the page only preloads it, the splash
 * (styled in the page) shows at once, and the app applies the sheet and mounts once it has
 * (`app/stylesheets.ts`), so no screen is seen or measured unstyled.
 */
function deferStylesheet(): Plugin {
  return {
    name: 'velmora-defer-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"/g, '<link rel="preload" as="style" data-app-styles'),
    },
  }
}

const apiTarget = `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    dropIconFont(),
    preloadStartScreen(),
    deferStylesheet(),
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
