import { afterAll, beforeAll, beforeEach } from 'vitest'
import { sendSmsCode } from '../../api/account'
import type { SmsType } from '../../api/types'
import type { Db } from '../../server/db'
import { startTestServer, type TestServer } from './server'

/**
 * One server for the test file, back at the seed, signed out and on the real clock before every
 * test. The answer stands in for the server, which exists once the file's tests run.
 */
export function useSeededServer(): TestServer {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    server!.signOut()
    server!.server.clock.offsetMs = 0
    await fetch(`${server!.baseUrl}/__dev/reset`, { method: 'POST' })
  })
  return new Proxy({} as TestServer, { get: (_, key) => Reflect.get(server!, key) })
}

/** Requests a code through the real operation and reads it back from the dev gateway. */
export async function smsCode(t: TestServer, cellphone: string, type: SmsType): Promise<string> {
  if (!(await sendSmsCode({ cellphone, type }))) throw new Error(`no ${type} code for ${cellphone}`)
  const answer = await fetch(`${t.baseUrl}/__dev/sms?cellphone=${cellphone}`)
  return ((await answer.json()) as { data: string }).data
}

/**
 * What a refused call left behind: its result (or the failure it rejected with) and the toast the
 * client showed for it.
 */
export async function outcome(t: TestServer, run: () => Promise<unknown>) {
  const before = t.trace.toasts.length
  const result = await run().catch((error: unknown) => error)
  return { result, toast: t.trace.toasts.slice(before).join(' | ') }
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[]
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  )
}

/** Moves the server clock forward (the dev clock). */
export function advance(t: TestServer, ms: number) {
  t.server.clock.offsetMs += ms
}
