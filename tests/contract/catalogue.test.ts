/*
 * Checks what a visitor browses: categories, banners, product lists, SKU choice, evaluations,
 * search, special-price slots, free-order records and welcome coupons. Requests go through the
 * client API to a seeded server, and a few tests read the message and balance tables to confirm
 * what an action or the seed left there. Several expectations are fixed numbers, such as 23
 * evaluations or twelve free-order records, so a change to the seed data has to be matched here.
 * Tests on a user's own data sign in first.
 */
import { describe, expect, it } from 'vitest'
import { updateIsGet } from '../../api/account'
import * as catalogue from '../../api/catalogue'
import { getPlatformCouponList } from '../../api/coupons'
import * as zones from '../../api/zones'
import { RESERVED_SPECIALS, slotRunning } from '../../server/resources/zones'
import { useSeededServer } from './account-fixtures'

const t = useSeededServer()
/**
 * Large enough to hold a result in one page where a test looks at the records. Calls that need
 * another size set their own.
 */
const page = { current: 1, size: 100 }

describe('catalogue', () => {
  it('seeds a two-level shop with pictures the server draws', async () => {
    const tops = (await catalogue.getParentCategoryList())!
    const children = (await catalogue.getAllChildCategories())!
    expect(tops.length).toBeGreaterThanOrEqual(8)
    expect(children.length).toBeGreaterThanOrEqual(30)
    expect(
      (await catalogue.getProductPage({ current: 1, size: 10 }))!.total,
    ).toBeGreaterThanOrEqual(150)
    const icon = await fetch(`${t.baseUrl}${tops[0].categoryIcon}`)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    // The picture is drawn from the category itself: its SVG text has to contain the first
    // character of the name.
    expect(await icon.text()).toContain(tops[0].categoryName[0])

    const banners = (await catalogue.getBannerList())!
    // Three kinds of banner must be seeded: DYNAMIC with a product, DYNAMIC without one, and URL
    // with a link to the local server, whose port is not fixed.
    expect(
      banners.filter((b) => b.bannerType === 'DYNAMIC' && b.productName && b.relationId),
    ).not.toHaveLength(0)
    expect(banners.some((b) => b.bannerType === 'DYNAMIC' && !b.productName)).toBe(true)
    expect(banners.find((b) => b.bannerType === 'URL')?.externalLinks).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\//,
    )
  })

  it("lists a top-level category's products through its second-level ones", async () => {
    const [top] = (await catalogue.getParentCategoryList())!
    const children = (await catalogue.getCategoryChildren(top.id))!
    const ofTop = (await catalogue.getProductPage({
      ...page,
      categoryId: top.id,
      isCategory: false,
    }))!
    const ofChildren = await Promise.all(
      children.map((c) => catalogue.getProductPage({ ...page, categoryId: c.id })),
    )
    // The sum matches only if a product belongs to a single second-level category. With children
    // of 5 and 7 products the parent must report 12; a product listed under both would be counted
    // twice on the right.
    expect(ofTop.total).toBe(ofChildren.reduce((sum, p) => sum + p!.total!, 0))
    const hot = (await catalogue.getProductPage({
      current: 1,
      size: 10,
      categoryId: '',
      isCategory: true,
    }))!
    const sales = hot.records.map((p) => p.salesSum)
    // `sort` reorders an array in place, so the expected order is built from a copy. Without the
    // copy the array would be compared with itself and pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('finds the SKU of exactly the chosen values', async () => {
    const keys = (await catalogue.getSkuAttributes(1))!
    expect(keys.length).toBe(3)
    // Takes the last value of each of the three attributes, a full choice that names one SKU.
    const last = keys.map((k) => k.productSkuAttrValueList.at(-1)!)
    const sku = (await catalogue.getSkuBySelection({
      specType: 'MORE',
      productId: 1,
      attrCodeArray: last.map((v) => v.id),
    }))!
    // The request sends value ids, while the SKU keeps the value texts as a JSON list in the order
    // of the attributes.
    expect(JSON.parse(sku.attrCodeArray)).toEqual(last.map((v) => v.productSkuAttrValue))
    // One value out of three fits several SKUs at best, so the answer is null and not the first
    // match.
    const partial = await catalogue.getSkuBySelection({
      specType: 'MORE',
      productId: 1,
      attrCodeArray: [last[0].id],
    })
    expect(partial).toBeNull()
  })

  it('pages the 23 evaluations of the flagship product as 10, 10 and 3', async () => {
    const sizes = []
    // Pages count from 1, and the last one holds the remainder: 23 - 10 - 10 = 3.
    for (let current = 1; current <= 3; current += 1) {
      sizes.push(
        (await catalogue.getCommentPage({ productId: 1, current, size: 10 }))!.records.length,
      )
    }
    expect(sizes).toEqual([10, 10, 3])
  })
})

