import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sessionUser } from './auth.js'
import type { Db } from './db.js'
import { ApiError, refuse, unauthorized } from './http.js'
import { PROVIDER_PAGE_POLICY } from './security-headers.js'
import type { ResourceModule, ServerDeps } from './resources/module.js'
import { money, text } from './validate.js'

/**
 * Sandbox payments: WeChat Pay, Alipay and UnionPay as the dev backend plays them. A payment is
 * prepared for an order or a recharge, and completed when the provider reports it (the sandbox
 * sheet of the app, or the UnionPay page) through the handler registered for its kind.
 * None of the completing routes exist outside development, and each checks who pays.
 */
export type PaymentKind = 'ORDER' | 'RECHARGE'
export type PaymentChannel = 'wxpay' | 'alipay' | 'unionpay'

export interface Payment {
  tradeNo: string
  kind: PaymentKind
  refId: number
  userId: number
  amountCents: number
  provider: PaymentChannel
}

/** Marks the paid thing paid; runs inside the transaction that completes the payment. */
export type PaidHandler = (db: Db, payment: Payment, now: number) => void

const paidHandlers = new Map<PaymentKind, PaidHandler>()

export function registerPaidHandler(kind: PaymentKind, handler: PaidHandler) {
  paidHandlers.set(kind, handler)
}

export const NOTIFY_PATH = '/sandbox/pay/notify'
const DONE_PATH = '/sandbox/pay/done'

/** Prepares a payment and answers the order information the app hands to the provider. */
export function createSandboxPayment(
  db: Db,
  p: {
    kind: PaymentKind
    refId: number
    userId: number
    amountCents: number
    provider: PaymentChannel
    now: number
  },
) {
  const tradeNo = randomBytes(16).toString('hex')
  db.prepare(
    `INSERT INTO payments (trade_no, kind, ref_id, user_id, amount_cents, provider, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'UNPAID', ?)`,
  ).run(tradeNo, p.kind, p.refId, p.userId, p.amountCents, p.provider, p.now)
  return {
    sandbox: true as const,
    provider: p.provider,
    tradeNo,
    amount: money(p.amountCents),
    notifyUrl: NOTIFY_PATH,
  }
}

interface PaymentRow {
  trade_no: string
  kind: PaymentKind
  ref_id: number
  user_id: number
  amount_cents: number
  provider: PaymentChannel
  status: string
}

/**
 * Completes a payment of the payer once; a repeated report of the same payment changes nothing.
 * Another user's trade is answered as unknown.
 */
export function completePayment(db: Db, tradeNo: string, payerId: number, now: number) {
  db.transaction(() => {
    const row = db
      .prepare<[string], PaymentRow>('SELECT * FROM payments WHERE trade_no = ?')
      .get(tradeNo)
    if (!row || row.user_id !== payerId) refuse('支付单不存在')
    if (row.status === 'PAID') return
    const handler = paidHandlers.get(row.kind)
    if (!handler) throw new Error(`no paid handler for ${row.kind}`)
    handler(
      db,
      {
        tradeNo: row.trade_no,
        kind: row.kind,
        refId: row.ref_id,
        userId: row.user_id,
        amountCents: row.amount_cents,
        provider: row.provider,
      },
      now,
    )
    db.prepare("UPDATE payments SET status = 'PAID', paid_at = ? WHERE trade_no = ?").run(
      now,
      tradeNo,
    )
  })()
}

