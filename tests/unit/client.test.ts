/*
 * Exercises the API client against a stubbed `fetch`, a fake platform and a recording UI. Each
 * test prepares an answer, makes a call and then looks at what went out, what the caller got back,
 * which toasts appeared and whether the token survived. The order in `beforeEach` matters to the
 * cases: platform, UI and client are set up anew, so neither calls nor storage leak from one test
 * to the next. Fake timers let the failure cases measure the delay before the relaunch to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, RequestFailure, setupApiClient } from '@/api/client'
import { setPlatform } from '@/platform'
import {
  createFakePlatform,
  createRecordingUi,
  type FakePlatform,
  type RecordingUi,
} from '@/platform/fake'
import { setUi } from '@/platform/ui'

const BASE = 'http://api.test'

let phone: FakePlatform
let recorder: RecordingUi
let relaunch: ReturnType<typeof vi.fn<(url: string) => void>>
let onSessionRejected: ReturnType<typeof vi.fn<() => void>>
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/** The request `fetch` received last: its address, method, headers and body text. */
function sent(call = -1) {
  // The default of -1 picks the latest call through `at`. If `fetch` was not called at all, the
  // destructuring throws and the test fails here.
  const [url, init = {}] = fetchMock.mock.calls.at(call)!
  return {
    url: String(url),
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body,
    signal: init.signal,
  }
}

/** Runs a call to its end and reports how it ended: its result or the failure it rejected with. */
async function settle<T>(request: Promise<T>) {
  // Both handlers are attached at once, so a rejection becomes an ordinary value and cannot
  // surface as an unhandled rejection while a test moves the clock.
  return request.then(
    (value) => ({ value, failure: undefined }),
    (failure: unknown) => ({ value: undefined, failure }),
  )
}

beforeEach(() => {
  // The relaunch after a failure is delayed, so the clock must be fake before a request can
  // schedule it.
  vi.useFakeTimers()
  phone = createFakePlatform({ storage: { token: 'tok-1' } })
  recorder = createRecordingUi()
  relaunch = vi.fn()
  onSessionRejected = vi.fn()
  fetchMock = vi.fn<typeof fetch>()
  vi.stubGlobal('fetch', fetchMock)
  setPlatform(phone.platform)
  setUi(recorder.ui)
  setupApiClient({ baseUrl: BASE, relaunch, onSessionRejected })
})

afterEach(() => {
  // The stubbed global and the fake clock outlive a test unless they are put back.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request step', () => {
  it('sends the stored token under "t" with the JSON content type', async () => {
    fetchMock.mockResolvedValue(json({ code: 0, msg: '', data: [] }))
    await ApiClient.get('/cart/list', { current: 1, size: 10, name: '' })
    // The empty `name` stays in the query as `name=`; an empty string is not treated as a missing
    // parameter.
    expect(sent().url).toBe(`${BASE}/cart/list?current=1&size=10&name=`)
    expect(sent().headers).toEqual({ 'content-type': 'application/json;charset=UTF-8', t: 'tok-1' })
    expect(sent().signal).toBeInstanceOf(AbortSignal)
  })

  it('leaves the "t" header out when no token is stored, and still sends the request', async () => {
    // The storage is emptied after the client was set up, so this also shows that the token is
    // read for each request and not remembered from setup.
    phone.storage.clear()
    fetchMock.mockResolvedValue(json({ code: 0, msg: '', data: true }))
    await ApiClient.post('/cart/add', { skuId: 3 })
    expect(sent().headers).not.toHaveProperty('t')
    expect(sent().body).toBe('{"skuId":3}')
  })

  // Neither call passes a body, yet both must send `{}` and not an empty payload.
  it.each([
    ['POST without a body', () => ApiClient.post('/users/cancel'), 'POST'],
    ['DELETE', () => ApiClient.delete('/address/del/7'), 'DELETE'],
  ])('%s goes out with an empty JSON object', async (_, request, method) => {
    fetchMock.mockResolvedValue(json({ code: 0, msg: '', data: true }))
    await request()
    expect(sent()).toMatchObject({ method, body: '{}' })
  })
})

