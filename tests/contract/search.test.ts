/*
 * Checks that the seeded catalogue has the sizes that paging needs, and that a signed-in shopper's
 * searches are kept and can be cleared. The expected numbers and words come from the seed, so
 * changing it means changing them here.
 */
import { describe, expect, it } from 'vitest'
import * as catalogue from '../../api/catalogue'
import { useSeededServer } from './account-fixtures'

const t = useSeededServer()

const search = (productName: string, current: number) =>
  catalogue.findSearchProduct({ productName, current, size: 10, psPrice: '', monthSum: '' })

describe('search seed and history', () => {
  // 25 matches fill pages of 10, 10 and 5. With 20, the third page is empty but still a page, not
  // null.
  it.each([
    ['保温', [10, 10, 5]],
    ['保温杯', [10, 10, 0]],
  ])('"%s" pages as %j', async (word, lengths) => {
    const pages = await Promise.all([1, 2, 3].map((current) => search(word, current)))
    expect(pages.map((page) => page!.records.length)).toEqual(lengths)
  })

  it('has a second-level category larger than a page and a top category without any', async () => {
    const tops = (await catalogue.getParentCategoryList())!
    const sizes = await Promise.all(
      tops.map(async (top) => (await catalogue.getCategoryChildren(top.id))!.length),
    )
    expect(sizes).toContain(0)
    const children = (await catalogue.getAllChildCategories())!
    const cups = children.find((child) => child.categoryName === '水杯水壶')!
    const page = await catalogue.getProductPage({ current: 1, size: 10, categoryId: cups.id })
    expect(page!.total).toBeGreaterThan(10)
    expect(page!.records).toHaveLength(10)
  })

  it("records the shopper's searches newest first and clears them", async () => {
    await t.signIn()
    expect(await catalogue.getSearchHistory()).toEqual(['蓝牙耳机', '大米', '连衣裙'])
    await search('保温杯', 1)
    expect((await catalogue.getSearchHistory())![0]).toBe('保温杯')
    expect(await catalogue.clearSearchHistory()).toBe(true)
    expect(await catalogue.getSearchHistory()).toEqual([])
    // The hot list does not depend on the shopper's history and survives its clearing.
    expect((await catalogue.getHotSearchList())![0].content).toBe('空气炸锅')
  })
})
