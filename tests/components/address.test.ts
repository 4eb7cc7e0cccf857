/*
 * Drives the address form and the address list with the backend calls mocked and navigation
 * recorded. An address to edit does not travel in the query: `openAddressEditor` holds it in
 * memory and the form picks it up when it opens, so the handover has to come before mounting. The
 * form tests fake the clock to check the pause between a successful save or delete and going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteAddress, getAddressList, saveAddress } from '@/api/addresses'
import type { AddressForm } from '@/api/types'
import { goBack, openScreen } from '@/app/navigation'
import { openAddressEditor, takeEditedAddress } from '@/components/address/address-editor'
import AddressList from '@/pages/address/index.vue'
import EditAddress from '@/pages/address/edit_address.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle } from './screen-host'

vi.mock('@/api/addresses', () => ({
  getAddressList: vi.fn(),
  saveAddress: vi.fn(),
  deleteAddress: vi.fn(),
}))
// The fixtures are imported inside the factory because `vi.mock` is hoisted above the imports,
// where a top-level import could not yet be used.
vi.mock('@/app/navigation', async (original) =>
  (await import('./cart-fixtures')).recordedNavigation(original),
)

const NANSHAN = {
  id: 12,
  contacts: '林晓',
  cellphone: '13800138000',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  address: '科技园南路 88 号',
  isDefault: true,
}

/**
 * The profile's phone number differs from the one in `NANSHAN`, so a test can tell a prefilled own
 * number from an edited address. `field` accepts an input or a textarea and throws when neither is
 * there.
 */
