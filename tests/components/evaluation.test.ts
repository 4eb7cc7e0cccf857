import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import type { PageQuery } from '@/api/types'
import { getCommentPage } from '@/api/catalogue'
import Evuation from '@/components/evuation/evuation.vue'
import MoreEvaluations from '@/pages/store/moreevluation.vue'
import { prepareEvaluation, type Evaluation } from '@/store/product'
import { hostScreen, prepareScreen, settle } from './home-screen-host'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

/** A product's evaluations on the backend: `total` records, numbered from 1. */
const backend = vi.hoisted(() => ({ total: 0 }))
vi.mock('@/api/catalogue', () => ({
  getCommentPage: vi.fn(async (query: PageQuery & { productId: string }) => {
    const start = (query.current - 1) * query.size
    const count = Math.max(0, Math.min(query.size, backend.total - start))
    return {
      records: Array.from({ length: count }, (_, i) => ({
        nickName: `买家${start + i + 1}`,
        avatar: '',
        createTime: '2024-05-03 14:30:00',
        score: 4.5,
        content: '很好',
        contentPhoto: '[]',
        replyContent: '',
      })),
    }
  }),
}))

const PHOTOS = ['/c/1.png', '/c/2.png', '/c/3.png', '/c/4.png', '/c/5.png']

const evaluation = (fields: Partial<Evaluation> = {}): Evaluation => ({
  id: 1,
  avatar: '/u/a.png',
  nickName: '小林',
  createTime: '2024-05-03',
  score: 3.5,
  content: '手感很好',
  contentPhoto: PHOTOS,
  replyContent: '感谢支持',
  ...fields,
})

describe('the evaluation list', () => {
  it.each([
    [true, 5],
    [false, 3],
  ])('isshow %s shows %i of five photos, and a tap previews all of them', async (isshow, shown) => {
    const wrapper = mount(Evuation, { props: { list: [evaluation()], isshow } })
    const photos = wrapper.findAll('[data-photo]')
    expect(photos).toHaveLength(shown)
    await photos[2].trigger('click')
    expect(showImagePreview).toHaveBeenLastCalledWith({ images: PHOTOS, startPosition: 2 })
  })

  it('draws the header, rating, content and the shop reply', () => {
    const wrapper = mount(Evuation, { props: { list: [evaluation()] } })
    expect(wrapper.find('.evaluation-who').text()).toBe('小林 2024-05-03')
    expect(wrapper.find('.evaluation-score').text()).toContain('评分')
    // 3.5 of five: three full stars and one half star.
    expect(wrapper.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(3)
    const halves = wrapper.findAll('.van-rate__icon--half')
    expect(halves.map((half) => half.attributes('style'))).toEqual([
      expect.stringContaining('width: 0.5em'),
    ])
    expect(wrapper.find('[data-reply]').text()).toBe('商家回复感谢支持')
  })

  it('falls back to the default avatar and leaves out empty photos and reply', () => {
    const wrapper = mount(Evuation, {
      props: { list: [evaluation({ avatar: '', contentPhoto: [], replyContent: '' })] },
    })
    expect(wrapper.find('.evaluation-avatar').attributes('src')).toBe(
      '/static/evaluation/default_avatar.png',
    )
    expect(wrapper.find('.evaluation-photos').exists()).toBe(false)
    expect(wrapper.find('[data-reply]').exists()).toBe(false)
  })

  it('pads each record only in the full list', () => {
    const list = [evaluation(), evaluation()]
    expect(mount(Evuation, { props: { list, isall: true } }).findAll('.padded')).toHaveLength(2)
    expect(mount(Evuation, { props: { list } }).findAll('.padded')).toHaveLength(0)
  })

  it('is fed records prepared from the backend form', () => {
    const prepared = prepareEvaluation({
      ...evaluation(),
      createTime: '2024-5-3 09:00:00',
      contentPhoto: JSON.stringify(PHOTOS.slice(0, 1)),
    })
    const wrapper = mount(Evuation, { props: { list: [prepared] } })
    expect(wrapper.find('.evaluation-who').text()).toBe('小林 2024-05-03')
    expect(wrapper.findAll('[data-photo]')).toHaveLength(1)
  })
})

describe('the full evaluation screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(getCommentPage).mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('loads 23 evaluations as pages of 10, 10 and 3, ending on "到底啦~"', async () => {
    backend.total = 23
    const screen = await hostScreen(MoreEvaluations, prepareScreen(), { id: '12' })
    const footer = () => screen.wrapper.find('.load-more')
    const records = () => screen.wrapper.findAll('[data-evaluation]')
    expect(records()).toHaveLength(10)
    expect(footer().text()).toBe('')

    await screen.send('reachBottom', undefined)
    expect(records()).toHaveLength(20)
    await screen.send('reachBottom', undefined)
    expect(records()).toHaveLength(23)
    expect(footer().text()).toBe('到底啦~')
    await screen.send('reachBottom', undefined)

    expect(vi.mocked(getCommentPage).mock.calls.map(([query]) => query)).toEqual([
      { productId: '12', current: 1, size: 10 },
      { productId: '12', current: 2, size: 10 },
      { productId: '12', current: 3, size: 10 },
    ])
    expect(records()[22].text()).toContain('买家23 2024-05-03')
  })

  it('shows the spinner until the first page and then an empty page without footer', async () => {
    backend.total = 0
    let answer!: () => void
    vi.mocked(getCommentPage).mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ records: [] }))),
    )
    const screen = await hostScreen(MoreEvaluations, prepareScreen(), { id: '12' })
    expect(screen.wrapper.find('.first-load').exists()).toBe(true)
    answer()
    await settle()
    expect(screen.wrapper.find('.first-load').exists()).toBe(false)
    expect(screen.wrapper.find('[data-evaluation]').exists()).toBe(false)
    expect(screen.wrapper.find('.load-more').exists()).toBe(false)
  })
})
