/*
 * Checks how prepared statements are kept and reused. The first part drives the SQLite cache
 * directly with room for two statements; the second runs real queries on each configured backend,
 * with a fresh database per test. Those queries are repeated with the same and with different
 * values, to show that reuse never changes the rows.
 */
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { isPostgres } from '../src/db/dialect.js'
import type { DbOrTx } from '../src/db/schema.js'
import { cachingSqlite, compiledOnce, statementName } from '../src/db/statements.js'
import { backends, openDb, type TestDb } from './db.fixtures.js'

describe('the SQLite statement cache', () => {
  it('answers the kept statement for text it has seen and forgets the least recently used', () => {
    const raw = new SQLite(':memory:')
    const db = cachingSqlite(raw, 2)
    const a = db.prepare('select 1')
    // toBe compares identity, so an equal but newly prepared statement would fail.
    expect(db.prepare('select 1')).toBe(a)
    const b = db.prepare('select 2')
    db.prepare('select 1') // now the most recent
    db.prepare('select 3') // pushes out "select 2"
    expect(db.prepare('select 1')).toBe(a)
    // Its text was pushed out, so it is prepared again and a different object comes back.
    expect(db.prepare('select 2')).not.toBe(b)
    raw.close()
  })
})

describe.each(backends)('statements on $name', ({ url }) => {
  let t: TestDb
  // t is still unset if the first openDb fails, and the optional call keeps that error from being
  // hidden by another.
  afterEach(() => t?.close())

  it('give the same rows when run again, and PostgreSQL keeps them prepared', async () => {
    t = await openDb(url)
    // Builds the query anew on each call, so reuse can rest only on the SQL text being the same.
    const run = () => t.db.selectFrom('provinces').select('SSID').where('SSID', '=', '33').execute()
    await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
    expect(await run()).toEqual([{ SSID: '33' }])
    expect(await run()).toEqual([{ SSID: '33' }])
    if (isPostgres(t.db)) {
      const { sql: text } = t.db.selectFrom('provinces').select('SSID').where('SSID', '=', '33').compile()
      // one connection in the pool may have served both; ask each of them
      const seen = await Promise.all(
        [0, 1].map(() =>
          sql<{
            n: number
          }>`select count(*)::int as n from pg_prepared_statements where name = ${statementName(text)}`.execute(
            t.db,
          ),
        ),
      )
      expect(seen.some((r) => r.rows[0].n === 1)).toBe(true)
    }
  })

  it("built once, run with each call's values", async () => {
    t = await openDb(url)
    await t.db
      .insertInto('provinces')
      .values([
        { SSID: '33', SSMC: '浙江' },
        { SSID: '34', SSMC: '安徽' },
      ])
      .execute()
    const find = compiledOnce((db: DbOrTx, SSID: string, SSMC: string) =>
      db.selectFrom('provinces').select('SSID').where('SSID', '=', SSID).where('SSMC', '=', SSMC),
    )
    // Values kept from an earlier call would give the wrong rows here. The pair '34', '34' fills
    // both placeholders with the same text, which must still be matched against two different
    // columns and so finds nothing.
    const cases: [string, string, string[]][] = [
      ['33', '浙江', ['33']],
      ['34', '安徽', ['34']],
      ['33', '安徽', []],
      ['34', '34', []],
      ['34', '安徽', ['34']],
    ]
    for (const [SSID, SSMC, found] of cases)
      expect((await find(t.db, SSID, SSMC)).map((r) => r.SSID)).toEqual(found)
  })
})
