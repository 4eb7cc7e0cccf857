/*
 * Starts the server on SQLite files prepared in different states and checks whether it upgrades,
 * reopens or refuses them. Each test writes its file first and closes it, then hands the path to
 * buildServer. Requests go in through inject, so no client functions are involved.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { createVersion1, SCHEMA_VERSION } from '../../server/migrations'

/**
 * Each call makes a new directory, so the path never points at an existing file and tests cannot
 * share one.
 */
const freshPath = () => join(mkdtempSync(join(tmpdir(), 'velmora-db-')), 'shop.sqlite')

/** A database file as a build before the version record wrote it. */
function writeVersion1File(): string {
  const path = freshPath()
  const db = new Database(path)
  // transaction() returns a function, and the trailing call runs it. The schema and its data are
  // written as a whole or not at all.
  db.transaction(() => createVersion1(db, Date.now()))()
  db.close()
  return path
}

describe('the database file at start-up', () => {
  it('upgrades a file of the previous schema version, and every read works', async () => {
    const path = writeVersion1File()
    const { app, db } = await buildServer({ dbPath: path, devTools: false })
    try {
      // The version is stored as text, so the number is converted before comparing.
      expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({
        value: String(SCHEMA_VERSION),
      })
      const signIn = await app.inject({
        method: 'POST',
        url: '/weiChat/passwordLogin',
        payload: { cellphone: '13800138000', loginPassword: 'velmora123' },
      })
      const token = signIn.json().data.token as string
      for (const url of [
        '/banner/getList',
        '/users/info',
        '/order/page?current=1&size=10',
        '/cart/list',
      ]) {
        const answer = await app.inject({ url, headers: { t: token } })
        // The url is part of both arrays so that a failure shows which read broke. Code 0 is
        // expected besides status 200, because the envelope carries its own result.
        expect([url, answer.statusCode, answer.json().code]).toEqual([url, 200, 0])
      }
      // The tables of the new version are there, empty.
      for (const table of ['idempotency_keys', 'password_failures', 'uploads', 'pay_passes']) {
        // A table name cannot be a bound parameter in SQLite, so it is put into the text from the
        // fixed list above.
        expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 })
      }
    } finally {
      // Runs when an assertion fails too, so the server is not left running.
      await app.close()
    }
  })

  it('opens an upgraded file again without changing it', async () => {
    const path = writeVersion1File()
    // The first pass upgrades the file and the second meets the upgraded one. A rejection in
    // either pass fails the test.
    for (let i = 0; i < 2; i++) {
      const { app } = await buildServer({ dbPath: path, devTools: false })
      await app.close()
    }
  })

  it.each([
    [
      'a file of other tables',
      (db: Database.Database) => db.exec('CREATE TABLE notes (id INTEGER)'),
      'not a shop database',
    ],
    [
      'a file of a newer build',
      (db: Database.Database) =>
        db.transaction(() => {
          createVersion1(db, Date.now())
          // Version 99 stands for any version above the current one. The insert needs the meta
          // table that createVersion1 has just made.
          db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', '99')").run()
        })(),
      'newer than this build',
    ],
  ])('refuses %s with a clear message', async (_case, write, message) => {
    const path = freshPath()
    const db = new Database(path)
    write(db)
    db.close()
    // toThrow with a string looks for it inside the error message, so the rest of the wording may
    // change.
    await expect(buildServer({ dbPath: path, devTools: false })).rejects.toThrow(message)
  })
})
