import type { FastifyInstance } from 'fastify'
import type { RouteName } from '../../api/routes.js'
import type { Db } from '../db.js'
import type { Handler } from '../http.js'

export interface ServerDeps {
  db: Db
  now(): number
  /** Folder where uploaded files are kept (served under /file/local/). */
  filesDir: string
  /** Development only: the sandbox payment provider's pages and reports exist. */
  sandbox: boolean
}

/** One backend resource: its tables, its seed rows and its operation handlers. */
export interface ResourceModule {
  /** The SQL that creates the module's tables; a module of handlers only has none. */
  tables?: string
  /** Seed rows; modules seed in the order of the module list, so earlier tables exist. */
  seed?(db: Db, now: number): void
  handlers: Partial<Record<RouteName, Handler>>
  /** Routes that are not operations (pages, files), registered as they are. */
  extraRoutes?(app: FastifyInstance, deps: ServerDeps): void | Promise<void>
}
