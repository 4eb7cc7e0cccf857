/*
 * Opens the payment screen for order 9 and follows the ways out of it: paying by balance, paying
 * through Alipay or WeChat, and cancelling from the back arrow. `openPayment` prepares the backend
 * answers, the store and the simulated payment result, then returns the mounted screen with
 * helpers for its buttons and number pad. A balance payment goes through the pad and `balancePay`;
 * the two channels first get their data from the backend and then call the phone's payment
 * function. The clock is fixed at `NOW`, which the countdown and the delayed navigation depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo } from '@/api/account'
import { alipayOrder, balancePay, cancelOrder, getOrderInfo, weChatPayOrder } from '@/api/orders'
import { goBack, openScreen, relaunch, replaceScreen } from '@/app/navigation'
import BeforePay from '@/pages/order/before_pay.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle } from './screen-host'

vi.mock('@/api/orders', () => ({
  getOrderInfo: vi.fn(),
  alipayOrder: vi.fn(),
  weChatPayOrder: vi.fn(),
  balancePay: vi.fn(),
  cancelOrder: vi.fn(),
}))
// Other account functions stay real; only the profile fetch is replaced.
vi.mock('@/api/account', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getUserInfo: vi.fn(),
}))
// `vi.mock` is hoisted above the imports, so the shared helper is imported inside the factory,
// where it is sure to be loaded when needed.
vi.mock('@/app/navigation', async (original) =>
  (await import('./cart-fixtures')).recordedNavigation(original),
)

const NOW = new Date(2026, 2, 1, 10, 0, 0)

/** A backend date-time `minutes` after now, as "yyyy-mm-dd hh:mm:ss" in local time. */
function inMinutes(minutes: number): string {
  // With `NOW` at 10:00:00, 30 minutes give '2026-03-01 10:30:00'.
  const at = new Date(NOW.getTime() + minutes * 60_000)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/**
 * What a test may vary. Amounts are text, as in the profile and the URL; an empty `password`
 * stands for a user who has not set one.
 */
interface Opening {
  money?: string
  balance?: string
  password?: string
  payment?: 'success' | 'failure'
}

/**
 * The defaults make a balance payment possible: 100.00 against an order of 20.00, with a payment
 * password set. Answers and store are filled before mounting because the screen reads them while
 * opening.
 */
async function openPayment({
  money = '20.00',
  balance = '100.00',
  password = 'set',
  payment = 'success',
}: Opening = {}) {
  vi.mocked(getOrderInfo).mockResolvedValue({ id: 9, cancelTime: inMinutes(30) } as never)
  // The backend's balance differs from the stored one: 80.00 is what remains of the default 100.00
  // after paying 20.00.
  vi.mocked(getUserInfo).mockResolvedValue({ id: 1, balance: '80.00', password } as never)
  const prepared = prepareScreen({ payment })
  const store = useAppStore()
  store.islogin = true
  store.userInfo = { id: 1, balance, password }
  const mounted = await mountScreen(BeforePay, prepared, { id: '9', money })
  const { wrapper } = mounted
  // `get` throws when the element is missing, so a test fails at the lookup itself.
  const one = (test: string) => wrapper.get(`[data-test="${test}"]`)
  const tapEl = async (test: string) => {
    await one(test).trigger('click')
    await settle()
  }
  // Positions as the tests use them: 0 is Alipay, 1 is WeChat and 2 is the balance.
  const chooseMethod = (index: number) =>
    wrapper.findAll('[data-test="pay-method"]')[index].trigger('click')
  /** Presses keys of the on-screen pad ("X" erases). */
  const press = async (keys: string) => {
    // Takes one character at a time and finds the key by its label. The pad reacts to touches, so
    // a press is a `touchstart` followed by a `touchend`. All keys are pressed before `settle`, as
    // in fast typing.
    for (const key of keys) {
      const button = wrapper.findAll('.van-key').find((each) => each.text() === key)!
      await button.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await button.trigger('touchend')
    }
    await settle()
  }
  const dots = () =>
    wrapper
      .findAll('.van-password-input__item i')
      .filter((dot) => dot.attributes('style')?.includes('visible')).length
  // Existence is checked first because `one` throws for a missing pad; a pad that is in the page
  // but hidden counts as closed as well.
  const padOpen = () =>
    wrapper.find('[data-test="password-pad"]').exists() && one('password-pad').isVisible()
  return { ...mounted, store, one, tapEl, chooseMethod, press, dots, padOpen }
}

describe('payment screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    // These mocks lose calls and answers between tests, so a check such as "not called" starts
    // from zero. `getOrderInfo` and `getUserInfo` get their answers anew in `openPayment`.
    for (const fn of [
      openScreen,
      relaunch,
      replaceScreen,
      goBack,
      balancePay,
      cancelOrder,
      alipayOrder,
      weChatPayOrder,
    ]) {
      vi.mocked(fn).mockReset()
    }
  })
  afterEach(() => vi.useRealTimers())

  it('counts down to five seconds before the backend cancels the order', async () => {
    const screen = await openPayment({ money: '189.80' })
    expect(getOrderInfo).toHaveBeenCalledWith('9')
    // The order is cancelled 30 minutes from now; five seconds less makes 00:29:55.
    expect(screen.one('time-left').text()).toBe('00:29:55')
    expect(screen.one('pay-money').text()).toBe('189.80')
  })

  // The amount is 20.00 throughout. A balance of exactly 20.00 is enough, 19.99 is not, and 50.00
  // doesn't help without a payment password. A null toast means that the pad opens.
  it.each([
    { name: 'a balance equal to the amount', balance: '20.00', password: 'set', toast: null },
    {
      name: 'a balance one cent short',
      balance: '19.99',
      password: 'set',
      toast: '账户余额不足,请选择其他支付方式',
    },
    {
      name: 'no payment password',
      balance: '50.00',
      password: '',
      toast: '请先设置支付密码后即可使用余额支付',
    },
  ])('balance payment with $name', async ({ balance, password, toast }) => {
    const screen = await openPayment({ money: '20.00', balance, password })
    await screen.chooseMethod(2)
    await screen.tapEl('pay')
    expect(screen.padOpen()).toBe(toast === null)
    expect(screen.recorder.toasts).toEqual(toast ? [toast] : [])
    // The move to the password page comes after its toast. Waiting before the check also shows
    // that the other rows go nowhere.
    await vi.advanceTimersByTimeAsync(800)
    if (password) expect(openScreen).not.toHaveBeenCalled()
    else expect(openScreen).toHaveBeenCalledWith('/pages/tabbar/components/pay_pwd')
  })

  it('the pad takes six digits, sends them once and ignores a seventh', async () => {
    const screen = await openPayment()
    let answer!: (paid: boolean) => void
    // The payment stays unanswered while keys are pressed, so the seventh digit arrives in the
    // middle of a running request.
    vi.mocked(balancePay).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await screen.chooseMethod(2)
    await screen.tapEl('pay')
    // Erasing with nothing entered must leave the count at 0.
    await screen.press('X')
    expect(screen.dots()).toBe(0)
    // Five digits, one erased, then 5 again: the entry is 12345 once more, so five dots.
    await screen.press('12345X5')
    expect(screen.dots()).toBe(5)
    // The 6 completes the entry and sends 123456; the 7 must neither add a dot nor start a second
    // payment.
    await screen.press('67')
    expect(screen.dots()).toBe(6)
    expect(balancePay).toHaveBeenCalledTimes(1)
    expect(balancePay).toHaveBeenCalledWith({ id: '9', money: '20.00', password: '123456' })

    answer(true)
    await settle()
    // The profile is fetched again after paying, as the stored balance is out of date by then.
    expect(getUserInfo).toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledWith('/pages/order/pay_success')
  })

  it('a refused password clears the dots and keeps the pad open', async () => {
    const screen = await openPayment()
    vi.mocked(balancePay).mockResolvedValue(null as never)
    await screen.chooseMethod(2)
    await screen.tapEl('pay')
    await screen.press('000000')
    // The pad stays for another try, and with the dots gone six new digits can be entered.
    expect(screen.dots()).toBe(0)
    expect(screen.padOpen()).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // Between them the rows cover both channels and both endings: Alipay succeeds, WeChat fails.
  it.each([
    { method: 0, provider: 'alipay', prepare: alipayOrder, payment: 'success' as const },
    { method: 1, provider: 'wxpay', prepare: weChatPayOrder, payment: 'failure' as const },
  ])('$provider payment ending in $payment', async ({ method, provider, prepare, payment }) => {
    const screen = await openPayment({ payment })
    vi.mocked(prepare).mockResolvedValue({ sign: 'from-backend' } as never)
    await screen.chooseMethod(method)
    await screen.tapEl('pay')
    expect(prepare).toHaveBeenCalledWith('9')
    // The backend's answer must reach the channel unchanged, as `orderInfo` under the provider's
    // name.
    expect(screen.phone.calls.payments).toEqual([{ provider, orderInfo: { sign: 'from-backend' } }])
    if (payment === 'success') {
      expect(relaunch).toHaveBeenCalledWith('/pages/order/pay_success')
      return
    }
    // Reached by the failing row only: the order still exists unpaid, so the screen is replaced by
    // the order list one second after the toast.
    expect(screen.recorder.toasts).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(999)
    expect(replaceScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replaceScreen).toHaveBeenCalledWith('/pages/orders/index')
  })

  it('a refused channel preparation stays on the screen without calling the channel', async () => {
    const screen = await openPayment()
    vi.mocked(alipayOrder).mockResolvedValue(null as never)
    // No method is chosen first, so this relies on one being selected from the start.
    await screen.tapEl('pay')
    expect(screen.phone.calls.payments).toEqual([])
    // Waits as long as a failed payment takes to leave the screen, to show that a refused
    // preparation doesn't follow that path.
    await vi.advanceTimersByTimeAsync(1000)
    expect(replaceScreen).not.toHaveBeenCalled()
  })

  it('the back arrow asks first; "确定取消" cancels the order and goes back two screens', async () => {
    const screen = await openPayment()
    vi.mocked(cancelOrder).mockResolvedValue(true)
    await screen.wrapper.get('.nav-header__back').trigger('click')
    await settle()
    // 29 minutes and 55 seconds are left; the text names whole minutes and drops the seconds.
    expect(screen.one('cancel-pay').text()).toContain(
      '您的订单在00小时29分钟内未支付将自动取消支付，请尽快支付',
    )
    expect(goBack).not.toHaveBeenCalled()

    await screen.tapEl('confirm-cancel')
    expect(cancelOrder).toHaveBeenCalledWith('9')
    expect(screen.recorder.toasts).toEqual(['取消成功'])
    // The order list reads this flag when it is shown again and reloads, so the cancelled order
    // doesn't stay listed as unpaid.
    expect(screen.store.isre).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(goBack).toHaveBeenCalledWith(2)
  })
})
