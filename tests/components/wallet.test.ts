/*
 * Mounts the two balance screens, recharge offers and withdrawal, with the account, wallet, member
 * and navigation modules mocked, then taps and types as a shopper would. Each test checks what the
 * shopper is told through the toasts on `screen.recorder`, and what leaves the screen through
 * calls to `openScreen` and `saveExtract`. The default answers are set again before each test, so
 * a test may replace one after mounting. Time is faked, so waits happen only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo } from '@/api/account'
import { getBankCardList, getRechargeSettingList, saveExtract } from '@/api/wallet'
import { getSettingValue } from '@/api/member'
import { openScreen } from '@/app/navigation'
import GetMoney from '@/pages/balance/getmoney.vue'
import Wallet from '@/pages/balance/index.vue'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle } from './screen-host'

vi.mock('@/api/account', async (original) => ({
  ...(await original()),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api/member', async (original) => ({
  ...(await original()),
  getSettingValue: vi.fn(),
}))
// Unlike the mocks above, this one does not spread the original, so a screen that starts using
// another wallet call needs it added here.
vi.mock('@/api/wallet', () => ({
  getRechargeSettingList: vi.fn(),
  getBankCardList: vi.fn(),
  saveExtract: vi.fn(),
}))
vi.mock('@/app/navigation', async (original) =>
  (await import('./cart-fixtures')).recordedNavigation(original),
)

const OFFERS = [
  { id: 1, money: 50, giveMoney: 5 },
  { id: 2, money: 100, giveMoney: 20 },
]

const CARD = {
  id: 7,
  name: '林晓',
  bankCard: '6228480012345676789',
  identityCard: '3101****1234',
  cardType: '农业银行',
  reservedPhone: '139****9000',
}

/**
 * The two amounts differ on purpose: 50.01 must be refused, and a screen that compared with the
 * balance of 88.00 would let it through.
 */
const PROMOTER_PROFILE = { id: 2, balance: '88.00', brokerage: '50.00' } as UserInfo

beforeEach(() => {
  vi.useFakeTimers()
  // The mock outlives a test, so its calls are cleared here; otherwise the `not.toHaveBeenCalled`
  // checks would see an earlier test's navigation.
  vi.mocked(openScreen).mockReset()
  vi.mocked(saveExtract).mockReset().mockResolvedValue(true)
  vi.mocked(getRechargeSettingList).mockResolvedValue(OFFERS)
  vi.mocked(getBankCardList).mockResolvedValue([CARD])
  vi.mocked(getSettingValue).mockResolvedValue('<p>T+1 到账</p>')
  vi.mocked(getUserInfo).mockResolvedValue(PROMOTER_PROFILE)
})
afterEach(() => vi.useRealTimers())

describe('recharge offers', () => {
  // Taps are zero-based offer indexes. Tapping the chosen offer again clears it, so [1, 1] ends
  // with nothing to recharge, while [0, 1] just moves the choice to the second offer.
  it.each([
    { taps: [], toast: '请选择充值金额', opens: null },
    { taps: [1], toast: null, opens: OFFERS[1] },
    { taps: [1, 1], toast: '请选择充值金额', opens: null },
    { taps: [0, 1], toast: null, opens: OFFERS[1] },
  ])('tapping offers $taps then "充值"', async ({ taps, toast, opens }) => {
    const screen = await mountScreen(Wallet, prepareScreen())
    expect(screen.wrapper.get('[data-test="offer"]').text()).toBe('冲50元送5元')
    for (const index of taps) {
      await screen.wrapper.findAll('[data-test="offer"]')[index].trigger('click')
    }
    await screen.wrapper.get('[data-test="recharge"]').trigger('click')
    expect(screen.recorder.toasts).toEqual(toast ? [toast] : [])
    if (opens) {
      // The chosen offer travels as URL-encoded JSON in the `query` parameter, so the test undoes
      // both steps before comparing it with the record.
      const url = vi.mocked(openScreen).mock.calls[0][0]
      expect(url).toMatch(/^\/pages\/balance\/before_pay\?query=/)
      expect(JSON.parse(decodeURIComponent(url.split('query=')[1]))).toEqual(opens)
    } else expect(openScreen).not.toHaveBeenCalled()
  })

  it('shows the balance fetched on every show', async () => {
    const screen = await mountScreen(Wallet, prepareScreen())
    expect(screen.wrapper.get('[data-test="balance"]').text()).toBe('88.00')
  })
})

