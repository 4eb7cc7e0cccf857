/*
 * Tests the server's protections from outside: who may use the sandbox payment routes, that a
 * repeated request moves money once, when sessions end, how password guessing is limited, and how
 * bad input, uploads and headers are treated. Most tests act through the api functions on the
 * shared server `t`; raw fetch is used where a test must choose the token, key or body itself. Two
 * groups start servers of their own and must connect `t` again afterwards, since the api functions
 * talk to one server and one session at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getUserInfo, logout, passwordLogin, resetLoginPassword } from '../../api/account'
import { RequestFailure } from '../../api/client'
import { applyRefund } from '../../api/aftersales'
import { balancePay, getOrderInfo, weChatPayOrder } from '../../api/orders'
import { IDEMPOTENCY_HEADER, unionPayPages } from '../../api/routes'
import type { PaymentOrderInfo } from '../../api/types'
import { unionPayPageAddress } from '../../api/unionPay'
import { LOCK_MS, LOCKED_MESSAGE } from '../../server/password-guard'
import { advance, outcome, smsCode, useSeededServer } from './account-fixtures'
import { orderRequest, placeOrder, postJson } from './shop-fixtures'
import { startTestServer, type TestServer } from './server'

const t = useSeededServer()
const SHOPPER = '13800138000'
const PROMOTER = '13900139000'

/**
 * A refused sign-in comes back as a toast instead of being thrown, so wrong guesses can be
 * compared like any other result.
 */
const signInWith = (cellphone: string, loginPassword: string) =>
  outcome(t, () => passwordLogin({ cellphone, loginPassword, superiorUserId: null }))

/** Sandbox routes: who asks, and whether the route acted. */
type Asker = 'nobody' | 'another user' | 'the owner'
/**
 * Pairs a way to try the route on the development server with its bare path, which the production
 * test needs to show that nothing answers there.
 */
interface SandboxRoute {
  name: string
  /** Tries the route as `asker` on a fresh target; resolves whether it acted. */
  attempt(asker: Asker): Promise<boolean>
  /** Where the route would be, for the production server. */
  path: string
}

/**
 * The promoter signs in second and so stays the current user; callers choose the session
 * themselves through `as`.
 */
async function tokens() {
  return { owner: await t.signIn(SHOPPER), other: await t.signIn(PROMOTER) }
}

/** Runs api calls under the given session, then goes back to the one held before. */
async function as<T>(token: string, run: () => Promise<T>): Promise<T> {
  // The session is shared by all api calls, so two of these runs must not overlap: each would
  // restore or use the other's token.
  const before = t.token()
  t.useToken(token)
  try {
    return await run()
  } finally {
    // Runs after a failure as well, so a failed call cannot leave the wrong user signed in.
    t.useToken(before)
  }
}

async function passOf(kind: 'order' | 'recharge', oid: string, uid: string) {
  const address = await unionPayPageAddress(kind, oid, uid)
  // When no address was handed out there is no query to read, and the result is an empty pass
  // instead of an error.
  return new URLSearchParams(address.split('?')[1]).get('pass') ?? ''
}

/**
 * A recharge page is addressed by the offer, so any existing offer will do and none has to be
 * created.
 */
const firstOffer = () =>
  (
    t.server.db.prepare('SELECT id FROM recharge_settings ORDER BY id LIMIT 1').get() as {
      id: number
    }
  ).id

/**
 * The UnionPay page, its pay action and its pass, for the shopper's order or recharge. The page
 * and the action are asked with a pass: none, the promoter's own (of his order or his page), or
 * the shopper's; the pass itself with no session, the promoter's or the shopper's.
 */
