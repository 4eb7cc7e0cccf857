import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { jsonScriptText, SERVED_DATA_ID, type ServedData } from '../platform/served-data.js'

/** The pictures the screens name ("/static/…png") live in the repository, beside the build. */
export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

const YEAR_S = 365 * 24 * 3600
const HOUR_S = 3600
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])

/** File names carry a content hash (Vite's `assets/`), so they can be cached for good. */
function cacheControl(path: string): string {
  if (path.split(sep).includes('assets')) return `public, max-age=${YEAR_S}, immutable`
  // The page, the worker and the manifest are asked for afresh: they name every other file.
  if (REVALIDATED.has(basename(path))) return 'no-cache'
  return `public, max-age=${HOUR_S}`
}

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
}

/** A preload of the first screen's picture, for an address of this site or an http(s) one. */
function picturePreload(url: string | undefined): string {
  if (!url || !/^(\/(?!\/)|https?:\/\/)/i.test(url)) return ''
  const href = url.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c])
  return `<link rel="preload" as="image" fetchpriority="high" href="${href}">`
}

/** What the page says up front about its first screen: its largest picture and its data. */
export interface FirstScreen {
  picture?: string
  data?: ServedData
}

function servedData(data: ServedData | undefined): string {
  if (!data) return ''
  return `<script type="application/json" id="${SERVED_DATA_ID}">${jsonScriptText(data)}</script>`
}

/**
 * The page as it is on disk, read again only when the file has changed: a new build copied into
 * place is served at once, and its page never names the old build's deleted files.
 */
function currentPage(path: string): () => string {
  let read = { mtimeMs: -1, text: '' }
  return () => {
    const { mtimeMs } = statSync(path)
    if (mtimeMs !== read.mtimeMs) read = { mtimeMs, text: readFileSync(path, 'utf8') }
    return read.text
  }
}

/**
 * Serves the built client at / (index.html for /) and the pictures under /static/. The page
 * names the first screen's picture so the browser fetches it beside the scripts rather than after
 * them, and carries that screen's data so it renders before its requests return. Answers are
 * compressed by the server-wide compression hook.
 */
export async function serveClient(
  app: FastifyInstance,
  dir: string,
  firstScreen: (origin: string) => FirstScreen = () => ({}),
): Promise<void> {
  const page = currentPage(join(dir, 'index.html'))
  const servePage = (req: FastifyRequest, reply: FastifyReply) => {
    const { picture, data } = firstScreen(`${req.protocol}://${req.headers.host ?? 'localhost'}`)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(page().replace('</head>', `${picturePreload(picture)}${servedData(data)}</head>`))
  }
  app.get('/', servePage)
  app.get('/index.html', servePage)
  const common = {
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, path: string) => {
      res.setHeader('cache-control', cacheControl(path))
    },
  }
  await app.register(fastifyStatic, { ...common, root: resolve(dir), prefix: '/' })
  await app.register(fastifyStatic, { ...common, root: STATIC_DIR, prefix: '/static/' })
}
