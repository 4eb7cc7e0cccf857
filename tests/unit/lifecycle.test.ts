/*
 * Starts the app's lifecycle on a fake phone and watches what a launch link and a stored token
 * lead to. `launch` builds the phone, wires platform and API client, starts the lifecycle and
 * returns the store. Navigation is mocked, so the opened screen is read from the recorded
 * `replaceScreen` call, while the session cases run through the real client down to the stubbed
 * `fetch`. Platform and Pinia must be in place before `startLifecycle`, because the launch acts on
 * them straight away.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApiClient } from '@/api/client'
import { startLifecycle } from '@/app/lifecycle'
import { replaceScreen } from '@/app/navigation'
import '../components/store-navigation'
import { setPlatform } from '@/platform'
import {
  createFakePlatform,
  createRecordingUi,
  type FakePlatform,
  type RecordingUi,
} from '@/platform/fake'
import { setUi } from '@/platform/ui'
import { useAppStore } from '@/store/app'

// The profile load goes through the real api function and client, against a stubbed `fetch`.
vi.mock('@/app/navigation', () => ({
  // Vitest hoists the mock above the imports, so the lifecycle already loads this version.
  // `encodeItem` does real work, because a test decodes its result from the address.
  encodeItem: (record: unknown) => encodeURIComponent(JSON.stringify(record)),
  openScreen: vi.fn(async () => {}),
  replaceScreen: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

const replaced = vi.mocked(replaceScreen)
const relaunch = vi.fn()
const fetchMock = vi.fn<typeof fetch>()

let phone: FakePlatform
let recorder: RecordingUi

/** A launch text as the landing page hands it over: JSON, URL-encoded, after "?" and "{". */
const linkTo = (record: object) =>
  `velmora://open?${encodeURIComponent(JSON.stringify(record)).replace('%7B', '{')}`

function launch(options: { launchArgs?: string; token?: string } = {}) {
  // Without options the phone has an empty launch text and no token, which is a plain signed-out
  // start.
  phone = createFakePlatform({
    launchArgs: options.launchArgs ?? '',
    storage: options.token ? { token: options.token } : {},
  })
  setPlatform(phone.platform)
  setupApiClient({
    baseUrl: 'http://api.test',
    relaunch,
    // The store is looked up when the callback runs, so it is the one of the Pinia that is active
    // at that time.
    onSessionRejected: () => void (useAppStore().islogin = false),
  })
  startLifecycle()
  return useAppStore()
}

