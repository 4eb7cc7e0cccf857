import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { buildServer, type ShopServer } from '../../server/app'
import { createSession } from '../../server/auth'
import { setupApiClient } from '../../api/client'
import { setPlatform, type Platform } from '../../platform'
import { setUi, type Ui } from '../../platform/ui'

/** What the client did on its own while a test ran: toasts, confirms, relaunches. */
export interface ClientTrace {
  toasts: string[]
  relaunches: string[]
  sessionRejections: number
}

export interface TestServer {
  baseUrl: string
  server: ShopServer
  trace: ClientTrace
  /** Opens a session for the account with this phone and hands its token to the client. */
  signIn(cellphone?: string): Promise<string>
  signOut(): void
  close(): Promise<void>
}

/** A phone as the api layer sees it from node: in-memory storage, files read from disk. */
function nodePlatform(storage: Map<string, string>): Platform {
  const unsupported = () => Promise.reject(new Error('not available in contract tests'))
  return {
    storage: {
      get: (key) => storage.get(key) ?? '',
      set: (key, value) => void storage.set(key, value),
      remove: (key) => void storage.delete(key),
    },
    systemInfo: () => ({ platform: 'web' }),
    network: { isConnected: async () => true, onChange: () => () => {} },
    setClipboard: async () => {},
    dial: () => {},
    chooseImages: unsupported,
    cameraPermission: () => 'granted',
    saveImageToAlbum: unsupported,
    readLocalFile: async (path) => new Blob([new Uint8Array(await readFile(path))]),
    launchArgs: { get: () => '', clear: () => {} },
    onShow: () => {},
    wechat: { isInstalled: () => false, login: unsupported, share: unsupported },
    requestPayment: unsupported,
  }
}

function recordingUi(trace: ClientTrace): Ui {
  return {
    toast: (text) => void trace.toasts.push(text),
    loading: () => {},
    hideLoading: () => {},
    confirm: async () => true,
  }
}

/**
 * The dev backend on a fresh in-memory database (dev tools mounted) on a random port, with the
 * real api client pointed at it, so tests call the same functions the screens call.
 */
export async function startTestServer(): Promise<TestServer> {
  const server = await buildServer({ dbPath: ':memory:', devTools: true })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`

  const storage = new Map<string, string>()
  const trace: ClientTrace = { toasts: [], relaunches: [], sessionRejections: 0 }
  setPlatform(nodePlatform(storage))
  setUi(recordingUi(trace))
  setupApiClient({
    baseUrl,
    onSessionRejected: () => void trace.sessionRejections++,
    relaunch: (url) => void trace.relaunches.push(url),
  })

  return {
    baseUrl,
    server,
    trace,
    async signIn(cellphone = '13800138000') {
      const user = server.db
        .prepare('SELECT id FROM users WHERE cellphone = ? AND cancelled = 0')
        .get(cellphone) as { id: number } | undefined
      if (!user) throw new Error(`no account with phone ${cellphone}`)
      const token = createSession(server.db, user.id, Date.now() + server.clock.offsetMs)
      storage.set('token', token)
      return token
    },
    signOut() {
      storage.delete('token')
    },
    close: () => server.app.close(),
  }
}
