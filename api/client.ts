import { ApiConfig } from './config'
import { routes } from './routes'
import { platform } from '@/platform'
import { ui } from '@/platform/ui'

/** The backend's answer to every operation. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Per-request options (`custom`); no screen sets its own, so the defaults always hold. */
export interface RequestOptions {
  toast?: boolean
  code?: boolean
  isLogin?: boolean
}

/** What the client needs from the app, handed over at set-up so it imports neither store nor navigation. */
export interface ApiClientHooks {
  /** The backend rejected the session: drop the store's sign-in flag. */
  onSessionRejected(): void
  relaunch(url: string): void
  /** Defaults to `ApiConfig.BASE_URL`; tests point it at their own server. */
  baseUrl?: string
}

/** A failed call: the caller's handler ends here; the failure step has already reacted. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly errMsg: string,
  ) {
    super(errMsg)
  }
}

const TOKEN_KEY = 'token'
const SIGN_IN_SCREEN = 'pages/login/login'
const REQUEST_TIMEOUT_MS = 60000
const TRANSPORT_FAIL = 'request:fail'

interface Settings {
  baseUrl: string
  defaults: Required<Pick<RequestOptions, 'toast' | 'code'>>
  headers: Record<string, string>
  hooks: ApiClientHooks
}

let settings: Settings | null = null

/** Set-up, once at start-up before any request. */
export function setupApiClient(hooks: ApiClientHooks) {
  settings = {
    baseUrl: hooks.baseUrl ?? ApiConfig.BASE_URL,
    defaults: { toast: true, code: false },
    headers: { 'content-type': ApiConfig.CONTETN_TYPE },
    hooks,
  }
}

function configured(): Settings {
  if (!settings) throw new Error('ApiClient used before set-up')
  return settings
}

type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

function queryString(query: Query | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    // An empty filter is still sent, as an empty parameter.
    if (value !== undefined) params.append(key, value === null ? '' : String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

/** Request step: attaches the stored token under the header "t". */
function requestHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const headers = { ...configured().headers, ...extra }
  for (const key of Object.keys(headers)) if (!headers[key]) delete headers[key]
  const token = platform().storage.get(TOKEN_KEY)
  if (token) headers[ApiConfig.TOKENNAME] = token
  return headers
}

/** Response step for a 2xx answer. */
function unwrap(body: unknown, options: RequestOptions): unknown {
  if (options.isLogin) return body
  const envelope = body as Partial<Envelope> | null
  if (envelope && typeof envelope === 'object' && 'code' in envelope) {
    if ((ApiConfig.SUCCES_CODES as readonly unknown[]).includes(envelope.code)) return envelope.data
    if (envelope.code !== undefined && envelope.code !== null && envelope.code !== 0) {
      if (options.toast && envelope.msg) ui.toast(envelope.msg)
      return envelope.data
    }
  }
  return body
}

/** Failure step: the three tests, each independent; the call fails in every case. */
function failureStep(status: number | null, errMsg: string, body: unknown): never {
  const { hooks } = configured()
  const storage = platform().storage
  if (errMsg === TRANSPORT_FAIL) {
    storage.remove(TOKEN_KEY)
    ui.toast('请求繁忙，请稍后再试')
    setTimeout(() => hooks.relaunch(SIGN_IN_SCREEN), 600)
  }
  if (status === 401 || status === 424) {
    storage.remove(TOKEN_KEY)
    ui.toast('登录失效，请重新登录')
    hooks.onSessionRejected()
    setTimeout(() => hooks.relaunch(SIGN_IN_SCREEN), 1000)
  }
  if (status === 400 || status === 500 || status === 1) {
    const msg = (body as Partial<Envelope> | null)?.msg
    if (msg) ui.toast(msg)
  }
  throw new RequestFailure(status, errMsg)
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(
  method: string,
  path: string,
  init: { query?: Query; body?: BodyInit; headers?: Record<string, string> },
  custom: RequestOptions = {},
): Promise<unknown> {
  const { baseUrl, defaults } = configured()
  const options = { ...defaults, ...custom }
  let response: Response
  try {
    response = await fetch(`${baseUrl}${path}${queryString(init.query)}`, {
      method,
      headers: requestHeaders(init.headers),
      body: init.body,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
  } catch (error) {
    // A time-out reached the server (or may have); only an unreachable server is "request:fail".
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError'
    return failureStep(null, timedOut ? 'request:timeout' : TRANSPORT_FAIL, null)
  }
  const body = await readBody(response).catch(() => null)
  if (response.status < 200 || response.status > 299) {
    return failureStep(response.status, `status ${response.status}`, body)
  }
  return unwrap(body, options)
}

export const ApiClient = {
  get<T>(path: string, query?: Query, custom?: RequestOptions): Promise<T> {
    return send('GET', path, { query }, custom) as Promise<T>
  },
  post<T>(path: string, body?: object, custom?: RequestOptions): Promise<T> {
    // A request without a body goes out with an empty JSON object.
    return send('POST', path, { body: JSON.stringify(body ?? {}) }, custom) as Promise<T>
  },
  delete<T>(path: string, custom?: RequestOptions): Promise<T> {
    return send('DELETE', path, {}, custom) as Promise<T>
  },
  /**
   * Sends one chosen picture; resolves to the envelope (its `data` is the file's address), or to
   * an empty text when the backend refused it (its message already shown).
   */
  async uploadFile(
    localPath: string,
    filePath: string,
    folder: string,
  ): Promise<Envelope<string> | ''> {
    const file = await platform().readLocalFile(filePath || localPath)
    const form = new FormData()
    form.append('folder', folder)
    form.append('file', file, localPath.split('/').pop() || 'image')
    // multipart sets its own content type and boundary.
    const answer = (await send(
      'POST',
      routes.uploadFile.path,
      { body: form, headers: { 'content-type': '' } },
      { isLogin: true },
    )) as Envelope<string>
    if (answer && answer.code === 0 && answer.data) return answer
    if (answer?.msg) ui.toast(answer.msg)
    return ''
  },
}
