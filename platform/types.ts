import type { ServedData } from './served-data'

/** Everything app code may ask of the phone. The web build and the test fake implement it. */
export type SystemPlatform = 'android' | 'ios' | 'web'

export interface KeyValueStorage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ChosenImage {
  /** A local address the app can show and hand to uploadFile. */
  path: string
  /** The file itself where the platform has one (the browser). */
  file?: Blob
}

export type CameraPermission = 'undetermined' | 'granted' | 'denied'

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeChatShare {
  scene: WeChatScene
  /** Share type 0: a web page. */
  type: 0
  summary: string
  href: string
  imageUrl: string
}

export interface WeChatAuth {
  authResult: { openid: string }
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** Money as the backend sends it: a decimal text (or number), shown as received. */
export type MoneyText = string | number

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  /** False exactly when the type is "none". */
  isConnected: boolean
  networkType: NetworkType
}

export interface Platform {
  storage: KeyValueStorage
  systemInfo(): { platform: SystemPlatform }
  network: {
    networkType(): Promise<NetworkType>
    /** The same reading at once, for a tap that must not wait to learn it cannot go through. */
    isConnected(): boolean
    /** Calls back on every change; returns the function that stops listening. */
    onChange(listener: (status: NetworkStatus) => void): () => void
    /** Whether the user lets the app use the network at all (an iOS setting); true elsewhere. */
    mayUseNetwork(): Promise<boolean>
  }
  /** Opens this app's page in the phone's system settings. */
  openAppSettings(): void
  setClipboard(text: string): Promise<void>
  dial(phoneNumber: string): void
  /** At most `count` pictures; none when the user cancels. */
  chooseImages(count: number): Promise<ChosenImage[]>
  cameraPermission(): CameraPermission
  saveImageToAlbum(url: string): Promise<void>
  /** Reads a chosen local image for upload. */
  readLocalFile(path: string): Promise<Blob>
  launchArgs: {
    /** The whole text the phone handed over with the launch; empty when none. */
    get(): string
    clear(): void
  }
  /** Calls back each time the app comes to the foreground. */
  onShow(listener: () => void): void
  /** What the served page carried for the first screen; given once, as it is only current then. */
  takeServedData<K extends keyof ServedData>(key: K): ServedData[K]
  wechat: {
    /** Android package "com.tencent.mm" / URL scheme "weixin://". */
    isInstalled(): boolean
    /** Resolves with the openid; rejects on failure or cancel. */
    login(): Promise<WeChatAuth>
    /** Resolves once the share sheet has closed, shared or not: the app carries on either way. */
    share(share: WeChatShare): Promise<void>
  }
  /** Resolves on success, rejects on failure or when the user breaks the payment off. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}
