/*
 * Checks how the Vant-backed UI turns its toast, loading and confirm calls into calls of the
 * widget library. Vant is replaced by bare mocks, so the tests see the options passed and nothing
 * is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import { vantUi } from '@/platform/vant-ui'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
// The style modules are replaced by empty ones, so no real stylesheet is loaded.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

beforeEach(() => vi.clearAllMocks())

describe('vantUi', () => {
  it('shows a plain text toast without icon, and none for empty text', () => {
    vantUi.toast('此商品库存5份\n目前已达到最大库存')
    vantUi.toast('')
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 'text', message: '此商品库存5份\n目前已达到最大库存' }),
    )
  })

  it('hiding the loading indicator keeps a failure toast that replaced it', () => {
    vantUi.loading()
    vantUi.toast('服务器开小差了')
    vantUi.hideLoading()
    // The text toast took the indicator's place, so closing now would remove the message before it
    // can be read.
    expect(closeToast).not.toHaveBeenCalled()

    vantUi.loading('提交中')
    vantUi.hideLoading()
    expect(showLoadingToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '提交中' }),
    )
    // Once in the whole test: only the second `hideLoading` had an indicator left to close.
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it.each([
    ['confirm', () => Promise.resolve('confirm' as const), true],
    // Vant rejects the dialog's promise on cancel.
    ['cancel', () => Promise.reject(new Error('cancel')), false],
  ])('a dialog answered with %s resolves %s', async (_, answer, expected) => {
    // Passed as a function, so the rejected promise is created only when the dialog opens and
    // already has a handler waiting.
    vi.mocked(showConfirmDialog).mockImplementation(answer)
    await expect(vantUi.confirm({ message: '确定删除吗？', confirmText: '删除' })).resolves.toBe(
      expected,
    )
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '确定删除吗？',
        cancelButtonText: '取消',
        confirmButtonText: '删除',
        // A history change (the app's own navigation) must not answer the dialog.
        closeOnPopstate: false,
      }),
    )
  })
})
