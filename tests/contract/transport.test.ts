/*
 * Drives the HTTP layer between the api client and a seeded test server, covering refused
 * sessions, picture uploads and the dev fault injector. Calls expected to fail go through
 * `outcome`, whose `result` and `toast` are compared with what the caller gets back and what the
 * user reads. The session lives in the platform storage under `token`. A fault is armed on the
 * server by a dev POST and used up by later requests, so it has to be armed just before the
 * request it is meant for.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getCartList } from '../../api/cart'
import { getBannerList } from '../../api/catalogue'
import { RequestFailure } from '../../api/client'
import { uploadFile } from '../../api/files'
import { platform } from '../../platform'
import { outcome, useSeededServer } from './account-fixtures'
import { postJson } from './shop-fixtures'

const t = useSeededServer()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Makes a new temporary directory on each call, so two tests can both use 'photo.png' without
 * overwriting each other. Name and content are independent, which lets a test give a picture's
 * extension to other bytes.
 */
function localFile(name: string, bytes: Buffer | string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'velmora-upload-')), name)
  writeFileSync(path, bytes)
  return path
}

/**
 * The check on code 0 stops a test here if the fault was not accepted; otherwise it would go on
 * against a server that behaves normally.
 */
async function armFault(fault: Record<string, unknown>) {
  expect((await postJson(t, '/__dev/fault', fault)).code).toBe(0)
}

describe('sessions', () => {
  it('answers 401 to an unknown token, and the client signs the user out', async () => {
    platform().storage.set('token', 'not-a-session')
    // Read before the call, because the test checks that the count rises by one, not its absolute
    // value.
    const rejectionsBefore = t.trace.sessionRejections
    const result = await outcome(t, () => getCartList())
    expect(result.result).toBeInstanceOf(RequestFailure)
    expect((result.result as RequestFailure).status).toBe(401)
    expect(result.toast).toBe('登录失效，请重新登录')
    expect(t.trace.sessionRejections).toBe(rejectionsBefore + 1)
    expect(platform().storage.get('token')).toBe('')
  })

  it('lets visitors read the catalogue without a token', async () => {
    expect((await getBannerList())!.length).toBe(6)
  })
})

describe('uploads', () => {
  it('stores a picture under a random name and serves it with its type', async () => {
    await t.signIn()
    const path = localFile('photo.png', PNG)
    const answer = await uploadFile(path, path, 'img/')
    expect(answer).not.toBe('')
    const address = (answer as { data: string }).data
    // Folder and extension survive, while the name 'photo' gives way to 32 hex digits.
    expect(address).toMatch(new RegExp(`^${t.baseUrl}/file/local/img/[0-9a-f]{32}\\.png$`))
    const served = await fetch(address)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('refuses a file that is no picture, whatever its name says', async () => {
    await t.signIn()
    // The extension says PNG and the content is markup, so the refusal can only come from looking
    // at the bytes.
    const path = localFile('notes.png', '<svg onload="alert(1)"></svg>')
    const result = await outcome(t, () => uploadFile(path, path, 'img/'))
    expect(result.result).toBe('')
    expect(result.toast).toBe('只能上传图片（PNG、JPG、GIF、WebP）')
  })

  it('refuses a picture over 10 MB', async () => {
    await t.signIn()
    // The filler alone is exactly 10 MB (10,485,760 bytes), so the picture in front of it takes
    // the file over the limit. Starting with real PNG bytes keeps the type check from being what
    // refuses it.
    const path = localFile('huge.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]))
    const result = await outcome(t, () => uploadFile(path, path, 'img/'))
    expect(result.result).toBe('')
    expect(result.toast).toBe('图片不能超过10MB')
  })

  it('keeps the folder to one plain path segment', async () => {
    await t.signIn()
    const path = localFile('photo.png', PNG)
    const result = await outcome(t, () => uploadFile(path, path, '../../etc/'))
    expect(result.toast).toBe('参数 folder 无效')
  })
})

describe('fault injector', () => {
  it('answers the next requests with the chosen status, then lets them through', async () => {
    await armFault({ status: 500, count: 1 })
    const failed = await outcome(t, () => getBannerList())
    expect((failed.result as RequestFailure).status).toBe(500)
    expect(failed.toast).toBe('服务器繁忙，请稍后再试')
    expect((await getBannerList())!.length).toBe(6)
  })

  it('drops the connection only for requests under the given path', async () => {
    await t.signIn()
    await armFault({ drop: true, count: 1, path: '/cart/' })
    // This request lies outside '/cart/', so it must neither fail nor use up the count of 1; if it
    // did, the cart call below would succeed.
    expect((await getBannerList())!.length).toBe(6)
    const dropped = await outcome(t, () => getCartList())
    expect((dropped.result as RequestFailure).errMsg).toBe('request:fail')
    expect(dropped.toast).toBe('请求繁忙，请稍后再试')
    expect(platform().storage.get('token')).toBe('')
  })

  it('delays a request by the given time', async () => {
    await armFault({ delayMs: 250, count: 1 })
    const started = performance.now()
    await getBannerList()
    // The lower bound is 10 ms under the armed delay, to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240)
  })

  it('refuses a fault that does nothing', async () => {
    // A count with no status, drop or delay has no effect to repeat.
    expect((await postJson(t, '/__dev/fault', { count: 1 })).status).toBe(400)
  })
})
