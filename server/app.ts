/*
 * Builds the shop's HTTP server: it opens and migrates the database, then registers one Fastify
 * route for each entry of the shared route table. A request is checked against its route's schema,
 * gets a Ctx with its fields, token and clock, and leaves as a { code, msg, data } envelope;
 * routes marked idempotent go through once() on the way. The database and the clock are shared by
 * the handlers and the dev tools. Order matters: migration comes first, and headers and plugins
 * are set up before the routes they apply to.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import { join } from 'node:path'
import { IDEMPOTENCY_HEADER, routes, type RouteDef, type RouteName } from '../api/routes.js'
import { openDb, type Db } from './db.js'
import { initDatabase, migrate } from './migrations.js'
import { ApiError, type Ctx, type Handler } from './http.js'
import { sessionUser } from './auth.js'
import { once, type Answer } from './idempotency.js'
import { resourceModules } from './resources/index.js'
import { bannerRecords } from './resources/catalogue.js'
import { addSecurityHeaders } from './security-headers.js'
import { routeSchemas } from './schemas/index.js'
import { refusalMessage, type SchemaFailure } from './schemas/refusal.js'
import type { ServerDeps } from './resources/module.js'

export interface ServerOptions {
  dbPath: string
  /** Mounts /__dev/ (reset, SMS codes, faults, clock). Never in production. */
  devTools: boolean
  /** Built client to serve at /, when given. */
  clientDir?: string
  logger?: boolean
}

export interface ShopServer {
  app: FastifyInstance
  db: Db
  /** Shifts the server clock (dev tool). */
  clock: { offsetMs: number }
}

/** Every operation name mapped to its handler; throws when one is missing. */
export function collectHandlers(): Record<RouteName, Handler> {
  const all: Partial<Record<RouteName, Handler>> = {}
  for (const m of resourceModules) {
    for (const [name, handler] of Object.entries(m.handlers) as [RouteName, Handler][]) {
      // Two modules claiming one operation stop the start-up; a plain merge would let the later
      // one win silently.
      if (all[name]) throw new Error(`operation ${name} has two handlers`)
      all[name] = handler
    }
  }
  const missing = (Object.keys(routes) as RouteName[]).filter((name) => !all[name])
  if (missing.length) throw new Error(`operations without a handler: ${missing.join(', ')}`)
  // The cast holds because the check above found a handler for each key of routes.
  return all as Record<RouteName, Handler>
}

