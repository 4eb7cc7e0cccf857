/*
 * Checks the reservation reminder list: its rows, paging, read marks and the button that marks all
 * as read. Tests fill `backend.contents` before mounting, and the message mock cuts pages out of
 * it, so page boundaries follow from the array's length. Taps and the `reachBottom` event then
 * drive the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageQuery } from '@/api/types'
import { getNoticeMessageList, readAllMessages, readMessage } from '@/api/messages'
import { openScreen } from '@/app/navigation'
import SpecialList from '@/pages/notice/special_list.vue'
import { mountScreen, prepareScreen, settle } from './screen-host'

vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
  backOrHome: vi.fn(async () => {}),
}))

/** Reservation reminders on the backend: `contents` in order, paged. */
const backend = vi.hoisted(() => ({ contents: [] as string[] }))
// Ids follow the position in `contents`, starting at 1: with size 10, page 2 begins at index 10
// and id 11.
vi.mock('@/api/messages', () => ({
  getNoticeMessageList: vi.fn(async ({ current, size }: PageQuery) => ({
    records: backend.contents
      .slice((current - 1) * size, current * size)
      .map((content, n) => ({ id: (current - 1) * size + n + 1, isRead: false, content })),
  })),
  readMessage: vi.fn(async () => true),
  readAllMessages: vi.fn(async () => true),
}))

/**
 * A reminder's details travel as a JSON string inside `content`, so the screen has to parse them
 * itself.
 */
const reminder = (productSpecialId: number) =>
  JSON.stringify({
    productSpecialId,
    startTime: 10,
    coverImage: '/c.png',
    productName: '耳机',
    price: '99.00',
  })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the reservation list', () => {
  it('shows a malformed reminder without its fields; tapping it marks it read and opens nothing', async () => {
    // The second entry is cut off and cannot be parsed. Its id lies outside `content`, so the row
    // can still be marked read as message 2.
    backend.contents = [reminder(4), '{"productSpecialId":']
    const { wrapper } = await mountScreen(SpecialList, prepareScreen())
    const rows = wrapper.findAll('[data-test="message-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('10:00')
    expect(rows[1].find('img').exists()).toBe(false)

    await rows[1].trigger('click')
    await settle()
    expect(readMessage).toHaveBeenCalledWith(2)
    expect(openScreen).not.toHaveBeenCalled()

    // The valid row is tapped last, because the check above needs `openScreen` to be uncalled so
    // far.
    await rows[0].trigger('click')
    await settle()
    expect(openScreen).toHaveBeenCalledWith('/pages/store/index?id=4&type=special')
  })

  it('pages on: a full page leaves more to load, the shorter last page ends it', async () => {
    // 13 reminders make a full page of 10 and a last page of 3. The third load attempt must send
    // nothing, so the count stays at 2.
    backend.contents = Array.from({ length: 13 }, (_, n) => reminder(n + 1))
    const screen = await mountScreen(SpecialList, prepareScreen())
    const footer = () => screen.wrapper.get('.load-more').attributes('data-state')
    expect(footer()).toBe('loadmore')
    await screen.send('reachBottom', undefined)
    expect(screen.wrapper.findAll('[data-test="message-row"]')).toHaveLength(13)
    expect(footer()).toBe('nomore')
    await screen.send('reachBottom', undefined)
    expect(getNoticeMessageList).toHaveBeenCalledTimes(2)
  })

  it('an empty list shows only the end of the list', async () => {
    backend.contents = []
    const { wrapper } = await mountScreen(SpecialList, prepareScreen())
    expect(wrapper.findAll('[data-test="message-row"]')).toHaveLength(0)
    expect(wrapper.get('.load-more').text()).toBe('到底啦~')
  })

  it('"一键已读" reloads from page 1 after "操作成功", and a refusal shows no success', async () => {
    backend.contents = [reminder(4)]
    const screen = await mountScreen(SpecialList, prepareScreen())
    // Refuses once; the next call falls back to the factory's `true`. After the refusal the list
    // must not reload, so its count stays at the one load from the mount.
    vi.mocked(readAllMessages).mockResolvedValueOnce(false)
    await screen.tap('一键已读')
    expect(screen.recorder.toasts).not.toContain('操作成功')
    expect(getNoticeMessageList).toHaveBeenCalledTimes(1)

    await screen.tap('一键已读')
    expect(readAllMessages).toHaveBeenLastCalledWith('NOTICE')
    expect(screen.recorder.toasts).toContain('操作成功')
    expect(getNoticeMessageList).toHaveBeenLastCalledWith({ current: 1, size: 10 })
  })
})