describe('withdrawal amount, of 50.00 withdrawable', () => {
  async function submitAmount(typed: string) {
    const screen = await mountScreen(GetMoney, prepareScreen())
    // Loads the mocked profile into the store before an amount is typed, so that there is a
    // withdrawable sum to compare with.
    await useAppStore().doUserInfo()
    await screen.wrapper.get('[data-test="amount"]').setValue(typed)
    await screen.wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    return screen
  }

  it.each([
    ['', '输入金额不可为0'],
    ['0', '输入金额不可为0'],
    ['0.00', '输入金额不可为0'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e2', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['50.01', '输入金额大于可提现金额'],
  ])('"%s" is refused with "%s" and nothing is sent', async (typed, toast) => {
    const screen = await submitAmount(typed)
    expect(screen.recorder.toasts).toEqual([toast])
    expect(saveExtract).not.toHaveBeenCalled()
  })

  it.each(['50.00', '50', '0.01'])('"%s" is sent as typed with the first card', async (typed) => {
    const screen = await submitAmount(typed)
    expect(saveExtract).toHaveBeenCalledOnce()
    // The amount stays the typed string: '50' must not become '50.00' or a number. The `bankId` of
    // 7 is the id of `CARD`.
    expect(saveExtract).toHaveBeenCalledWith(
      expect.objectContaining({ balance: typed, bankId: 7, bankCard: CARD.bankCard }),
    )
    expect(screen.recorder.toasts).toEqual(['提交提现申请成功'])
  })

  it('shows the warning while the amount is over what may be withdrawn', async () => {
    const screen = await mountScreen(GetMoney, prepareScreen())
    await useAppStore().doUserInfo()
    const amount = screen.wrapper.get('[data-test="amount"]')
    await amount.setValue('60')
    expect(screen.wrapper.find('[data-test="over-amount"]').exists()).toBe(true)
    await amount.setValue('50.00')
    expect(screen.wrapper.find('[data-test="over-amount"]').exists()).toBe(false)
  })

  it('a double tap on "提交" sends one withdrawal', async () => {
    const screen = await mountScreen(GetMoney, prepareScreen())
    await useAppStore().doUserInfo()
    await screen.wrapper.get('[data-test="amount"]').setValue('20')
    const submit = screen.wrapper.get('[data-test="submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    // The third tap comes a full second after the first two, so a guard that only swallows quick
    // repeats would fail here.
    await vi.advanceTimersByTimeAsync(1000)
    await submit.trigger('click')
    expect(saveExtract).toHaveBeenCalledOnce()
  })

  it('without cards refuses and opens the card form 800 ms later; a card deleted meanwhile is dropped', async () => {
    const screen = await mountScreen(GetMoney, prepareScreen())
    // The screen has already loaded one card by now. Sending `show` makes it fetch again, and the
    // empty answer must replace that card.
    vi.mocked(getBankCardList).mockResolvedValue([])
    await screen.send('show', undefined)
    await screen.wrapper.get('[data-test="amount"]').setValue('20')
    await screen.wrapper.get('[data-test="submit"]').trigger('click')
    expect(screen.recorder.toasts).toEqual(['当前未绑定银行卡，请先绑定后再进行操作'])
    // 799 ms plus 1 ms pins the delay from both sides: nothing opens early, and the form opens at
    // exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(openScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openScreen).toHaveBeenCalledWith('/pages/card/add_card')
    expect(saveExtract).not.toHaveBeenCalled()
  })
})
