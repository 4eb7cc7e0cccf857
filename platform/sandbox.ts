import type { SandboxSheet } from './sandbox-sheet'
import type { MoneyText, PaymentProvider, WeChatAuth, WeChatShare } from './types'
import { randomHex } from './random-hex'

/** The order information the dev backend prepares for a sandbox payment. */
export interface SandboxOrderInfo {
  sandbox: true
  provider: PaymentProvider
  tradeNo: string
  amount: MoneyText
  /** Where the provider reports the payment, as the real one would (server to server). */
  notifyUrl: string
}

const OPENID_KEY = 'velmora-sandbox-openid'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
const SCENE_NAMES: Record<WeChatShare['scene'], string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
}

// The sheet is only needed once someone pays or signs in: keep it out of the first load.
async function askInSheet(sheet: SandboxSheet): Promise<boolean> {
  const { openSandboxSheet } = await import('./sandbox-sheet')
  return openSandboxSheet(sheet)
}

/** One openid per browser, so that a WeChat account once bound finds its user again. */
function sandboxOpenid(): string {
  let openid = localStorage.getItem(OPENID_KEY)
  if (!openid) {
    openid = `sandbox-openid-${randomHex(8)}`
    localStorage.setItem(OPENID_KEY, openid)
  }
  return openid
}

export async function sandboxWeChatLogin(): Promise<WeChatAuth> {
  const openid = sandboxOpenid()
  const confirmed = await askInSheet({
    title: '微信授权登录（沙箱）',
    rows: [
      ['申请应用', 'Velmora'],
      ['获取信息', '你的微信身份 openid'],
      ['openid', openid],
    ],
    confirmText: '同意授权',
  })
  if (!confirmed) throw new Error('WeChat sign-in cancelled')
  return { authResult: { openid } }
}

export async function sandboxWeChatShare(share: WeChatShare): Promise<void> {
  await askInSheet({
    title: '微信分享（沙箱）',
    rows: [
      ['分享到', SCENE_NAMES[share.scene]],
      ['内容', share.summary],
      ['链接', share.href],
    ],
    confirmText: '发送',
  })
}

function readSandboxOrder(orderInfo: unknown): SandboxOrderInfo {
  const order = orderInfo as Partial<SandboxOrderInfo> | null
  if (!order || order.sandbox !== true || !order.tradeNo || !order.notifyUrl) {
    throw new Error('not a sandbox order')
  }
  return order as SandboxOrderInfo
}

/** The notify address, relative ones resolved against the API host; only http(s) is followed. */
function notifyAddress(notifyUrl: string, apiBase: string): URL {
  const address = new URL(notifyUrl, apiBase || location.origin)
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`refused notify address ${address.protocol}`)
  }
  return address
}

/**
 * Shows the sandbox cashier; on confirm tells the backend the order is paid (as the provider
 * would, for the signed-in payer of `session`) and resolves once the backend accepted it.
 * Cancel, or a refused report, rejects.
 */
export async function sandboxPayment(
  provider: PaymentProvider,
  orderInfo: unknown,
  apiBase: string,
  session: string | null,
): Promise<void> {
  const order = readSandboxOrder(orderInfo)
  const confirmed = await askInSheet({
    title: `${PROVIDER_NAMES[provider]}（沙箱）`,
    rows: [
      ['交易单号', order.tradeNo],
      ['支付金额', `¥${order.amount}`],
    ],
    confirmText: '确认支付',
  })
  if (!confirmed) throw new Error('payment cancelled')
  const response = await fetch(notifyAddress(order.notifyUrl, apiBase), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { t: session } : {}) },
    body: JSON.stringify({ tradeNo: order.tradeNo }),
  })
  const answer = (await response.json().catch(() => null)) as { code?: unknown } | null
  if (!response.ok || (answer && 'code' in answer && answer.code !== 0)) {
    throw new Error(`payment report refused: status ${response.status}`)
  }
}