function pageRoutes(kind: 'order' | 'recharge'): SandboxRoute[] {
  async function target(asker: Asker) {
    const { owner, other } = await tokens()
    // Every attempt gets a fresh order, because a paid one would refuse the next asker for the
    // wrong reason.
    const oid =
      kind === 'order' ? String(await as(owner, () => placeOrder(t))) : String(firstOffer())
    // For an order, the promoter's pass belongs to an order of his own. For a recharge both users
    // share the offer, so the two passes differ just by user.
    const otherOid = kind === 'order' ? String(await as(other, () => placeOrder(t))) : oid
    const pass = {
      nobody: '',
      'another user': await as(other, () => passOf(kind, otherOid, '2')),
      'the owner': await as(owner, () => passOf(kind, oid, '1')),
    }[asker]
    const token = { nobody: '', 'another user': other, 'the owner': owner }[asker]
    // The page is the shopper's whoever asks; what changes with the asker is the pass and the
    // token.
    return { page: unionPayPages[kind](oid, '1'), pass, token }
  }
  // The ids are fixed because this path is used where the route should not exist at all.
  const page = unionPayPages[kind]('1', '1')
  return [
    {
      name: `GET ${kind} UnionPay page`,
      async attempt(asker) {
        const { page, pass } = await target(asker)
        // The page may answer with a refusal text, so the confirm button's label is what tells
        // whether it was really shown.
        return (await (await fetch(`${t.baseUrl}${page}?pass=${pass}`)).text()).includes('确认支付')
      },
      path: page,
    },
    {
      name: `POST ${kind} UnionPay pay`,
      async attempt(asker) {
        const { page, pass } = await target(asker)
        const paid = await fetch(`${t.baseUrl}${page}/pay?pass=${pass}`, {
          method: 'POST',
          redirect: 'manual',
        })
        // A 303 leads on to the done page and marks a payment that went through.
        return paid.status === 303
      },
      path: `${page}/pay`,
    },
    {
      name: `POST ${kind} UnionPay pass`,
      async attempt(asker) {
        // This route hands out the pass, so it can judge the asker by the session token alone.
        const { page, token } = await target(asker)
        return (await postJson(t, `${page}/pass`, {}, token)).code === 0
      },
      path: `${page}/pass`,
    },
  ]
}

const sandboxRoutes: SandboxRoute[] = [
  {
    name: 'POST /sandbox/pay/notify',
    async attempt(asker) {
      const { owner, other } = await tokens()
      // The order is placed and its payment prepared as the owner, so every asker reports a trade
      // that really exists.
      const { tradeNo, orderId } = await as(owner, async () => {
        const orderId = await placeOrder(t)
        return { orderId, ...((await weChatPayOrder(orderId)) as PaymentOrderInfo) }
      })
      const token = { nobody: '', 'another user': other, 'the owner': owner }[asker]
      await postJson(t, '/sandbox/pay/notify', { tradeNo }, token)
      // Judged by the order's state, read as the owner, and not by the answer to the report: a
      // polite refusal and a silent payment could look alike.
      return (await as(owner, () => getOrderInfo(orderId)))!.orderStatus === 'PAID'
    },
    path: '/sandbox/pay/notify',
  },
  ...pageRoutes('order'),
  ...pageRoutes('recharge'),
]

describe('sandbox payment routes', () => {
  it.each(sandboxRoutes.map((route) => [route.name, route] as const))(
    'development: %s acts only for the owner',
    async (_name, route) => {
      // The attempts are awaited one after another, in the order written, because they switch the
      // one shared session.
      const acted: Record<Asker, boolean> = {
        nobody: await route.attempt('nobody'),
        'another user': await route.attempt('another user'),
        'the owner': await route.attempt('the owner'),
      }
      expect(acted).toEqual({ nobody: false, 'another user': false, 'the owner': true })
    },
  )

  describe('production', () => {
    let production: TestServer
    beforeAll(async () => {
      production = await startTestServer({ devTools: false })
      // Makes `t` the server that the api functions reach again, now that another one has been
      // started.
      t.connect()
    })
    afterAll(() => production.close())

    it.each(sandboxRoutes.map((route) => [route.name, route] as const))(
      '%s does not exist',
      async (_name, route) => {
        // A real session of the production server, so the 404 cannot be put down to a missing
        // sign-in.
        const token = await production.signIn(SHOPPER)
        for (const method of ['GET', 'POST']) {
          const answer = await fetch(`${production.baseUrl}${route.path}`, {
            method,
            headers: { t: token },
          })
          expect(answer.status).toBe(404)
        }
      },
    )
  })
})

