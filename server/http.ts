import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.js'

/** A refusal the shopper should read: answered as an envelope with a non-zero code. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly status = 200,
  ) {
    super(message)
  }
}

/** Refuses the request with a Chinese message (envelope code 1, HTTP 200). */
export function refuse(msg: string, code = 1): never {
  throw new ApiError(msg, code)
}

/** Malformed input: HTTP 400 with the message in the envelope. */
export function badRequest(msg: string): never {
  throw new ApiError(msg, 400, 400)
}

export function unauthorized(): never {
  throw new ApiError('登录失效，请重新登录', 401, 401)
}

export interface Ctx {
  db: Db
  req: FastifyRequest
  reply: FastifyReply
  /** Query fields for GET, JSON body for POST, nothing for DELETE. */
  fields: Record<string, unknown>
  /** The `{id}` path segment, decoded. */
  id: string
  /** The server's clock in ms, shifted by the dev clock. */
  now(): number
  /** The signed-in user's id; answers HTTP 401 when the token is unknown or expired. */
  userId(): number
  /** The session token the request carries (header "t"), if any. */
  token?: string
  /** The signed-in user's id, or null for a request without a valid token. */
  optionalUserId(): number | null
  /** Origin the request came to, for addresses of served files. */
  origin: string
  /** Folder where uploaded files are kept. */
  filesDir: string
}

/** A handler returns the envelope's `data`; throwing ApiError refuses the request. */
export type Handler = (ctx: Ctx) => unknown
