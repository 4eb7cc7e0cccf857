/**
 * The store's cart work in Node: a reload of the cart with every line chosen, and the badge
 * reconciliation of three product lists after the cart changes. The backend's answer is canned
 * so that only the client's own work is timed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, reactive, toRaw } from 'vue'
import { setupApiClient } from '@/api/client'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi } from '@/platform/fake'
import { setUi } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { useCartReconciliation } from '@/store/useCartReconciliation'
import type { ProductSummary } from '@/store/product'
import { median, type Figure } from './report'

const RUNS = 15

function cartLine(n: number) {
  return {
    id: n,
    productId: 10_000 + (n % 1000),
    skuId: 50_000 + n,
    quantity: 1 + (n % 3),
    specType: n % 2 ? 'ONE' : 'MORE',
    productName: `商品 ${n}`,
    coverImage: '/static/cover.png',
    skuValue: '["红色","大号"]',
    skuPrice: '12.50',
    skuOriginalPrice: '15.00',
    skuStock: 99,
    price: '12.50',
    stock: 99,
  }
}

function answerCartsWith(lines: number) {
  const body = JSON.stringify({
    code: 0,
    msg: 'success',
    data: { notFailure: Array.from({ length: lines }, (_, n) => cartLine(n)), failure: [] },
  })
  globalThis.fetch = async () =>
    new Response(body, { headers: { 'content-type': 'application/json' } })
}

function freshStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  return median(times)
}

/** `getcart` with every line chosen, less the time of the canned answer alone. */
async function cartReload(lines: number): Promise<number> {
  answerCartsWith(lines)
  const store = freshStore()
  await store.getcart()
  store.chancecartlist = store.cartlist.map((line) => ({ ...line }))
  const answerOnly = await timed(() => fetch('/').then((answer) => answer.json()))
  return Math.max(0, (await timed(() => store.getcart())) - answerOnly)
}

function productList(offset: number): ProductSummary[] {
  return Array.from({ length: 1000 }, (_, n) => ({
    id: 10_000 + offset + n,
    productName: `商品 ${n}`,
    coverImage: '',
    label: [],
    specType: n % 2 ? 'ONE' : 'MORE',
    salesSum: 0,
    monthSum: 0,
    productSku: { id: n, price: '1.00', originalPrice: '', stock: 1 },
    quantity: 1,
    showquantity: 0,
  }))
}

/** Three lists of 1000 products brought in step with a reloaded cart of 300 lines. */
async function reconciliation(): Promise<number> {
  answerCartsWith(300)
  const store = freshStore()
  const scope = effectScope()
  scope.run(() => {
    for (const offset of [0, 300, 600]) useCartReconciliation(reactive(productList(offset)))
  })
  await store.getcart()
  const lines = toRaw(store.cartlist)
  await nextTick()
  // Each reload changes a quarter of the quantities; the new lists are made outside the timing.
  const reloads = Array.from({ length: RUNS }, (_, run) =>
    lines.map((line, n) => ({ ...line, quantity: n % 4 === run % 4 ? 5 + run : line.quantity })),
  )
  let run = 0
  const replies = await timed(async () => {
    store.cartlist = reloads[run++]
    await nextTick()
  })
  scope.stop()
  return replies
}

export async function measureCart(): Promise<Figure[]> {
  setPlatform(createFakePlatform().platform)
  setUi(createRecordingUi().ui)
  setupApiClient({ baseUrl: 'http://bench.invalid', onSessionRejected() {}, relaunch() {} })
  return [
    { measure: 'cart reload, 300 lines chosen', value: await cartReload(300), goal: 2, unit: 'ms' },
    {
      measure: 'cart reload, 3000 lines chosen',
      value: await cartReload(3000),
      goal: 20,
      unit: 'ms',
    },
    {
      measure: 'reconciliation, 3 × 1000 products vs 300 lines',
      value: await reconciliation(),
      goal: 1,
      unit: 'ms',
    },
  ]
}
