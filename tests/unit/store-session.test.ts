/*
 * Covers the account side of the app store: loading the profile, signing in with a token, signing
 * out and cancelling the account. Profile, logout and navigation calls are mocked, while the token
 * is followed in the fake platform's storage. Sign-in and sign-out tests start from
 * `storeOfPreviousAccount`, which fills the state with another account's data, so anything an
 * action fails to clear is noticed. The fresh Pinia and platform made before each test must be in
 * place before a store is created.
 */
import './store-fakes'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo, logout } from '@/api/account'
import { RequestFailure } from '@/api/client'
import type { PromoterRule, UserInfo } from '@/api/types'
import { replaceScreen, switchTab } from '@/app/navigation'
import { setPlatform } from '@/platform'
import {
  createFakePlatform,
  createRecordingUi,
  type FakePlatform,
  type RecordingUi,
} from '@/platform/fake'
import { setUi } from '@/platform/ui'
import { useAppStore, type CartLine } from '@/store/app'

const profileCall = vi.mocked(getUserInfo)
const profile = { id: 1, nickName: '小林', avatar: '/a.png', balance: '88.00' } as UserInfo
const line = (id: number) =>
  ({ id, skuId: id, productId: id, quantity: 1, skuPrice: '1' }) as CartLine
const rule = { auditStatus: 'AGREE' } as PromoterRule

let phone: FakePlatform
let recorder: RecordingUi

/** A store signed in as a previous account, with everything that account left behind. */
function storeOfPreviousAccount() {
  // Call this only after `beforeEach` has set `phone`. The token is put in both places, the state
  // and the phone's storage, so a test can tell whether an action updated both.
  const store = useAppStore()
  store.$patch({
    token: 'old-token',
    islogin: true,
    userInfo: { id: 9, nickName: '旧账号' },
    cartlist: [line(1)],
    chancecartlist: [line(1)],
    failurelist: [line(2)],
    ruleinfo: rule,
    onestore: { id: 3 },
  })
  phone.storage.set('token', 'old-token')
  return store
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Kept in a variable, because the tests look into its storage after the action.
  phone = createFakePlatform()
  setPlatform(phone.platform)
  recorder = createRecordingUi()
  setUi(recorder.ui)
  vi.clearAllMocks()
})

// The sign-out tests install fake timers; restoring the real ones here, even after a failed test,
// keeps them out of the next.
afterEach(() => vi.useRealTimers())

describe('profile loading', () => {
  it('doUserInfo signs in with the profile; an empty answer gives an empty profile', async () => {
    const store = useAppStore()
    profileCall.mockResolvedValueOnce(profile)
    await store.doUserInfo()
    expect([store.userInfo, store.islogin]).toEqual([profile, true])

    profileCall.mockResolvedValueOnce(null as unknown as UserInfo)
    await store.doUserInfo()
    // An empty answer still counts as signed in; only the profile is emptied.
    expect([store.userInfo, store.islogin]).toEqual([{}, true])
  })

  it('a failed load changes nothing and fails its caller', async () => {
    const store = useAppStore()
    profileCall.mockRejectedValue(new RequestFailure(500, 'status 500'))
    // The actions are called detached from the store, which works because Pinia binds them to it.
    // The rejection is set for good rather than once, as three calls use it.
    for (const action of [store.doUserInfo, store.domineinfo, store.doInfo]) {
      await expect(action()).rejects.toBeInstanceOf(RequestFailure)
    }
    expect([store.userInfo, store.islogin]).toEqual([{}, false])
    // `domineinfo` must fail before it reaches its switch to the home tab.
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('doInfo hands the profile back; domineinfo then switches to the home tab', async () => {
    const store = useAppStore()
    profileCall.mockResolvedValue(profile)
    await expect(store.doInfo()).resolves.toEqual(profile)
    await store.domineinfo()
    // Exactly one switch after both actions shows that `doInfo` does not navigate by itself.
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/tabbar/home')
  })
})

describe('setToken', () => {
  it('stores the token, loads the profile and switches home, starting from a clean account', async () => {
    const store = storeOfPreviousAccount()
    let finishProfile!: (value: UserInfo) => void
    // The profile stays unanswered until `finishProfile` is called, which opens a gap for looking
    // at the state in the middle of signing in.
    profileCall.mockReturnValue(new Promise((resolve) => (finishProfile = resolve)))

    const signingIn = store.setToken('new-token')
    // While the new profile loads, nothing of the previous account is left to show.
    expect(store.$state).toMatchObject({
      token: 'new-token',
      userInfo: {},
      ruleinfo: null,
      cartlist: [],
      chancecartlist: [],
      failurelist: [],
      onestore: {},
    })
    // The token is stored before the profile arrives, not after it.
    expect(phone.storage.get('token')).toBe('new-token')
    finishProfile(profile)
    await signingIn
    expect([store.userInfo, store.islogin]).toEqual([profile, true])
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/tabbar/home')
  })
})

describe('signOut and cancelOut', () => {
  const signedOutProfile = { avatar: '', nickName: '', integral: '' }

  // The two actions differ in the invalid lines: signing out keeps `failurelist`, cancelling the
  // account empties it.
  it.each([
    ['signOut', '退出成功', { failurelist: [line(2)] }],
    ['cancelOut', '注销成功', { failurelist: [] }],
  ] as const)(
    '%s ends the session, toasts %s and replaces the screen by sign-in 800 ms later',
    async (action, toast, kept) => {
      // Must come before the action, or its delay would run on the real clock and
      // `advanceTimersByTime` would not move it.
      vi.useFakeTimers()
      const store = storeOfPreviousAccount()
      // Not awaited: the state, the storage and the toast must be changed by the time the call
      // returns.
      store[action]()
      expect(store.$state).toMatchObject({
        token: '',
        islogin: false,
        userInfo: signedOutProfile,
        cartlist: [],
        chancecartlist: [],
        ruleinfo: null,
        ...kept,
      })
      expect(phone.storage.has('token')).toBe(false)
      // Signing out ends the session on the backend; a cancelled account has none left.
      expect(vi.mocked(logout)).toHaveBeenCalledTimes(action === 'signOut' ? 1 : 0)
      expect(recorder.toasts).toEqual([toast])
      // 799 ms is one short of the delay; the next single millisecond makes it 800 and triggers
      // the change of screen.
      vi.advanceTimersByTime(799)
      expect(replaceScreen).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(replaceScreen).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    },
  )

  it('without the message it neither toasts nor leaves the screen', () => {
    vi.useFakeTimers()
    const store = storeOfPreviousAccount()
    store.signOut(false)
    // Fires whatever timer is pending, so a delayed change of screen would be caught here.
    vi.runAllTimers()
    expect(recorder.toasts).toEqual([])
    expect(replaceScreen).not.toHaveBeenCalled()
    expect(store.islogin).toBe(false)
  })
})
