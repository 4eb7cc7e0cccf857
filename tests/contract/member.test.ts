/*
 * Calls the client functions for favourites, account figures, platform settings and feedback
 * against a seeded server, and checks their answers. Some checks go through a second client call,
 * others read the server's database directly. User 1 is signed in before each test, and the helper
 * that picks products is tied to that same user. Tests that need another user or a guest switch
 * the session themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStatisticsSum } from '../../api/account'
import { getCouponSum } from '../../api/coupons'
import {
  addCollect,
  cancelCollect,
  getCollectList,
  getSettingValue,
  saveFeedback,
} from '../../api/member'
import { useSeededServer } from './account-fixtures'
import type { SettingKey } from '../../api/types'

const t = useSeededServer()
beforeEach(async () => {
  await t.signIn('13800138000')
})

/** Some product ids of the seeded catalogue that the shopper has not marked. */
function unmarkedProducts(count: number): number[] {
  // The user id is fixed at 1, so the result ignores who is signed in. The order by id makes the
  // pick repeatable, and fewer rows than asked come back if the catalogue runs out.
  const rows = t.server.db
    .prepare(
      'SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM collects WHERE user_id = 1) ORDER BY id LIMIT ?',
    )
    .all(count) as { id: number }[]
  return rows.map((r) => r.id)
}

describe('favourites', () => {
  it('lists the newest favourite first with its product card, and counts them', async () => {
    const { collectSum } = await getStatisticsSum()
    const [productId] = unmarkedProducts(1)
    expect(await addCollect({ relevancyId: productId })).toBe(true)
    // Marking the same product twice succeeds both times, but the count below may grow by one
    // only.
    expect(await addCollect({ relevancyId: productId })).toBe(true)
    expect((await getStatisticsSum()).collectSum).toBe(collectSum + 1)

    const { records } = await getCollectList({ current: 1, size: 10 })
    expect(records[0]).toEqual({
      relevancyId: productId,
      productName: expect.any(String),
      coverImage: expect.any(String),
      productSku: { price: expect.stringMatching(/^\d+\.\d{2}$/) },
    })
  })

  it('removes a favourite, also one that is already gone', async () => {
    const [productId] = unmarkedProducts(1)
    await addCollect({ relevancyId: productId })
    expect(await cancelCollect({ relevancyId: productId, index: 0 })).toBe(true)
    // The second call finds no favourite left and must still answer true, so a repeated tap is no
    // error.
    expect(await cancelCollect({ relevancyId: productId, index: 0 })).toBe(true)
    // The large page makes the absence check cover up to 100 favourites, not just the first few.
    const { records } = await getCollectList({ current: 1, size: 100 })
    expect(records.map((r) => r.relevancyId)).not.toContain(productId)
  })

  it('keeps each user’s favourites apart', async () => {
    await t.signIn('13900139000')
    // The second user is signed in here, yet the product is one that user 1 has not marked. If it
    // later shows up in user 1's list, it can only have come from the other account.
    const [productId] = unmarkedProducts(1)
    await addCollect({ relevancyId: productId })
    await t.signIn('13800138000')
    const { records } = await getCollectList({ current: 1, size: 100 })
    expect(records.map((r) => r.relevancyId)).not.toContain(productId)
  })
})

describe('member figures', () => {
  it('counts the coupons the coupon screen lists as usable', async () => {
    const { couponSum } = await getStatisticsSum()
    // Without this the comparison below would also pass with zero on both sides.
    expect(couponSum).toBeGreaterThan(0)
    expect(couponSum).toBe((await getCouponSum()).notCount)
  })
})

describe('platform settings', () => {
  const KEYS: SettingKey[] = [
    'USER_RICH',
    'PRIVICE_RICH',
    'PLA_IMGLIST',
    'CELLPHONE_NUMBER',
    'BALANCE_RICH',
    'SHARE_SWITCH',
    'SERVICE',
    'FREE_TEXT',
    'REBATES_TEXT',
    'SHARE_URL',
  ]

  it('answers every key the screens read, in the form they parse', async () => {
    const values = Object.fromEntries(
      await Promise.all(KEYS.map(async (k) => [k, await getSettingValue(k)])),
    )
    // The key is passed as the message, so a failure names the setting that came back empty.
    for (const key of KEYS) expect(values[key], key).not.toBe('')
    expect(values.USER_RICH).toMatch(/^<h3>/)
    expect(JSON.parse(values.SERVICE)).toEqual({
      price: expect.any(String),
      quality: expect.any(String),
      free: expect.any(String),
    })
    expect(values.SHARE_URL).toMatch(/^https:\/\//)
    const licences = JSON.parse(values.PLA_IMGLIST) as string[]
    expect(licences).toHaveLength(3)
    // The setting holds server-relative paths, so the base URL goes in front. Index 2 is the last
    // of the three entries.
    const picture = await fetch(`${t.baseUrl}${licences[2]}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('answers an empty text for an unknown key', async () => {
    // The cast lets a key outside the SettingKey union through to the server.
    expect(await getSettingValue('NO_SUCH_KEY' as SettingKey)).toBe('')
    // Plain JavaScript objects inherit a property named constructor, so a bare lookup by name
    // would find something. The route must answer 404 instead.
    expect((await fetch(`${t.baseUrl}/setting/licence/constructor`)).status).toBe(404)
  })
})

describe('feedback', () => {
  it('keeps the problem, the description and the pictures, also from a guest', async () => {
    const form = {
      type: '产品问题' as const,
      content: '耳机左耳没有声音',
      imgUrl: ['/file/local/img/1.png', '/file/local/img/2.png'],
    }
    expect(await saveFeedback(form)).toBe(true)
    // From here on the session is gone, which is why the second row is expected with a null
    // user_id.
    t.signOut()
    expect(await saveFeedback({ ...form, imgUrl: [] })).toBe(true)
    const rows = t.server.db
      .prepare('SELECT user_id, type, content, img_urls FROM feedback ORDER BY id')
      .all()
    // The whole table is compared, so the test needs it empty at the start. Pictures are stored as
    // JSON text, and an empty list becomes '[]' rather than null.
    expect(rows).toEqual([
      {
        user_id: 1,
        type: '产品问题',
        content: '耳机左耳没有声音',
        img_urls: JSON.stringify(form.imgUrl),
      },
      { user_id: null, type: '产品问题', content: '耳机左耳没有声音', img_urls: '[]' },
    ])
  })
})
