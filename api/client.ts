import { ApiConfig, SIGN_IN_SCREEN, TOKEN_KEY } from './config'
import { IDEMPOTENCY_HEADER, routes } from './routes'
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
  /** Sent as the idempotency key of a money move. */
  idempotencyKey?: string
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

const REQUEST_TIMEOUT_MS = 60000
const TRANSPORT_FAIL = 'request:fail'
const OFFLINE = 'request:offline'

/** A change asked for without a connection: nothing is sent, and the shopper can try again. */
export const NEEDS_CONNECTION_TOAST = '当前没有网络连接，请联网后再试'
/** A read that found no connection (and nothing kept): the home screen's own network notice. */
export const OFFLINE_READ_TOAST = '网络已断开'

/**
 * No connection is not a rejected session: the token and the screen stay as they are, so nothing
 * the shopper has entered is lost.
 */
function offlineFailure(method: string): never {
  ui.toast(method === 'GET' ? OFFLINE_READ_TOAST : NEEDS_CONNECTION_TOAST)
  throw new RequestFailure(null, OFFLINE)
}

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

/**
 * Request step: the default content type (left out for multipart, which sets its own boundary)
 * and the stored token under the header "t"; without a token the header is left out.
 */
function requestHeaders(json: boolean, idempotencyKey?: string): Record<string, string> {
  const headers: Record<string, string> = json ? { ...configured().headers } : {}
  const token = platform().storage.get(TOKEN_KEY)
  if (token) headers[ApiConfig.TOKENNAME] = token
  if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey
  return headers
}

/** Response step for a 2xx answer. */
function unwrap(body: unknown, options: RequestOptions): unknown {
  if (options.isLogin) return body
  if (!body || typeof body !== 'object' || !('code' in body)) return body
  const envelope = body as Partial<Envelope>
  // Exact comparison: a code sent as the text "0" is not a success.
  if ((ApiConfig.SUCCES_CODES as readonly unknown[]).includes(envelope.code)) return envelope.data
  if (envelope.code === undefined || envelope.code === null) return body
  if (options.toast && envelope.msg) ui.toast(envelope.msg)
  return envelope.data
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

function isTimeout(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'TimeoutError'
}

function parseBody(text: string): unknown {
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
  init: { query?: Query; body: BodyInit | null; json: boolean },
  custom: RequestOptions = {},
): Promise<unknown> {
  const { baseUrl, defaults } = configured()
  const options = { ...defaults, ...custom }
  // A read may still be answered from what the app kept; a change goes nowhere without a link.
  if (method !== 'GET' && !platform().network.isConnected()) return offlineFailure(method)
  const signal = AbortSignal.timeout(REQUEST_TIMEOUT_MS)
  let response: Response
  try {
    response = await fetch(`${baseUrl}${path}${queryString(init.query)}`, {
      method,
      headers: requestHeaders(init.json, options.idempotencyKey),
      body: init.body,
      signal,
    })
  } catch (error) {
    if (!platform().network.isConnected()) return offlineFailure(method)
    // Only a server that could not be reached is "request:fail"; a time-out may have reached it.
    return failureStep(null, isTimeout(error) ? 'request:timeout' : TRANSPORT_FAIL, null)
  }
  let text: string
  try {
    text = await response.text()
  } catch (error) {
    // The answer broke off (or timed out) after the server had it: a failure that shows nothing.
    if (response.ok) {
      return failureStep(null, isTimeout(error) ? 'request:timeout' : 'request:aborted', null)
    }
    text = ''
  }
  const body = parseBody(text)
  if (!response.ok) return failureStep(response.status, `status ${response.status}`, body)
  return unwrap(body, options)
}

// A request without a body goes out with an empty JSON object (GET cannot carry one).
const emptyBody = () => JSON.stringify({})

export const ApiClient = {
  get<T>(path: string, query?: Query, custom?: RequestOptions): Promise<T> {
    return send('GET', path, { query, body: null, json: true }, custom) as Promise<T>
  },
  post<T>(path: string, body?: object, custom?: RequestOptions): Promise<T> {
    const json = body === undefined ? emptyBody() : JSON.stringify(body)
    return send('POST', path, { body: json, json: true }, custom) as Promise<T>
  },
  delete<T>(path: string, custom?: RequestOptions): Promise<T> {
    return send('DELETE', path, { body: emptyBody(), json: true }, custom) as Promise<T>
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
    // A chosen picture keeps its own name (and so its extension); a bare blob is named by its path.
    const name = file instanceof File && file.name ? file.name : localPath.split('/').pop()
    form.append('file', file, name || 'image')
    const answer = (await send(
      'POST',
      routes.uploadFile.path,
      { body: form, json: false },
      { isLogin: true },
    )) as Envelope<string>
    if (answer && answer.code === 0 && answer.data) return answer
    if (answer?.msg) ui.toast(answer.msg)
    return ''
  },
}