describe('one tap, one money move', () => {
  let lossy: TestServer
  // Armed by the test just before its submit, so other requests to this server are answered
  // normally.
  let dropNext = false
  beforeAll(async () => {
    lossy = await startTestServer({
      beforeListen: ({ app }) =>
        // The order is saved; its answer never reaches the phone.
        app.addHook('onSend', async (req, _reply, payload) => {
          if (dropNext && req.url === '/order/submit') {
            // Disarmed before the socket is cut, so the resent request gets its answer.
            dropNext = false
            req.raw.socket.destroy()
          }
          return payload
        }),
    })
    t.connect()
  })
  afterAll(() => lossy.close())

  const orderCount = () =>
    (lossy.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

  it('a submit resent after its answer was lost makes exactly one order', async () => {
    lossy.connect()
    await lossy.signIn(SHOPPER)
    const realFetch = globalThis.fetch
    // As Chromium does when a kept-alive connection breaks: the same request, sent once more.
    globalThis.fetch = async (input, init) => {
      try {
        // Both sends use the same input and init, headers included, so the server sees the same
        // idempotency key twice.
        return await realFetch(input, init)
      } catch {
        return realFetch(input, init)
      }
    }
    try {
      const before = orderCount()
      dropNext = true
      const placed = await placeOrder(lossy)
      // Shows that an answer was really dropped; without this, one order would be no proof of
      // anything.
      expect(dropNext).toBe(false)
      expect(orderCount()).toBe(before + 1)
      // The caller must learn the id of the order made by the first send, not merely avoid a
      // second one.
      expect(placed).toBe(
        (lossy.server.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id,
      )
    } finally {
      // The replaced fetch is global and would otherwise resend requests for the tests that
      // follow.
      globalThis.fetch = realFetch
      t.connect()
    }
  })

  it('a repeated key is answered with the first answer without acting again', async () => {
    const token = await t.signIn(SHOPPER)
    const orderId = await placeOrder(t)
    const order = (await getOrderInfo(orderId))!
    // Uses fetch directly because the test has to choose the key itself and send it more than
    // once.
    const pay = () =>
      fetch(`${t.baseUrl}/order/balancePay`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          t: token,
          [IDEMPOTENCY_HEADER]: 'tap-0123456789abcdef',
        },
        body: JSON.stringify({ id: orderId, money: order.finalPaidAmount, password: '123456' }),
      }).then((answer) => answer.json())
    // The three overlap, so the later ones may arrive before the first has finished. They too must
    // get its answer and not a refusal.
    const answers = await Promise.all([pay(), pay(), pay()])
    expect(answers).toEqual(Array(3).fill({ code: 0, msg: 'success', data: true }))
    // Counts the balance entries whose text ends in this order's number: the equal answers alone
    // would not show a double deduction.
    const payments = t.server.db
      .prepare('SELECT COUNT(*) AS n FROM balance_records WHERE content LIKE ?')
      .get(`%${order.orderNo}`) as { n: number }
    expect(payments.n).toBe(1)
    // A new tap is a new key: the paid order is refused.
    expect(
      (
        await outcome(t, () =>
          balancePay({ id: orderId, money: order.finalPaidAmount, password: '123456' }),
        )
      ).toast,
    ).toBe('订单已支付')
  })
})

describe('sessions', () => {
  const rejected = async () => {
    // The failure is caught as a value and examined. A successful call or any failure other than a
    // 401 gives false, so just a session the server refuses counts as rejected.
    const failure = await getUserInfo().catch((error: unknown) => error)
    return failure instanceof RequestFailure && failure.status === 401
  }
  const reset = async () =>
    resetLoginPassword({
      cellphone: SHOPPER,
      smsCode: await smsCode(t, SHOPPER, 'LOGIN_PASSWORD'),
      loginPassword: 'fresh-pass-1',
      secondpassword: 'fresh-pass-1',
    })

  it('ends the session on sign-out', async () => {
    await t.signIn(SHOPPER)
    expect(await logout()).toBe(true)
    expect(await rejected()).toBe(true)
  })

  it("a password reset ends the account's other sessions and keeps the one that made it", async () => {
    const elsewhere = await t.signIn(SHOPPER)
    const here = await t.signIn(SHOPPER)
    expect(await reset()).toBe(true)
    // `here` signed in last and made the reset, so it is the current session and has to survive.
    expect(await rejected()).toBe(false)
    t.useToken(elsewhere)
    expect(await rejected()).toBe(true)
    t.useToken(here)
    expect(await rejected()).toBe(false)
  })

  it('a reset while signed out ends every session of the account', async () => {
    const token = await t.signIn(SHOPPER)
    // The reset now comes from no session, so there is none to spare and the earlier token must
    // die as well.
    t.signOut()
    expect(await reset()).toBe(true)
    t.useToken(token)
    expect(await rejected()).toBe(true)
  })
})

