/*
 * Mounts two Vue pages over a mocked member API and checks what they send, show and dial.
 * Navigation keeps its real functions apart from `openScreen`, which is a spy that leads nowhere.
 * Each test leaves its mounted page in the shared `screen`, so the outer `afterEach` can unmount
 * it whichever block mounted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as member from '@/api/member'
import * as navigation from '@/app/navigation'
import ServiceCentre from '@/pages/tabbar/components/service_center.vue'
import Aptitude from '@/pages/tabbar/components/aptitude.vue'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/member')
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
}))

const api = vi.mocked(member)
const nav = vi.mocked(navigation)
let screen: MountedScreen

beforeEach(() => {
  vi.useFakeTimers()
  // This wipes recorded calls and configured answers, so the default hotline number has to be set
  // after it.
  vi.resetAllMocks()
  api.getSettingValue.mockResolvedValue('400-823-6610')
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('service centre', () => {
  beforeEach(async () => {
    screen = await mountScreen(ServiceCentre, prepareScreen())
  })

  // Three spaces must count as empty too, so a plain check for '' would not be enough.
  it.each(['', '   '])('refuses the description "%s" whatever type is chosen', async (text) => {
    await screen.tap('投诉问题')
    await screen.wrapper.get('textarea').setValue(text)
    await screen.tap('提交反馈')
    expect(screen.recorder.toasts).toEqual(['请输入问题描述'])
    expect(api.saveFeedback).not.toHaveBeenCalled()
  })

  it('sends the form once however often "提交反馈" is tapped', async () => {
    let answer!: (ok: boolean) => void
    // The request stays pending until `answer(true)`, so both clicks fall within one unanswered
    // call.
    api.saveFeedback.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await screen.tap('新功能建议')
    await screen.wrapper.get('textarea').setValue('希望支持夜间模式')
    const submit = screen.wrapper.get('[data-test="submit-feedback"]')
    await submit.trigger('click')
    await submit.trigger('click')
    answer(true)
    await settle()
    expect(api.saveFeedback).toHaveBeenCalledOnce()
    expect(api.saveFeedback).toHaveBeenCalledWith({
      type: '新功能建议',
      content: '希望支持夜间模式',
      imgUrl: [],
    })
    expect(nav.openScreen).toHaveBeenCalledOnce()
    expect(nav.openScreen).toHaveBeenCalledWith('/pages/tabbar/components/success_feedback')
  })

  it('calls the hotline from its pop-up', async () => {
    await screen.tap('在线客服')
    expect(document.body.textContent).toContain('400-823-6610')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '呼叫')!.click()
    expect(screen.phone.calls.dials).toEqual(['400-823-6610'])
  })
})

describe('licences', () => {
  it.each([
    ['a list', '["/a.png","/b.png","/c.png"]', 3],
    ['malformed text', '["/a.png",', 0],
    ['an object', '{"url":"/a.png"}', 0],
    ['nothing', '', 0],
  ])('%s (%s) gives %i pictures', async (_, setting, count) => {
    // Replaces the default answer before mounting, because the page asks for this setting as it
    // loads. Only text that parses to an array yields pictures; the other three rows must give 0
    // without throwing.
    api.getSettingValue.mockResolvedValue(setting)
    screen = await mountScreen(Aptitude, prepareScreen())
    expect(screen.wrapper.findAll('img')).toHaveLength(count)
    expect(api.getSettingValue).toHaveBeenCalledWith('PLA_IMGLIST')
  })
})
