import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, badRequest, refuse } from './http.js'
import { bool, id, int, text } from './validate.js'
import type { ServerDeps } from './resources/module.js'
import { hasTable } from './resources/helpers/shared-tables.js'
import { reviewRefund } from './resources/aftersales.js'
import { shipOrder } from './resources/logistics.js'
import type { OrderRow } from './resources/helpers/order-flow.js'

export interface DevToolDeps extends ServerDeps {
  clock: { offsetMs: number }
  /** Drops every table and seeds again. */
  reseed(): void
}

const DEV_PREFIX = '/__dev/'

/** A fault armed for the next `remaining` requests (optionally only under `path`). */
interface Fault {
  status?: number
  drop: boolean
  delayMs: number
  remaining: number
  path: string
}

const FAULT_MESSAGES: Record<number, string> = {
  401: '登录失效，请重新登录',
  424: '登录失效，请重新登录',
  400: '请求参数错误',
  500: '服务器繁忙，请稍后再试',
}

const ok = (data: unknown = true) => ({ code: 0, msg: 'success', data })

function fields(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' ? req.query : req.body
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {}
}

/** Wraps a dev tool so refusals come back as envelopes, like the operations. */
function tool(run: (f: Record<string, unknown>) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return ok(await run(fields(req)))
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return reply.code(error.status).send({ code: error.code, msg: error.message, data: null })
    }
  }
}

function readFault(f: Record<string, unknown>): Fault {
  const status = int(f, 'status', { min: 100, optional: true })
  if (status !== undefined && status > 599) badRequest('参数 status 格式错误')
  const fault: Fault = {
    status,
    drop: bool(f, 'drop'),
    delayMs: int(f, 'delayMs', { optional: true }) ?? 0,
    remaining: int(f, 'count', { min: 1 }) as number,
    path: text(f, 'path', { optional: true, max: 200 }),
  }
  if (fault.delayMs > 120_000) badRequest('参数 delayMs 过大')
  if (fault.status === undefined && !fault.drop && fault.delayMs === 0) {
    badRequest('请给出 status、drop 或 delayMs')
  }
  return fault
}

/**
 * Development helpers under /__dev/: reset, SMS codes, injected faults, clock shift, and the
 * shop's own side of an order (shipping, deciding after-sales applications).
 */
export function registerDevTools(app: FastifyInstance, deps: DevToolDeps) {
  let fault: Fault | null = null

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!fault || req.url.startsWith(DEV_PREFIX) || !req.url.startsWith(fault.path)) return
    const current = fault
    current.remaining -= 1
    if (current.remaining <= 0) fault = null
    if (current.delayMs) await new Promise((resolve) => setTimeout(resolve, current.delayMs))
    if (current.drop) {
      // A connection closed without a word is resent by browsers on a fresh one, so the page
      // would never see the failure; bytes that are no HTTP answer fail the request for good.
      req.raw.socket.end('\0\r\n\r\n')
      return reply.hijack()
    }
    if (current.status !== undefined) {
      const msg = FAULT_MESSAGES[current.status] ?? '模拟故障'
      return reply.code(current.status).send({ code: current.status, msg, data: null })
    }
  })

  app.post(
    `${DEV_PREFIX}reset`,
    tool(() => {
      deps.reseed()
      fault = null
      deps.clock.offsetMs = 0
      return true
    }),
  )

  app.get(
    `${DEV_PREFIX}sms`,
    tool((f) => {
      const cellphone = text(f, 'cellphone', { max: 20 })
      if (!hasTable(deps.db, 'sms_codes')) return ''
      const row = deps.db
        .prepare<unknown[], { code: string }>(
          'SELECT code FROM sms_codes WHERE cellphone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
        )
        .get(cellphone)
      return row?.code ?? ''
    }),
  )

  app.post(
    `${DEV_PREFIX}fault`,
    tool((f) => {
      fault = readFault(f)
      return true
    }),
  )

  // The offset is absolute (from real time), so repeating a call does not move the clock further.
  app.post(
    `${DEV_PREFIX}clock`,
    tool((f) => {
      const raw = f.offsetMs
      if (typeof raw !== 'number' || !Number.isInteger(raw)) badRequest('参数 offsetMs 格式错误')
      deps.clock.offsetMs = raw
      return { now: deps.now() }
    }),
  )

  app.post(
    `${DEV_PREFIX}ship`,
    tool((f) => {
      const order = deps.db
        .prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ?')
        .get(id(f, 'orderId'))
      if (!order) refuse('订单不存在')
      deps.db.transaction(() => shipOrder(deps.db, order, deps.now()))()
      return true
    }),
  )

  // The merchant's decision on an after-sales line: agree (refund, or accept the return) or refuse.
  app.post(
    `${DEV_PREFIX}review`,
    tool((f) => {
      const itemId = id(f, 'itemId')
      const cause = text(f, 'rejectCause', { optional: true, max: 100 })
      deps.db.transaction(() =>
        reviewRefund(deps.db, itemId, bool(f, 'agree'), cause, deps.now()),
      )()
      return true
    }),
  )
}