describe('response step (2xx)', () => {
  // Each row holds the answer's body, the call's options, the delivered result and the expected
  // toasts. Success is the number 0 exactly: the text "0" counts as a failure and toasts its
  // `msg`. A body without `code` is no envelope and is handed over unchanged.
  it.each([
    ['code 0 delivers data', { code: 0, msg: '', data: { id: 1 } }, {}, { id: 1 }, []],
    [
      'code 0 with empty data delivers the empty result',
      { code: 0, msg: '', data: null },
      {},
      null,
      [],
    ],
    [
      'a failure code toasts msg and delivers data',
      { code: 500, msg: '库存不足', data: null },
      {},
      null,
      ['库存不足'],
    ],
    [
      '"0" as text is not success',
      { code: '0', msg: '参数错误', data: 'x' },
      {},
      'x',
      ['参数错误'],
    ],
    [
      'toast: false keeps the failure quiet',
      { code: 1, msg: '失败', data: null },
      { toast: false },
      null,
      [],
    ],
    [
      'isLogin delivers the whole envelope',
      { code: 7, msg: 'm', data: 1 },
      { isLogin: true },
      { code: 7, msg: 'm', data: 1 },
      [],
    ],
    ['a body without code arrives whole', { records: [1] }, {}, { records: [1] }, []],
  ])('%s', async (_, body, custom, expected, toasts) => {
    fetchMock.mockResolvedValue(json(body))
    // A failure code inside a 2xx answer still resolves, so callers get `data`, possibly null, and
    // not a rejection.
    await expect(ApiClient.get('/x', undefined, custom)).resolves.toEqual(expected)
    expect(recorder.toasts).toEqual(toasts)
    // The token survives each of these rows, since a failure code under a 2xx status does not end
    // the session.
    expect(phone.storage.get('token')).toBe('tok-1')
  })
})

