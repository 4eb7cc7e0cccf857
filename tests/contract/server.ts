import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { buildServer, type ShopServer } from '../../server/app'
import { createSession } from '../../server/auth'
import { setupApiClient } from '../../api/client'
import { setPlatform } from '../../platform'
import { createFakePlatform, createRecordingUi } from '../../platform/fake'
import { setUi } from '../../platform/ui'

/** What the client did on its own while a test ran: toasts, relaunches, rejected sessions. */
export interface ClientTrace {
  toasts: string[]
  relaunches: string[]
  sessionRejections: number
}

export interface TestServer {
  baseUrl: string
  server: ShopServer
  trace: ClientTrace
  /** Points the api client (and its phone) at this server again, after another one was started. */
  connect(): void
  /** Opens a session for the account with this phone and hands its token to the client. */
  signIn(cellphone?: string): Promise<string>
  signOut(): void
  /** The session token the client holds now ('' signed out). */
  token(): string
  /** Hands the client this session token ('' signs it out). */
  useToken(token: string): void
  close(): Promise<void>
}

/**
 * The dev backend on a fresh in-memory database (dev tools mounted unless told otherwise) on a
 * random port, with the real api client pointed at it, so tests call the same functions the
 * screens call. `beforeListen` may add hooks (a lost answer, say) before it serves.
 */
export async function startTestServer(
  options: { devTools?: boolean; beforeListen?(server: ShopServer): void } = {},
): Promise<TestServer> {
  const server = await buildServer({ dbPath: ':memory:', devTools: options.devTools ?? true })
  options.beforeListen?.(server)
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`

  const phone = createFakePlatform()
  const storage = phone.storage
  const recording = createRecordingUi()
  const trace: ClientTrace = { toasts: recording.toasts, relaunches: [], sessionRejections: 0 }
  const connect = () => {
    // Node has the chosen pictures on disk.
    setPlatform({
      ...phone.platform,
      readLocalFile: async (path) => new Blob([new Uint8Array(await readFile(path))]),
    })
    setUi(recording.ui)
    setupApiClient({
      baseUrl,
      onSessionRejected: () => void trace.sessionRejections++,
      relaunch: (url) => void trace.relaunches.push(url),
    })
  }
  connect()

  return {
    baseUrl,
    server,
    trace,
    connect,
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
    token: () => storage.get('token') ?? '',
    useToken: (token) => (token ? storage.set('token', token) : storage.delete('token')),
    close: () => server.app.close(),
  }
}