describe('search', () => {
  it('sorts by price, keeps a signed-in search in the history and clears it', async () => {
    await t.signIn()
    const found = (await catalogue.findSearchProduct({
      ...page,
      productName: '手机',
      psPrice: 'asc',
      monthSum: '',
    }))!
    expect(found.records.length).toBeGreaterThan(1)
    expect(found.records.every((p) => p.productName.includes('手机'))).toBe(true)
    // Compared as numbers, because as text "100.00" would sort before "99.00".
    const prices = found.records.map((p) => Number(p.productSku.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The history puts the latest search first.
    expect((await catalogue.getSearchHistory())![0]).toBe('手机')
    expect(await catalogue.clearSearchHistory()).toBe(true)
    expect(await catalogue.getSearchHistory()).toEqual([])
  })

  it('takes wildcard characters in the text literally', async () => {
    // "_" would match any one character, so "手_" would find every "手机".
    const found = (await catalogue.findSearchProduct({
      ...page,
      productName: '手_',
      psPrice: '',
      monthSum: '',
    }))!
    expect(found.records).toEqual([])
  })
})

describe('zones and welcome coupons', () => {
  it('has special-price slots with idle hours between them, one across midnight', async () => {
    const slots = (await zones.getSpecialSettingList())!
    const running = (hour: number) =>
      slots.some((s) => slotRunning(s.startTime, s.persistTime, hour))
    // Hour 1 can be covered by a slot that began the evening before, while 8, 13 and 19 must fall
    // between slots.
    expect([1, 8, 13, 19].map(running)).toEqual([true, false, false, false])
    // A start at 22 with a length of 4 gives 26, which means the slot ends at 2 the next day.
    expect(slots.some((s) => s.startTime + s.persistTime > 24)).toBe(true)
  })

  it("has the shopper's reservations of the latest slot, each with its reminder", async () => {
    await t.signIn()
    const slots = (await zones.getSpecialSettingList())!
    // The list begins with the latest slot, and the test after this one takes the earliest from
    // its end.
    const latest = slots[0]
    const page = (await zones.getSpecialList({
      current: 1,
      size: 10,
      specialSettingId: latest.id,
      isOpen: true,
    }))!.records
    const reserved = page.filter((p) => p.isReservation).map((p) => p.id)
    // The count comes from the server's own constant, so this check follows the seed when the
    // number changes.
    expect(reserved).toHaveLength(RESERVED_SPECIALS)
    const reminders = t.server.db
      .prepare("SELECT payload FROM messages WHERE user_id = 1 AND type = 'NOTICE'")
      .all() as { payload: string }[]
    // Both sides are sorted the same way, so only the set of ids counts. A NOTICE message without
    // a matching reservation, or the reverse, would fail.
    expect(reminders.map((r) => JSON.parse(r.payload).productSpecialId).sort()).toEqual(
      [...reserved].sort(),
    )
  })

  it('remembers a reservation and leaves a reminder message', async () => {
    await t.signIn()
    // The earliest slot, which has no reservation yet.
    const slot = (await zones.getSpecialSettingList())!.at(-1)!
    const [product] = (await zones.getSpecialList({
      current: 1,
      size: 10,
      specialSettingId: slot.id,
      isOpen: true,
    }))!.records
    expect(product.isReservation).toBe(false)
    expect(await zones.saveSpecialReservation({ specialId: product.id })).toBe(true)
    const again = (await zones.getSpecialList({
      current: 1,
      size: 10,
      specialSettingId: slot.id,
      isOpen: true,
    }))!
    expect(again.records[0].isReservation).toBe(true)
    // Seeded reminders are there already, so the newest message is taken by its id.
    const reminder = t.server.db
      .prepare(
        "SELECT payload FROM messages WHERE user_id = 1 AND type = 'NOTICE' ORDER BY id DESC LIMIT 1",
      )
      .get() as { payload: string }
    expect(JSON.parse(reminder.payload)).toMatchObject({
      productSpecialId: product.id,
      startTime: slot.startTime,
    })
  })

  it("pages the shopper's twelve free-order records; the succeeded one was refunded and told", async () => {
    await t.signIn()
    const first = (await zones.getFreeRecordPage({ current: 1, size: 10, isHome: true }))!
    const second = (await zones.getFreeRecordPage({ current: 2, size: 10, isHome: true }))!
    expect([first.records.length, second.records.length]).toEqual([10, 2])
    const all = [...first.records, ...second.records]
    expect(all.filter((r) => r.isSucceed)).toHaveLength(1)
    const won = all.find((r) => r.isSucceed)!
    const refunds = t.server.db
      .prepare(
        "SELECT content AS remark FROM balance_records WHERE user_id = 1 AND type = 'REFUND'",
      )
      .all() as { remark: string }[]
    const told = t.server.db
      .prepare("SELECT payload FROM messages WHERE user_id = 1 AND type = 'FREE'")
      .all() as { payload: string }[]
    // The one free order that succeeded must have left two traces: a FREE message naming its order
    // and a REFUND entry in the balance records.
    expect(told.map((m) => JSON.parse(m.payload).orderId)).toContain(won.orderId)
    expect(refunds.some((r) => r.remark.startsWith('免单成功'))).toBe(true)
  })

  it('shows a new account its welcome coupons until they are marked seen', async () => {
    await t.signIn()
    const first = (await getPlatformCouponList())!
    expect(first.map((c) => c.name)).toEqual(['新人专享券', '满199减30'])
    // Reading the list does not use it up: the second call returns the same coupons, and only
    // `updateIsGet` empties it.
    expect((await getPlatformCouponList())!.map((c) => c.id)).toEqual(first.map((c) => c.id))
    await updateIsGet()
    expect(await getPlatformCouponList()).toEqual([])
  })
})
