import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { containsText, insertInChunks, likeContains, upsert } from '../src/db/dialect.js'
import { migrateDown, migrateToLatest } from '../src/db/index.js'
import { backends, openDb, TABLES, type TestDb } from './db.fixtures.js'

describe.each(backends)('database on $name', ({ url }) => {
  let t: TestDb
  afterEach(() => t?.close())

  const tableNames = async () =>
    (await t.db.introspection.getTables())
      .filter((x) => !t.schema || x.schema === t.schema)
      .map((x) => x.name)
      .filter((n) => !n.startsWith('kysely_'))
  const columnsOf = async (table: string) =>
    (await t.db.introspection.getTables())
      .find((x) => x.name === table && (!t.schema || x.schema === t.schema))
      ?.columns.map((c) => c.name) ?? []

  it('migrates up to every table, is idempotent, and migrates down again', async () => {
    t = await openDb(url, { migrate: false })
    expect(await migrateToLatest(t.db)).toEqual([
      '20260301000000_initial',
      '20260601000000_official',
      '20260615000000_generated_files',
      '20261224100000_subject_requirements',
      '20261225100000_account_notices',
      '20270101100000_prediction',
      '20270101200000_file_owners',
      '20270101200100_truncations_announced',
      '20270101300000_batch_line_sources',
    ])
    expect(await migrateToLatest(t.db)).toEqual([])
    const names = await tableNames()
    for (const table of [
      ...TABLES,
      'sessions',
      'prediction_rule_changes',
      'prediction_fits',
      'verification_codes',
      'rate_events',
      'partners',
      'generated_files',
    ]) {
      expect(names).toContain(table)
    }
    const triggers = async () =>
      t.schema
        ? (
            await sql<{ name: string }>`
              select tgname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
              join pg_namespace n on n.oid = c.relnamespace where n.nspname = ${t.schema} and not tgisinternal
              order by 1`.execute(t.db)
          ).rows.map((r) => r.name)
        : []
    expect(await triggers()).toEqual(
      t.schema
        ? [
            'accounts_changed',
            'accounts_truncated',
            'sessions_changed',
            'sessions_truncated',
            'wishes_changed',
            'wishes_truncated',
          ]
        : [],
    )
    // the batch lines of the years before the reform are there, and go with their migration
    const historic = () =>
      t.db
        .selectFrom('batch_lines')
        .select(['category', 'year', 'one', 'two', 'three'])
        .where('year', '=', 2020)
        .where('category', '=', '普通类')
        .execute()
    expect(await historic()).toEqual([
      { category: '普通类', year: 2020, one: '594', two: '495', three: '279' },
    ])
    await migrateDown(t.db)
    expect(await historic()).toEqual([])
    await migrateDown(t.db)
    expect(await triggers()).toEqual(
      t.schema ? ['accounts_changed', 'sessions_changed', 'wishes_changed'] : [],
    )
    await migrateDown(t.db)
    expect(await columnsOf('generated_files')).not.toContain('account_id')
    await migrateDown(t.db)
    expect(await tableNames()).not.toContain('prediction_fits')
    await migrateDown(t.db)
    expect(await triggers()).toEqual([])
    await migrateDown(t.db)
    expect(await tableNames()).not.toContain('subject_requirements')
    await migrateDown(t.db)
    expect(await tableNames()).not.toContain('generated_files')
    await migrateDown(t.db)
    expect(await tableNames()).not.toContain('official_lines')
    await migrateDown(t.db)
    expect(await tableNames()).toEqual([])
    // eight migrations up and down take seconds on a busy PostgreSQL
  }, 30_000)

  it('gives numbers for bigint and double columns and fills defaults', async () => {
    t = await openDb(url)
    const at = 1_780_000_000_123
    await t.db
      .insertInto('accounts')
      .values({ SJH: '13800000001', password_hash: 'x', created_at: at, updated_at: at })
      .execute()
    const a = await t.db.selectFrom('accounts').selectAll().executeTakeFirstOrThrow()
    expect(a).toMatchObject({ created_at: at, BKKL: 5, XKKM: '[]', XM: '', score_changes: 0, GKZF: null })
    await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
    await t.db
      .insertInto('colleges')
      .values({ YXDM: '10001', YXDH: '0001', YXMC: '样例学院', SSID: '33', CC: '本科', COUNT_YJSBSL: 12.5 })
      .execute()
    const c = await t.db.selectFrom('colleges').selectAll().executeTakeFirstOrThrow()
    expect(c).toMatchObject({ COUNT_YJSBSL: 12.5, IS_985: 0, SYLLX: '', tier: 4 })
    const { n } = await t.db
      .selectFrom('accounts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(n)).toBe(1)
  })

  it('enforces unique phone numbers and foreign keys', async () => {
    t = await openDb(url)
    const row = { SJH: '13800000002', password_hash: 'x', created_at: 1, updated_at: 1 }
    await t.db.insertInto('accounts').values(row).execute()
    await expect(t.db.insertInto('accounts').values(row).execute()).rejects.toThrow()
    await expect(
      t.db
        .insertInto('sessions')
        .values({ token_hash: 'h', account_id: 999, created_at: 1, expires_at: 2 })
        .execute(),
    ).rejects.toThrow()
  })

  it('matches LIKE patterns literally, whatever the text holds', async () => {
    t = await openDb(url)
    const names = ['百分之百%', '下_划线', '反\\斜线', '百分之百', '下划线', 'ABC大学']
    await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
    await insertInChunks(
      t.db,
      'colleges',
      names.map((YXMC, i) => ({ YXDM: `1000${i}`, YXDH: `000${i}`, YXMC, SSID: '33' })),
    )
    const find = async (text: string) =>
      (
        await t.db
          .selectFrom('colleges')
          .select('YXMC')
          .where(containsText(t.db, 'YXMC', text))
          .orderBy('YXDM')
          .execute()
      ).map((r) => r.YXMC)
    expect(await find('%')).toEqual(['百分之百%'])
    expect(await find('_')).toEqual(['下_划线'])
    expect(await find('\\')).toEqual(['反\\斜线'])
    expect(await find('abc')).toEqual(['ABC大学'])
    expect(await find('划线')).toEqual(['下_划线', '下划线'])
    // the raw pattern works with a plain LIKE … ESCAPE too
    const raw = await sql<{
      YXMC: string
    }>`select ${sql.ref('YXMC')} from colleges where ${sql.ref('YXMC')} like ${likeContains('%')} escape '\\'`.execute(
      t.db,
    )
    expect(raw.rows.map((r) => r.YXMC)).toEqual(['百分之百%'])
  })

  it('upserts on the key and inserts in chunks beyond the parameter limit', async () => {
    t = await openDb(url)
    await upsert(t.db, 'meta', { key: 'k', value: '1' }, ['key'], ['value'])
    await upsert(
      t.db,
      'meta',
      [
        { key: 'k', value: '2' },
        { key: 'j', value: '3' },
      ],
      ['key'],
      ['value'],
    )
    expect(await t.db.selectFrom('meta').selectAll().orderBy('key').execute()).toEqual([
      { key: 'j', value: '3' },
      { key: 'k', value: '2' },
    ])
    const rows = Array.from({ length: 7000 }, (_, i) => ({
      area: '浙江',
      year: 2026,
      totalpoint: i,
      quantity: 1,
      totalquantity: i + 1,
    }))
    await insertInChunks(t.db, 'score_segments', rows)
    const { n } = await t.db
      .selectFrom('score_segments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(n)).toBe(7000)
    await expect(
      insertInChunks(t.db, 'meta', [{ key: 'a', value: 'x' }, { key: 'b' } as never]),
    ).rejects.toThrow(/same columns/)
  })
})