async function openForm(query: Record<string, string> = {}) {
  const prepared = prepareScreen()
  const store = useAppStore()
  store.islogin = true
  store.userInfo = { id: 1, cellphone: '13900001111' }
  const mounted = await mountScreen(EditAddress, prepared, query)
  const field = (test: string) =>
    mounted.wrapper.get(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
  return { ...mounted, field }
}

/** The editor as a screen opens it: the address handed over in memory, the address bar bare. */
function openEditForm(address: AddressForm) {
  // Has to run before the form mounts, since the query says only that this is an edit and not
  // which address.
  void openAddressEditor(address)
  return openForm({ type: 'edit' })
}

describe('address form', () => {
  // These two mocks are asserted as not called, so calls left over from an earlier test would fail
  // the next one.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(saveAddress).mockReset()
    vi.mocked(goBack).mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('a new address starts with the own phone number, the default switch on and no "删除"', async () => {
    const form = await openForm({ type: 'add' })
    expect(form.wrapper.text()).toContain('新增收货地址')
    expect((form.field('cellphone').element as HTMLInputElement).value).toBe('13900001111')
    expect(form.wrapper.get('[data-test="default-switch"]').attributes('aria-checked')).toBe('true')
    expect(form.wrapper.find('[data-test="delete-address"]').exists()).toBe(false)
  })

  // Mounts the page directly, because `openForm` would put the profile into the store before the
  // form exists and the late arrival would never be tested.
  it('fills the own phone number once a late profile arrives', async () => {
    const prepared = prepareScreen()
    const store = useAppStore()
    const form = await mountScreen(EditAddress, prepared, { type: 'add' })
    store.userInfo = { id: 1, cellphone: '13900002222' }
    await settle()
    const phone = form.wrapper.get('[data-test="cellphone"] input').element as HTMLInputElement
    expect(phone.value).toBe('13900002222')
  })

  // The cases fix the order of the checks: name, then phone, then region. No region is chosen in
  // any of them, yet the first two report only the earlier gap. A phone of "139" already gets past
  // the phone check, and the street is always filled so it cannot be the cause.
  it.each([
    {
      name: 'name and phone empty',
      contacts: '',
      cellphone: '',
      street: 'x',
      toast: '请输入联系人',
    },
    { name: 'phone empty', contacts: '林晓', cellphone: '', street: 'x', toast: '请输入联系电话' },
    {
      name: 'no region chosen',
      contacts: '林晓',
      cellphone: '139',
      street: 'x',
      toast: '请选择所在地区',
    },
  ])('saving with $name shows only "$toast"', async ({ contacts, cellphone, street, toast }) => {
    const form = await openForm({ type: 'add' })
    await form.field('contacts').setValue(contacts)
    await form.field('cellphone').setValue(cellphone)
    await form.field('street').setValue(street)
    await form.tap('保存')
    expect(form.recorder.toasts).toEqual([toast])
    expect(saveAddress).not.toHaveBeenCalled()
  })

  it('editing shows the region as one text, saves it once as daddress and goes back 600 ms later', async () => {
    const form = await openEditForm(NANSHAN)
    expect(form.wrapper.text()).toContain('修改收货地址')
    expect((form.field('region').element as HTMLInputElement).value).toBe('广东省深圳市南山区')

    await form.field('street').setValue('高新南一道 9 号')
    // The promise is left open so that both taps fall while the first save is still under way. Its
    // executor runs at once, so `answer` is set before the first tap, and calling it ends the
    // save.
    let answer!: (saved: boolean) => void
    vi.mocked(saveAddress).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await form.tap('保存')
    await form.tap('保存')
    answer(true)
    await settle()
    expect(saveAddress).toHaveBeenCalledTimes(1)
    // The three region names go out twice, as their own fields and joined in `daddress`. Besides
    // the new street, the other fields, the id included, must come back as they were handed over.
    expect(saveAddress).toHaveBeenCalledWith({
      ...NANSHAN,
      address: '高新南一道 9 号',
      daddress: '广东省深圳市南山区',
    })
    expect(form.recorder.toasts).toContain('保存成功')
    await vi.advanceTimersByTimeAsync(599)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalled()
  })

  it('opens empty when reloaded without the address handed over, so nothing was in the address', async () => {
    void openAddressEditor(NANSHAN)
    // Taking the address empties the handover, which leaves the form in the state a page reload
    // would.
    takeEditedAddress()
    const { field, wrapper } = await openForm({ type: 'edit' })
    expect((field('contacts').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).not.toContain('删除')
  })

  it('opens the region picker on the address’s own three names', async () => {
    const form = await openEditForm(NANSHAN)
    await form.field('region').trigger('click')
    await settle()
    const chosen = form.wrapper
      .findAll('.van-picker-column__item--selected')
      .map((item) => item.text())
    expect(chosen).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('"删除" asks, deletes and goes back', async () => {
    const form = await openEditForm(NANSHAN)
    vi.mocked(deleteAddress).mockResolvedValue(true)
    await form.tap('删除')
    // The dialog is still open here. The deletion is expected only after the answer on the next
    // line.
    expect(form.recorder.confirms).toEqual([{ title: '提示', message: '确认删除?' }])
    form.recorder.answerConfirm(true)
    await settle()
    expect(deleteAddress).toHaveBeenCalledWith(12)
    expect(form.recorder.toasts).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(600)
    expect(goBack).toHaveBeenCalled()
  })
})

describe('address list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('marks the default address and edits a row when tapped', async () => {
    // The rows differ only in id and default flag, so the result after the tap proves that the
    // second row's own address was handed over.
    vi.mocked(getAddressList).mockResolvedValue([{ ...NANSHAN, id: 3, isDefault: false }, NANSHAN])
    const { wrapper } = await mountScreen(AddressList, prepareScreen())
    const rows = wrapper.findAll('[data-test="address-row"]')
    expect(rows.map((row) => row.text().includes('默认'))).toEqual([false, true])
    expect(rows[1].text()).toContain('广东省\u00a0深圳市\u00a0南山区')

    await rows[1].trigger('click')
    expect(openScreen).toHaveBeenCalledWith('/pages/address/edit_address?type=edit')
    // Compares the whole address held in memory, as the recorded path carries only the type.
    // Taking it also leaves nothing behind for a later form.
    expect(takeEditedAddress()).toEqual(NANSHAN)
  })

  it('shows the empty state', async () => {
    vi.mocked(getAddressList).mockResolvedValue([])
    const { wrapper } = await mountScreen(AddressList, prepareScreen())
    expect(wrapper.text()).toContain('暂无收货地址哦~')
  })
})