export async function buildServer(options: ServerOptions): Promise<ShopServer> {
  const clock = { offsetMs: 0 }
  // Reads the offset at each call, so a change to the clock object takes effect at once for
  // sessions and handlers alike.
  const now = () => Date.now() + clock.offsetMs
  const db = openDb(options.dbPath)
  try {
    migrate(db, now())
  } catch (error) {
    // The caller never receives the handle when migration fails, so it is closed here before the
    // error goes on.
    db.close()
    throw error
  }
  // Uploads sit beside the database file: data/shop.db gives data/files. An in-memory database has
  // no directory, so it gets a fixed one under the working directory.
  const filesDir =
    options.dbPath === ':memory:'
      ? join(process.cwd(), 'data', 'files-memory')
      : join(options.dbPath, '..', 'files')
  const deps: ServerDeps = { db, now, filesDir, sandbox: options.devTools }

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    // Values reach the handlers as sent: a schema checks them and never rewrites "0x10" into 16.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  })
  addSecurityHeaders(app)
  await app.register(compress, { global: true })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })

  // Answers that fail before a handler (a schema refusal, bad JSON, an oversize body) still come
  // back as envelopes, and are logged: nothing else would show why the handler never ran.
  app.setErrorHandler(
    (error: { statusCode?: number; validation?: SchemaFailure[] }, req, reply) => {
      // Client errors keep their status, such as 413 for an oversize body; an error with no
      // status, or with 500 and above, becomes 500 and shows the caller a generic message.
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500) req.log.error({ err: error }, 'request failed before its handler')
      else req.log.warn({ err: error }, 'request refused before its handler')
      const msg =
        status === 500
          ? '服务器繁忙'
          : error.validation?.length
            ? refusalMessage(error.validation[0])
            : '请求格式错误'
      reply.code(status).send({ code: status, msg, data: null })
    },
  )

  // Runs before any route is added, so an incomplete set of handlers fails the build of the server
  // rather than a later request.
  const handlers = collectHandlers()
  for (const [name, route] of Object.entries(routes) as [RouteName, RouteDef][]) {
    const handler = handlers[name]
    app.route({
      method: route.method,
      url: route.path.replace('{id}', ':id'),
      schema: routeSchemas[name],
      handler: async (req, reply) => {
        const token = req.headers.t
        const tokenText = typeof token === 'string' ? token : undefined
        const ctx: Ctx = {
          db,
          req,
          reply,
          fields:
            route.method === 'GET'
              ? ((req.query ?? {}) as Record<string, unknown>)
              : route.method === 'POST' && req.body && typeof req.body === 'object'
                ? (req.body as Record<string, unknown>)
                : {},
          id: ((req.params ?? {}) as { id?: string }).id ?? '',
          now,
          origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
          filesDir,
          token: tokenText,
          // Looks the session up afresh at each call, so a handler that ends or opens a session
          // sees the result.
          optionalUserId: () => sessionUser(db, tokenText, now()),
          userId: () => {
            const user = sessionUser(db, tokenText, now())
            if (user === null) throw new ApiError('登录失效，请重新登录', 401, 401)
            return user
          },
        }
        // Kept as a function so that once() can be given the work before it has run. Handler
        // errors are turned into answers here rather than thrown, so both branches below receive a
        // status and a body.
        const answer = async (): Promise<Answer> => {
          try {
            const data = await handler(ctx)
            // JSON drops undefined properties, so a handler that returns nothing needs the null to
            // keep data in the envelope.
            return { status: 200, body: { code: 0, msg: 'success', data: data ?? null } }
          } catch (error) {
            if (error instanceof ApiError) {
              return {
                status: error.status,
                body: { code: error.code, msg: error.message, data: null },
              }
            }
            req.log.error({ op: name, err: error }, 'handler failed')
            return { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } }
          }
        }
        const key = req.headers[IDEMPOTENCY_HEADER]
        const { status, body } = route.idempotent
          ? await once(
              db,
              {
                userId: ctx.optionalUserId(),
                operation: name,
                key: typeof key === 'string' ? key : undefined,
                now: now(),
              },
              answer,
            )
          : await answer()
        // A handler may have answered through ctx.reply itself; sending the envelope as well would
        // be a second answer to one request.
        if (reply.sent) return reply
        return reply.code(status).send(body)
      },
    })
  }

  for (const m of resourceModules) await m.extraRoutes?.(app, deps)
  if (options.devTools) {
    const { registerDevTools } = await import('./dev-tools.js')
    // Passes the same clock object that now() reads, so shifting it moves the whole server, and a
    // reseed uses the shifted time.
    await registerDevTools(app, { ...deps, clock, reseed: () => reseed(db, now()) })
  }
  if (options.clientDir) {
    const { serveClient } = await import('./client-files.js')
    // Called for each page request, so the page carries the current banners. With no banners the
    // picture is undefined and no preload is written.
    await serveClient(app, options.clientDir, (origin) => {
      const banners = bannerRecords(db, origin)
      return { picture: banners[0]?.url, data: { banners } }
    })
  }
  return { app, db, clock }
}

/** Drops every table and seeds again (dev reset). */
function reseed(db: Db, now: number) {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    const tables = db
      .prepare<unknown[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
    for (const t of tables) db.exec(`DROP TABLE "${t.name}"`)
    // Shares the transaction with the drops, so a failing seed rolls back to the old tables and
    // rows.
    initDatabase(db, now)
  })()
  db.pragma('foreign_keys = ON')
}
