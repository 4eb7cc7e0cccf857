import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { basename, dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The pictures the screens name ("/static/…png") live in the repository, beside the build. */
export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

const YEAR_S = 365 * 24 * 3600
const HOUR_S = 3600

/** File names carry a content hash (Vite's `assets/`), so they can be cached for good. */
function cacheControl(path: string): string {
  if (path.split(sep).includes('assets')) return `public, max-age=${YEAR_S}, immutable`
  if (basename(path) === 'index.html') return 'no-cache'
  return `public, max-age=${HOUR_S}`
}

/**
 * Serves the built client at / (index.html for /) and the pictures under /static/. Answers are
 * compressed by the server-wide compression hook.
 */
export async function serveClient(app: FastifyInstance, dir: string): Promise<void> {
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
