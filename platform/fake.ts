import type {
  CameraPermission,
  ChosenImage,
  NetworkStatus,
  NetworkType,
  PaymentProvider,
  Platform,
  SystemPlatform,
  WeChatAuth,
  WeChatShare,
} from './types'
import type { ConfirmOptions, Ui } from './ui'

/** The answers a fake phone gives; tests may change them at any time, they are read per call. */
export interface FakeAnswers {
  system: SystemPlatform
  wechatInstalled: boolean
  /** The WeChat sign-in result, or the error it fails with. */
  login: WeChatAuth | Error
  payment: 'success' | 'failure'
  images: ChosenImage[]
  cameraPermission: CameraPermission
  launchArgs: string
  mayUseNetwork: boolean
}

/** What the app asked of the fake phone, in order. */
export interface FakeCalls {
  clipboard: string[]
  dials: string[]
  shares: WeChatShare[]
  logins: number
  payments: { provider: PaymentProvider; orderInfo: unknown }[]
  chosenImageCounts: number[]
  savedImages: string[]
  launchArgsClears: number
  appSettingsOpened: number
}

export interface FakePlatformOptions extends Partial<FakeAnswers> {
  storage?: Record<string, string>
  networkType?: NetworkType
  /** Files that `readLocalFile` finds, by path. */
  files?: Record<string, Blob>
}

export interface FakePlatform {
  platform: Platform
  calls: FakeCalls
  answers: FakeAnswers
  storage: Map<string, string>
  /** Changes the network type and tells every listener. */
  setNetworkType(networkType: NetworkType): void
  /** Brings the app to the foreground: every show listener runs. */
  show(): void
}

/** A phone for tests: in-memory storage, recorded calls and answers chosen by the test. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const { storage: initialStorage, networkType: initialType, files = {}, ...chosen } = options
  const answers: FakeAnswers = {
    system: 'android',
    wechatInstalled: true,
    login: { authResult: { openid: 'fake-openid' } },
    payment: 'success',
    images: [],
    cameraPermission: 'granted',
    launchArgs: '',
    mayUseNetwork: true,
    ...chosen,
  }
  const calls: FakeCalls = {
    clipboard: [],
    dials: [],
    shares: [],
    logins: 0,
    payments: [],
    chosenImageCounts: [],
    savedImages: [],
    launchArgsClears: 0,
    appSettingsOpened: 0,
  }
  const storage = new Map(Object.entries(initialStorage ?? {}))
  const networkListeners = new Set<(status: NetworkStatus) => void>()
  const showListeners: (() => void)[] = []
  let networkType = initialType ?? 'wifi'

  const platform: Platform = {
    storage: {
      get: (key) => storage.get(key) ?? '',
      set: (key, value) => void storage.set(key, value),
      remove: (key) => void storage.delete(key),
    },
    systemInfo: () => ({ platform: answers.system }),
    network: {
      networkType: async () => networkType,
      isConnected: () => networkType !== 'none',
      onChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
      mayUseNetwork: async () => answers.mayUseNetwork,
    },
    openAppSettings: () => void calls.appSettingsOpened++,
    async setClipboard(text) {
      calls.clipboard.push(text)
    },
    dial: (phoneNumber) => void calls.dials.push(phoneNumber),
    async chooseImages(count) {
      calls.chosenImageCounts.push(count)
      return answers.images.slice(0, count)
    },
    cameraPermission: () => answers.cameraPermission,
    async saveImageToAlbum(url) {
      calls.savedImages.push(url)
    },
    async readLocalFile(path) {
      const file = files[path] ?? answers.images.find((image) => image.path === path)?.file
      if (!file) throw new Error(`no local file ${path}`)
      return file
    },
    launchArgs: {
      get: () => answers.launchArgs,
      clear() {
        calls.launchArgsClears++
        answers.launchArgs = ''
      },
    },
    onShow: (listener) => void showListeners.push(listener),
    takeServedData: () => undefined,
    wechat: {
      isInstalled: () => answers.wechatInstalled,
      async login() {
        calls.logins++
        if (answers.login instanceof Error) throw answers.login
        return answers.login
      },
      async share(share) {
        calls.shares.push(share)
      },
    },
    async requestPayment(provider, orderInfo) {
      calls.payments.push({ provider, orderInfo })
      if (answers.payment === 'failure') throw new Error('payment failed')
    },
  }

  return {
    platform,
    calls,
    answers,
    storage,
    setNetworkType(value) {
      networkType = value
      for (const listener of networkListeners) {
        listener({ isConnected: value !== 'none', networkType: value })
      }
    },
    show() {
      for (const listener of showListeners) listener()
    },
  }
}

export interface RecordingUi {
  ui: Ui
  toasts: string[]
  /** Every loading indicator shown, with its text. */
  loadings: (string | undefined)[]
  /** Whether a loading indicator is up now. */
  readonly loadingShown: boolean
  confirms: ConfirmOptions[]
  /** Answers the oldest open dialog, or the next one to open when none is open. */
  answerConfirm(confirmed: boolean): void
}

/** A `Ui` that remembers what it was asked to show; dialogs wait for the test's answer. */
export function createRecordingUi(): RecordingUi {
  const toasts: string[] = []
  const loadings: (string | undefined)[] = []
  const confirms: ConfirmOptions[] = []
  const open: ((confirmed: boolean) => void)[] = []
  const ready: boolean[] = []
  let loadingShown = false

  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    loading(text) {
      loadings.push(text)
      loadingShown = true
    },
    hideLoading() {
      loadingShown = false
    },
    confirm(options) {
      confirms.push(options)
      if (ready.length) return Promise.resolve(ready.shift()!)
      return new Promise((resolve) => open.push(resolve))
    },
  }

  return {
    ui,
    toasts,
    loadings,
    get loadingShown() {
      return loadingShown
    },
    confirms,
    answerConfirm(confirmed) {
      const resolve = open.shift()
      if (resolve) resolve(confirmed)
      else ready.push(confirmed)
    },
  }
}