function escapeHtml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A small phone page of the sandbox payment provider. */
export function sandboxPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
.badge{display:inline-block;padding:2px 10px;border-radius:10px;background:#fff1e0;color:#b35f00;font-size:12px}
.card{margin-top:16px;padding:24px 16px;border-radius:12px;background:#fff}
.amount{margin:12px 0;font-size:32px;font-weight:600;color:#e60012}
.pay{display:block;width:100%;height:44px;margin-top:20px;border:0;border-radius:22px;background:#e60012;color:#fff;font-size:16px;line-height:44px;text-align:center;text-decoration:none}
.note{margin-top:12px;font-size:13px;color:#999}</style></head>
<body><main><span class="badge">沙箱环境 · 不产生真实交易</span>${body}</main></body></html>`
}

export interface UnionPayTarget {
  refId: number
  amountCents: number
  /** What is paid for, shown on the page. */
  title: string
}

/** The signed-in user of a request to a sandbox route; refuses one without a live session. */
function payerOf(req: FastifyRequest, deps: ServerDeps): number {
  const token = req.headers.t
  const user = sessionUser(deps.db, typeof token === 'string' ? token : undefined, deps.now())
  return user ?? unauthorized()
}

const PASS_MS = 10 * 60_000
const passHash = (pass: string) => createHash('sha256').update(pass).digest('hex')

/**
 * A web view sends no session header, so the app first asks (with its session) for a pass to
 * one UnionPay page; the page shows and pays only with it, and paying uses it up.
 */
function issuePass(db: Db, userId: number, kind: PaymentKind, oid: number, now: number) {
  const pass = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM pay_passes WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO pay_passes (pass_hash, user_id, kind, ref_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(passHash(pass), userId, kind, oid, now + PASS_MS)
  return pass
}

function checkPass(
  db: Db,
  pass: unknown,
  page: { kind: PaymentKind; oid: string; uid: string },
  now: number,
) {
  const row =
    typeof pass === 'string' && pass.length <= 64
      ? (db
          .prepare('SELECT user_id, kind, ref_id, expires_at FROM pay_passes WHERE pass_hash = ?')
          .get(passHash(pass)) as
          { user_id: number; kind: string; ref_id: number; expires_at: number } | undefined)
      : undefined
  if (
    !row ||
    row.expires_at <= now ||
    row.kind !== page.kind ||
    String(row.ref_id) !== page.oid ||
    String(row.user_id) !== page.uid
  ) {
    refuse('支付页面已失效，请返回应用重新发起支付')
  }
}

/**
 * The UnionPay page `prefix/{oid}/{uid}?pass=` of a web view: shows the amount and a "pay"
 * button whose form completes the payment and leaves for a plain done page. `find` names what
 * the page pays (checking that it belongs to uid and is still unpaid) or refuses with a text.
 * `POST prefix/{oid}/{uid}/pass`, sent by the app with uid's session, answers the pass.
 */
export function registerUnionPayPage(
  app: FastifyInstance,
  deps: ServerDeps,
  options: {
    prefix: string
    kind: PaymentKind
    find(db: Db, oid: string, uid: string, now: number): UnionPayTarget
  },
) {
  const html = (reply: FastifyReply, status: number, page: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', PROVIDER_PAGE_POLICY)
      .send(page)
  const refused = (reply: FastifyReply, error: unknown) => {
    if (!(error instanceof ApiError)) throw error
    return html(
      reply,
      200,
      sandboxPage('银联支付', `<div class="card"><p>${escapeHtml(error.message)}</p></div>`),
    )
  }
  type Params = { oid: string; uid: string }
  type Query = { pass?: unknown }
  const pageOf = (params: Params) => ({ kind: options.kind, ...params })
  // The page's form posts no fields of its own; accept (and ignore) its form encoding.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, _body, done) => done(null, {}),
    )
  }

  app.post<{ Params: Params }>(`${options.prefix}/:oid/:uid/pass`, async (req, reply) => {
    try {
      const payer = payerOf(req, deps)
      const { oid, uid } = req.params
      if (!/^\d{1,15}$/.test(oid) || String(payer) !== uid) refuse('订单不存在')
      const now = deps.now()
      const pass = deps.db.transaction(() => {
        options.find(deps.db, oid, uid, now)
        return issuePass(deps.db, payer, options.kind, Number(oid), now)
      })()
      return { code: 0, msg: 'success', data: { pass } }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return reply.code(error.status).send({ code: error.code, msg: error.message, data: null })
    }
  })

  app.get<{ Params: Params; Querystring: Query }>(
    `${options.prefix}/:oid/:uid`,
    async (req, reply) => {
      try {
        const now = deps.now()
        checkPass(deps.db, req.query.pass, pageOf(req.params), now)
        const target = options.find(deps.db, req.params.oid, req.params.uid, now)
        const action = `${options.prefix}/${encodeURIComponent(req.params.oid)}/${encodeURIComponent(req.params.uid)}/pay?pass=${encodeURIComponent(String(req.query.pass))}`
        return html(
          reply,
          200,
          sandboxPage(
            '银联支付',
            `<div class="card"><h1 style="font-size:18px">银联在线支付（沙箱）</h1>
<p>${escapeHtml(target.title)}</p><p class="amount">¥${money(target.amountCents)}</p>
<form method="post" action="${escapeHtml(action)}"><button class="pay" type="submit">确认支付</button></form>
<p class="note">点击后模拟银联完成支付</p></div>`,
          ),
        )
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  app.post<{ Params: Params; Querystring: Query }>(
    `${options.prefix}/:oid/:uid/pay`,
    async (req, reply) => {
      try {
        const now = deps.now()
        deps.db.transaction(() => {
          checkPass(deps.db, req.query.pass, pageOf(req.params), now)
          deps.db
            .prepare('DELETE FROM pay_passes WHERE pass_hash = ?')
            .run(passHash(String(req.query.pass)))
          const target = options.find(deps.db, req.params.oid, req.params.uid, now)
          const payerId = Number(req.params.uid)
          const payment = createSandboxPayment(deps.db, {
            kind: options.kind,
            refId: target.refId,
            userId: payerId,
            amountCents: target.amountCents,
            provider: 'unionpay',
            now,
          })
          completePayment(deps.db, payment.tradeNo, payerId, now)
        })()
        return reply.redirect(DONE_PATH, 303)
      } catch (error) {
        return refused(reply, error)
      }
    },
  )
}

/** The payments table and the provider's report route. */
export const paymentsModule: ResourceModule = {
  tables: `
    CREATE TABLE payments (
      trade_no TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      ref_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      provider TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
  `,
  handlers: {},
  extraRoutes(app, deps) {
    if (!deps.sandbox) return
    // The provider's report; the sandbox sheet of the app plays the provider, with the session
    // of the shopper who confirmed it.
    app.post(NOTIFY_PATH, async (req, reply) => {
      const body =
        req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      try {
        const payer = payerOf(req, deps)
        completePayment(deps.db, text(body, 'tradeNo', { max: 64 }), payer, deps.now())
        return { code: 0, msg: 'success', data: true }
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        return reply.code(error.status).send({ code: error.code, msg: error.message, data: null })
      }
    })
    // Like a bank's result page, it returns to the merchant (by itself after two seconds): the
    // app's web view notices that navigation and takes the shopper to its own result screen.
    app.get<{ Querystring: { return?: string } }>(DONE_PATH, async (req, reply) => {
      const back = `${DONE_PATH}?return=1`
      const returning = req.query.return !== undefined
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PROVIDER_PAGE_POLICY)
        .send(
          sandboxPage(
            '支付完成',
            `${returning ? '' : `<meta http-equiv="refresh" content="2;url=${back}">`}
<div class="card"><h1 style="font-size:20px">支付完成</h1><p>可返回应用查看订单</p>
<a class="pay" href="${back}">返回商户</a></div>`,
          ),
        )
    })
  },
}