describe('failure step', () => {
  // `rejected` counts the calls of `onSessionRejected`. The transport error fits neither constant:
  // it drops the token and relaunches, but leaves that callback uncalled.
  const SIGNED_OUT = { token: undefined, rejected: 1 }
  const KEPT = { token: 'tok-1', rejected: 0 }
  // Each row holds the answer, the toasts, the state afterwards and the relaunch delay in
  // milliseconds, with null for no relaunch. A time-out and a transport error both reject inside
  // `fetch`, but the time-out leaves the session and the screen alone.
  it.each([
    [
      'transport error "request:fail"',
      () => Promise.reject(new TypeError('fetch failed')),
      ['请求繁忙，请稍后再试'],
      { token: undefined, rejected: 0 },
      600,
    ],
    [
      'status 401',
      () => Promise.resolve(json({ code: 401, msg: '未登录' }, 401)),
      ['登录失效，请重新登录'],
      SIGNED_OUT,
      1000,
    ],
    [
      'status 424',
      () => Promise.resolve(json({ msg: '令牌过期' }, 424)),
      ['登录失效，请重新登录'],
      SIGNED_OUT,
      1000,
    ],
    [
      'status 500 with msg',
      () => Promise.resolve(json({ code: 500, msg: '服务器开小差了' }, 500)),
      ['服务器开小差了'],
      KEPT,
      null,
    ],
    [
      'status 400 with msg',
      () => Promise.resolve(json({ msg: '手机号格式不正确' }, 400)),
      ['手机号格式不正确'],
      KEPT,
      null,
    ],
    ['status 404', () => Promise.resolve(json({ msg: '不存在' }, 404)), [], KEPT, null],
    [
      'status 502 without a body',
      () => Promise.resolve(new Response('', { status: 502 })),
      [],
      KEPT,
      null,
    ],
    [
      'a time-out',
      () => Promise.reject(new DOMException('timed out', 'TimeoutError')),
      [],
      KEPT,
      null,
    ],
  ])('%s', async (_, answer, toasts, after, relaunchMs) => {
    // The rows hold functions, so a rejected promise or a response is created only when the client
    // asks for it.
    fetchMock.mockImplementation(answer)
    const { failure } = await settle(ApiClient.get('/users/info'))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(recorder.toasts).toEqual(toasts)
    // `||` folds an emptied token and a removed one into undefined, so either way of dropping it
    // passes.
    expect(phone.storage.get('token') || undefined).toBe(after.token)
    // The sign-in flag drops at once, before the relaunch.
    expect(onSessionRejected).toHaveBeenCalledTimes(after.rejected)

    // Stops one millisecond short of the delay, then takes the last step. For 600 the clock moves
    // 599 and then 1, so a relaunch that is too early fails as surely as a late one. Rows without
    // a relaunch are watched for 5000 ms in total.
    await vi.advanceTimersByTimeAsync((relaunchMs ?? 5000) - 1)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (relaunchMs) expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    else expect(relaunch).not.toHaveBeenCalled()
  })

  it('an answer that breaks off after a 2xx status fails without any reaction', async () => {
    // The status and headers arrive normally and the error appears only when the body is read, so
    // the failure comes after the request itself has succeeded.
    const broken = new ReadableStream({
      start: (controller) => controller.error(new TypeError('reset')),
    })
    fetchMock.mockResolvedValue(new Response(broken, { status: 200 }))
    const { failure } = await settle(ApiClient.get('/users/info'))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(recorder.toasts).toEqual([])
    expect(phone.storage.get('token')).toBe('tok-1')
  })

  it('each of several rejected requests toasts and relaunches on its own', async () => {
    // An implementation is used here because a response body can be read only once; two requests
    // sharing one `Response` would fail on the second read.
    fetchMock.mockImplementation(async () => json({}, 401))
    await Promise.all([settle(ApiClient.get('/a')), settle(ApiClient.get('/b'))])
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.toasts).toEqual(['登录失效，请重新登录', '登录失效，请重新登录'])
    // Two rejections give two toasts and two relaunches: the client does not merge failures that
    // happen together.
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('uploadFile', () => {
  const picture = new Blob(['png-bytes'], { type: 'image/png' })

  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its platform with one that also holds a file.
    // `setPlatform` must be called again, or the client would keep looking in the storage and
    // files of the earlier phone.
    phone = createFakePlatform({ storage: { token: 'tok-1' }, files: { 'blob:chosen/1': picture } })
    setPlatform(phone.platform)
  })

  it('sends the picture and the folder as multipart and delivers the envelope', async () => {
    const envelope = { code: 0, msg: '', data: '/file/local/img/a.png' }
    fetchMock.mockResolvedValue(json(envelope))
    // An upload resolves with the whole envelope, whereas `get` in the cases above delivers just
    // `data`.
    await expect(ApiClient.uploadFile('blob:chosen/1', 'blob:chosen/1', 'img/')).resolves.toEqual(
      envelope,
    )
    const { url, method, headers, body } = sent()
    expect([url, method]).toEqual([`${BASE}/file/upload`, 'POST'])
    // The browser writes the multipart content type with its boundary.
    expect(headers).toEqual({ t: 'tok-1' })
    const form = body as FormData
    expect(form.get('folder')).toBe('img/')
    // Reading the blob's text proves that the file's content was sent and not merely its path.
    expect(await (form.get('file') as Blob).text()).toBe('png-bytes')
  })

  it('delivers an empty result and shows the reason when the backend refuses the file', async () => {
    fetchMock.mockResolvedValue(json({ code: 1, msg: '文件过大', data: null }))
    // A refused upload resolves with an empty string, not with null or the envelope, and does not
    // reject.
    await expect(ApiClient.uploadFile('blob:chosen/1', 'blob:chosen/1', 'img/')).resolves.toBe('')
    expect(recorder.toasts).toEqual(['文件过大'])
  })
})
