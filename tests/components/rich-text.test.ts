/*
 * Opens the agreement screen with a setting's name in the query and checks that the fetched text
 * appears as real markup under the matching title. An unlisted type still shows its text, with an
 * empty title, and an empty setting leaves the rich-text block blank.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSettingValue } from '@/api/member'
import RichTextScreen from '@/pages/tabbar/components/rich_text.vue'
import { mountScreen, prepareScreen, settle } from './screen-host'

vi.mock('@/api/member', () => ({ getSettingValue: vi.fn() }))

describe('the agreement screen', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['USER_RICH', '用户协议'],
    ['PRIVICE_RICH', '隐私政策'],
    ['BALANCE_RICH', ''],
  ])('shows the setting %s as rich text under the title "%s"', async (type, title) => {
    vi.mocked(getSettingValue).mockResolvedValue(`<p><b>条款</b></p><p>${type} 正文</p>`)
    const screen = await mountScreen(RichTextScreen, prepareScreen(), { type })
    await settle()
    // Nothing in this file clears the mock between rows, so calls accumulate and the latest one is
    // the one to compare.
    expect(getSettingValue).toHaveBeenLastCalledWith(type)
    expect(screen.page.title).toBe(title)
    expect(screen.wrapper.find('.rich-text b').text()).toBe('条款')
    expect(screen.wrapper.text()).toContain(`${type} 正文`)
    screen.wrapper.unmount()
  })

  it('stays empty for an empty setting', async () => {
    vi.mocked(getSettingValue).mockResolvedValue('')
    const screen = await mountScreen(RichTextScreen, prepareScreen(), { type: 'USER_RICH' })
    await settle()
    expect(screen.wrapper.find('.rich-text').text()).toBe('')
    screen.wrapper.unmount()
  })
})