describe('bounded guessing', () => {
  it.each([
    {
      secret: 'login password',
      wrongMessage: '账号或密码错误',
      tryIt: (password: string) => signInWith(SHOPPER, password).then((o) => o.toast),
      right: 'velmora123',
    },
    {
      secret: 'payment password',
      wrongMessage: '支付密码错误',
      // Places a new order for every try, since a right password pays the order and the next try
      // would then be refused as already paid.
      tryIt: async (password: string) => {
        await t.signIn(SHOPPER)
        const orderId = await placeOrder(t)
        const money = (await getOrderInfo(orderId))!.finalPaidAmount
        return (await outcome(t, () => balancePay({ id: orderId, money, password }))).toast
      },
      right: '123456',
    },
  ])(
    '5 wrong $secret tries lock the account for 15 minutes, the right one included',
    async ({ tryIt, wrongMessage, right }) => {
      // Each secret gets a wrong value of its own; the payment one keeps to six digits like the
      // right one.
      const wrong = right === '123456' ? '654321' : 'not-it-1'
      // The fifth wrong try still gets the ordinary message; the lock first shows on the try after
      // it.
      for (let i = 0; i < 5; i++) expect(await tryIt(wrong)).toBe(wrongMessage)
      expect(await tryIt(right)).toBe(LOCKED_MESSAGE)
      // One second before the lock runs out the right password must still fail, which also shows
      // that trying it does not lift the lock. The next second completes LOCK_MS.
      advance(t, LOCK_MS - 1000)
      expect(await tryIt(right)).toBe(LOCKED_MESSAGE)
      advance(t, 1000)
      expect(await tryIt(right)).toBe('')
      // The right one started the count afresh.
      expect(await tryIt(wrong)).toBe(wrongMessage)
    },
  )

  it('150 parallel wrong sign-ins do not stall an unrelated request', async () => {
    // Every guess names another phone number, from 13600000000 to 13600000149, so no account's
    // lock can shorten the work.
    const guesses = Array.from({ length: 150 }, (_, i) =>
      fetch(`${t.baseUrl}/weiChat/passwordLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          cellphone: `1360000${String(i).padStart(4, '0')}`,
          loginPassword: 'guess-1',
        }),
      }),
    )
    // Gives the guesses a moment to reach the server, so that the timed request competes with
    // them.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const started = performance.now()
    expect((await fetch(`${t.baseUrl}/banner/getList`)).status).toBe(200)
    // Taken before the guesses are awaited, so it measures the one request; they are awaited
    // afterwards so that none runs on into the next test.
    const elapsed = performance.now() - started
    await Promise.all(guesses)
    console.info(`unrelated request under 150 parallel wrong sign-ins: ${elapsed.toFixed(0)} ms`)
    expect(elapsed).toBeLessThan(500)
  })
})

void orderRequest

describe('commission follows refunds', () => {
  // The promoter's running total, kept apart from the per-order record read below; a refund has to
  // correct both.
  const promoterCommission = () =>
    (
      t.server.db.prepare('SELECT brokerage_cents AS c FROM users WHERE id = 2').get() as {
        c: number
      }
    ).c
  const record = (orderId: number) =>
    t.server.db
      .prepare('SELECT brokerage_cents AS cents, status FROM brokerage_records WHERE order_id = ?')
      .get(orderId) as { cents: number; status: string }

  it('takes paid-out commission back line by line', async () => {
    // The seed's received order of two lines, its commission already paid out to the promoter.
    const orderId = 2
    const lines = t.server.db
      .prepare('SELECT id, paid_cents AS paid FROM order_items WHERE order_id = ? ORDER BY id')
      .all(orderId) as { id: number; paid: number }[]
    const order = t.server.db
      .prepare('SELECT final_paid_cents AS paid FROM orders WHERE id = ?')
      .get(orderId) as { paid: number }
    const paidOut = record(orderId).cents
    const before = promoterCommission()
    await t.signIn(SHOPPER)

    // Applies for one order line and then has the request approved, so the commission can be
    // checked between the two refunds.
    const refund = async (itemId: number) => {
      await applyRefund({
        orderId,
        itemIds: [itemId],
        refundType: 'REFUND_ONLY',
        refundCause: '买错了买多了',
        refundVoucher: { title: '', img: [] },
      })
      await postJson(t, '/__dev/review', { itemId, agree: true })
    }
    await refund(lines[0].id)
    // The commission is 5 percent of what remains paid, rounded down to a cent: 10000 cents less a
    // line of 4000 leaves 6000, which earns 300.
    const kept = Math.floor(((order.paid - lines[0].paid) * 5) / 100)
    expect(record(orderId)).toEqual({ cents: kept, status: 'success' })
    // Just the difference is taken back. If 500 had been paid out and 300 is kept, the total falls
    // by 200.
    expect(promoterCommission()).toBe(before - (paidOut - kept))

    await refund(lines[1].id)
    // With no line left the record is marked failed, and the promoter's total has lost the whole
    // payout, not the second share on top of it.
    expect(record(orderId)).toMatchObject({ status: 'error' })
    expect(promoterCommission()).toBe(before - paidOut)
  })
})

describe('bad input is a 400', () => {
  // The second case is written in plain digits, so it has to be refused for its size and not for
  // its form.
  it.each([
    ['a huge page number', '/order/page?current=1e20&size=10'],
    ['a page beyond any list', '/order/page?current=99999999999&size=10'],
    ['a hexadecimal page', '/order/page?current=0x10&size=10'],
  ])('%s', async (_case, path) => {
    const token = await t.signIn(SHOPPER)
    const answer = await fetch(`${t.baseUrl}${path}`, { headers: { t: token } })
    expect(answer.status).toBe(400)
  })

  // The body is valid JSON, so the 400 has to come from checking the field. The quantity is sent
  // as text, as a form might send it.
  it.each(['0x10', '1e2', '1.5', ' 2'])('a quantity of "%s"', async (quantity) => {
    const token = await t.signIn(SHOPPER)
    const answer = await fetch(`${t.baseUrl}/cart/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', t: token },
      body: JSON.stringify({ productId: 2, quantity }),
    })
    expect(answer.status).toBe(400)
  })

  it('a malformed multipart body', async () => {
    const token = await t.signIn(SHOPPER)
    const answer = await fetch(`${t.baseUrl}/file/upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', t: token },
      body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    })
    expect(answer.status).toBe(400)
  })
})

describe('uploads and headers', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Sets no content type: fetch adds the multipart one for a form, together with the boundary it
  // has chosen.
  const upload = (token: string) => {
    const form = new FormData()
    form.append('folder', 'img')
    form.append('file', new Blob([PNG]), 'a.png')
    return fetch(`${t.baseUrl}/file/upload`, {
      method: 'POST',
      headers: { t: token },
      body: form,
    }).then((answer) => answer.json() as Promise<{ code: number; msg: string }>)
  }

  it('holds each account to its daily upload quota', async () => {
    const token = await t.signIn(SHOPPER)
    const insert = t.server.db.prepare(
      'INSERT INTO uploads (user_id, bytes, created_at) VALUES (1, 1000, ?)',
    )
    // Inserts 49 of today's uploads directly, so the first real one is the fiftieth and is
    // accepted, and the next goes over the limit.
    for (let i = 0; i < 49; i++) insert.run(Date.now())
    expect((await upload(token)).code).toBe(0)
    expect(await upload(token)).toMatchObject({ code: 1, msg: '今日上传图片已达上限，请明天再试' })
    // Another account has its own.
    expect((await upload(await t.signIn(PROMOTER))).code).toBe(0)
  })

  it('answers carry a content policy and no type sniffing', async () => {
    const api = await fetch(`${t.baseUrl}/banner/getList`)
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    expect(api.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    await t.signIn(SHOPPER)
    const page = await fetch(
      `${t.baseUrl}${await unionPayPageAddress('recharge', String(firstOffer()), '1')}`,
    )
    // The payment page may be framed by its own origin, while the api answers above may not be
    // framed at all.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