/** The query of the screen the launch replaced the current one with, decoded. */
function openedProduct() {
  // Asserting the call first also ensures that `calls[0]` exists below.
  expect(replaced).toHaveBeenCalledOnce()
  const [path, search = ''] = replaced.mock.calls[0][0].split('?')
  // The values stay URL-encoded, so a test that needs `item` decodes it itself. Splitting is
  // harmless to it, as `encodeURIComponent` escapes `&` and `=`.
  return { path, query: Object.fromEntries(search.split('&').map((pair) => pair.split('='))) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  recorder = createRecordingUi()
  setUi(recorder.ui)
  // The mocks live at module level, so their recorded calls would otherwise carry over and break
  // the "once" assertions.
  vi.clearAllMocks()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('launch links', () => {
  it('opens an ordinary product by its id and keeps the referrer', () => {
    const store = launch({ launchArgs: linkTo({ id: 12, superiorUserId: 34 }) })
    // The referrer goes to the store and does not show up in the address, and the numeric id comes
    // back as text.
    expect(openedProduct()).toEqual({ path: '/pages/store/index', query: { id: '12' } })
    expect(store.superiorUserId).toBe(34)
    expect(phone.calls.launchArgsClears).toBe(1)
  })

  it('hands a zone product over whole, with its type', () => {
    const record = { id: 5, type: 'free', superiorUserId: '34' }
    const store = launch({ launchArgs: linkTo(record) })
    const { path, query } = openedProduct()
    expect(path).toBe('/pages/store/index')
    expect(query.type).toBe('free')
    expect(JSON.parse(decodeURIComponent(query.item))).toEqual(record)
    // The referrer keeps the type it had in the link: text stays text here, while the case above
    // keeps the number 34.
    expect(store.superiorUserId).toBe('34')
  })

  it('leaves the referrer empty when the record has none', () => {
    const store = launch({ launchArgs: linkTo({ id: 12 }) })
    expect(openedProduct().query).toEqual({ id: '12' })
    expect(store.superiorUserId).toBe('')
  })

  it('handles a link once: coming back to the foreground does not open the product again', () => {
    launch({ launchArgs: linkTo({ id: 12, superiorUserId: 34 }) })
    // Each `show` makes the lifecycle look at the launch text again, so a link that was not used
    // up would open the product a second and a third time.
    phone.show()
    phone.show()
    expect(replaced).toHaveBeenCalledOnce()
  })

  it('handles a link that arrives while the app is in the background', () => {
    launch()
    expect(replaced).not.toHaveBeenCalled()
    // The launch text changes only after the start, so the product can only be opened by the
    // following `show`.
    phone.answers.launchArgs = linkTo({ id: 77, superiorUserId: 8 })
    phone.show()
    expect(openedProduct().query).toEqual({ id: '77' })
    expect(useAppStore().superiorUserId).toBe(8)
  })

  // The rows break at different steps: finding the "?" part, finding the "{", decoding, parsing,
  // and finally the missing product id.
  it.each([
    ['no "?" part', 'velmora://open'],
    ['no "{"', 'velmora://open?id=12&superiorUserId=34'],
    ['bad JSON', 'velmora://open?{%22id%22:12,'],
    ['bad URL-encoding', 'velmora://open?{%22id%22:%E0%A4%A}'],
    ['JSON that is no record', 'velmora://open?{}'],
    ['a record without a product id', `velmora://open?{"type":"free","superiorUserId":3}`],
  ])('ignores a link with %s without a crash, and still clears it', (_, launchArgs) => {
    const store = launch({ launchArgs })
    expect(replaced).not.toHaveBeenCalled()
    expect(store.superiorUserId).toBe('')
    // A bad link is cleared like a good one, so it does not wait for the next return to the
    // foreground.
    expect(phone.calls.launchArgsClears).toBe(1)
  })
})

describe('session restore', () => {
  it('loads the profile, then the cart and the promoter record, without waiting for them', async () => {
    const answers: Record<string, unknown> = {
      '/users/info': { id: 1, nickName: '小林' },
      '/cart/list': { notFailure: [{ id: 5, skuValue: '', quantity: 4 }], failure: [] },
      '/promoteAuthentication/mine': { auditStatus: 'AGREE' },
    }
    // Answers by path, so the order of the requests does not matter to the stub. An unlisted path
    // gets null data under a success code.
    fetchMock.mockImplementation(async (url) => {
      const path = new URL(String(url)).pathname
      return Response.json({ code: 0, msg: '', data: answers[path] ?? null })
    })
    const store = launch({ token: 'tok-1' })
    // Checked in the same tick as the launch, when no answer can have arrived yet: `launch`
    // returns before the profile is loaded.
    expect(store.islogin).toBe(false)
    // Waits for the promoter record, which is requested only after the profile, so the sign-in and
    // profile checks below can run at once.
    await vi.waitFor(() => expect(store.ruleinfo).toEqual({ auditStatus: 'AGREE' }))
    expect(store.islogin).toBe(true)
    expect(store.userInfo).toEqual({ id: 1, nickName: '小林' })
    // The single cart line carries quantity 4, so this is the sum of quantities and not the number
    // of lines.
    expect(store.cartquantity).toBe(4)
    const [url, init] = fetchMock.mock.calls[0]
    expect(String(url)).toContain('/users/info')
    expect((init?.headers as Record<string, string>).t).toBe('tok-1')
  })

  it('stays signed out without a stored token and asks nothing', () => {
    const store = launch()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(store.islogin).toBe(false)
  })

  it('with a rejected token toasts, drops the token and relaunches on sign-in 1000 ms later', async () => {
    // The clock must be fake before the launch, or the relaunch would be scheduled on the real
    // one.
    vi.useFakeTimers()
    fetchMock.mockResolvedValue(Response.json({ code: 401, msg: '未登录' }, { status: 401 }))
    const store = launch({ token: 'expired' })
    // Moving by 0 ms lets the pending promises settle without reaching the relaunch.
    await vi.advanceTimersByTimeAsync(0)
    expect(recorder.toasts).toEqual(['登录失效，请重新登录'])
    expect(phone.storage.has('token')).toBe(false)
    expect(store.islogin).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The cart and the promoter record wait for the profile, so one rejection answers once.
    expect(fetchMock).toHaveBeenCalledOnce()
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })
})
