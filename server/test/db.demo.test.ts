/*
 * Seeds the generated demo data and checks that its tables agree with one another. The small set
 * is seeded once into an in-memory SQLite database that its tests share and only read, so their
 * order does not matter; tests that need another database open and close their own. The full set
 * is generated in memory for its sizes, then seeded on each configured backend to print the time
 * taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../src/domain/auth.js'
import { SUBJECTS, relationText, requirementText } from '../src/domain/subjects.js'
import { generateDemo } from '../src/demo/generate.js'
import { batchLines } from '../src/demo/scores.js'
import { seedDemo } from '../src/demo/seed.js'
import { backends, digest, openDb, type TestDb } from './db.fixtures.js'

const config = {
  DEMO_PHONE: '13800138000',
  DEMO_PASSWORD: 'tavilo2026',
  EXAM_YEAR: 2026,
  isProduction: false,
}
const YEARS = [2023, 2024, 2025, 2026]

describe('the small demo set', () => {
  let t: TestDb
  beforeAll(async () => {
    t = await openDb('file::memory:')
    await seedDemo(t.db, config, { scale: 'small' })
  })
  afterAll(() => t.close())

  it('is the same on every run, on SQLite and on PostgreSQL', async () => {
    // The digest ignores row order and leaves out generated ids, times and the salted password
    // hash, so equal digests mean equal demo content. The list of backends includes SQLite even
    // without a PostgreSQL server, so at least two separate seedings are compared.
    const expected = await digest(t.db)
    for (const { url } of backends) {
      const other = await openDb(url)
      try {
        await seedDemo(other.db, config, { scale: 'small' })
        expect(await digest(other.db)).toBe(expected)
      } finally {
        await other.close()
      }
    }
  })

  it('has score tables whose cumulative counts add up and whose lines take 20%, 60% and 95%', async () => {
    const rows = await t.db
      .selectFrom('score_segments')
      .selectAll()
      .orderBy('year')
      .orderBy('totalpoint', 'desc')
      .execute()
    for (const year of YEARS) {
      const table = rows.filter((r) => r.year === year)
      expect(table.length).toBeGreaterThan(500)
      let sum = 0
      // Rows run from the highest score down, so the running sum is the number of candidates at or
      // above each score. With 3 at 700 and 5 at 699, the row for 699 must hold 8.
      for (const r of table) {
        sum += r.quantity
        expect(r.totalquantity).toBe(sum)
        expect(r.totalpoint).toBeLessThanOrEqual(750)
      }
      // Needs a row for exactly this score; a batch line that falls on a score absent from the
      // table makes the test throw.
      const share = (score: number) => table.find((r) => r.totalpoint === score)!.totalquantity / sum
      const [one, two, three] = batchLines(year)
      // One digit of precision accepts a difference below 0.05, so this share may lie between 0.15
      // and 0.25.
      expect(share(one)).toBeCloseTo(0.2, 1)
      expect(share(two)).toBeCloseTo(0.6, 1)
      expect(share(three)).toBeCloseTo(0.95, 1)
      expect(sum).toBeGreaterThan(300_000)
      expect(sum).toBeLessThan(400_000)
    }
  })

  it('gives each entry a college, a valid subject requirement and figures that agree with the tables', async () => {
    const entries = await t.db.selectFrom('college_majors').selectAll().execute()
    const colleges = new Map(
      (await t.db.selectFrom('colleges').selectAll().execute()).map((c) => [c.YXDM, c]),
    )
    const majors = new Set(
      (await t.db.selectFrom('catalogue').selectAll().where('level', '=', 4).execute()).map((m) => m.code),
    )
    const codes = new Set<number>(SUBJECTS.map((s) => s.code))
    const seen = new Set<string>()
    for (const e of entries) {
      expect(colleges.has(e.YXDM)).toBe(true)
      expect(majors.has(e.ZYDM)).toBe(true)
      const subjects = JSON.parse(e.XKKMYQ) as number[]
      expect(subjects.every((s) => codes.has(s))).toBe(true)
      expect(['none', 'any', 'all']).toContain(e.subject_relation)
      // Holds both ways: an entry without subjects must say 'none', and one with subjects must
      // not.
      expect(e.subject_relation === 'none').toBe(subjects.length === 0)
      const req = { subjects: subjects as never[], relation: e.subject_relation }
      // The stored texts are derived from the subjects and the relation, so they must equal what
      // the domain functions give for the same pair.
      expect(e.XKKMYQ_ZH).toBe(requirementText(req))
      expect(e.XKKMGX).toBe(relationText(req))
      seen.add(e.subject_relation)
    }
    // Makes sure the loop really met all three relations, and did not pass because one never
    // occurs.
    expect([...seen].sort()).toEqual(['all', 'any', 'none'])

    const segments = await t.db.selectFrom('score_segments').selectAll().execute()
    // Finds the highest score whose cumulative count reaches the rank. With 100 candidates down to
    // 700 and 150 down to 699, rank 120 gives 699. A rank beyond the last count leaves nothing to
    // choose from and yields -Infinity, which fails the comparison.
    const scoreAt = (year: number, rank: number) =>
      Math.max(...segments.filter((s) => s.year === year && s.totalquantity >= rank).map((s) => s.totalpoint))
    const history = await t.db.selectFrom('entry_admissions').selectAll().execute()
    // More rows than entries means that some entries have figures for several past years.
    expect(history.length).toBeGreaterThan(entries.length)
    for (const h of history) {
      expect([2023, 2024, 2025]).toContain(h.year)
      expect(h.LQ_ZDF).toBe(scoreAt(h.year, h.LQ_ZDH!))
    }
    // a college's figures are those of its entries
    for (const a of await t.db.selectFrom('college_admissions').selectAll().execute()) {
      // History rows carry only the entry's ZYBH, so the college is found through the entry.
      const own = history.filter(
        (h) => h.year === a.year && entries.find((e) => e.ZYBH === h.ZYBH)!.YXDM === a.YXDM,
      )
      // A larger rank is a weaker one, so the college's last rank is the maximum over its entries
      // and its lowest score the minimum. A college row with no entry history for that year would
      // compare with -Infinity and fail.
      expect(a.LQ_ZDH).toBe(Math.max(...own.map((h) => h.LQ_ZDH!)))
      expect(a.LQ_ZDF).toBe(Math.min(...own.map((h) => h.LQ_ZDF!)))
    }
  })

  it('ranks stronger tiers of colleges higher, 本科 above the second line and 专科 above the third', async () => {
    const rows = await t.db
      .selectFrom('college_majors as m')
      .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
      .select(['c.tier', 'm.LNZHLQ_ZDWCH', 'm.CC', 'm.LQ_ZDF'])
      .where('m.LNZHLQ_ZDWCH', 'is not', null)
      .execute()
    // Entries without a past rank were filtered out by the query. A tier with no rows gives 0 / 0,
    // which is NaN and fails the comparison below.
    const mean = (tier: number) => {
      const ranks = rows.filter((r) => r.tier === tier).map((r) => r.LNZHLQ_ZDWCH!)
      return ranks.reduce((a, b) => a + b, 0) / ranks.length
    }
    // A smaller rank is better, so the mean has to grow with each step from tier 1 to tier 7.
    for (let tier = 1; tier < 7; tier++) expect(mean(tier)).toBeLessThan(mean(tier + 1))
    const [, two, three] = batchLines(2026)
    for (const r of rows) expect(r.LQ_ZDF).toBeGreaterThanOrEqual(r.CC === '本科' ? two : three)
  })

  it('holds the catalogue levels with the "不限" rows the pickers expect', async () => {
    const cat = await t.db.selectFrom('catalogue').selectAll().orderBy('sort').execute()
    expect(cat.filter((c) => c.level === 1).map((c) => [c.code, c.name])).toEqual([
      ['0', '不限'],
      ['1', '本科'],
      ['2', '专科'],
    ])
    for (const level of [2, 3, 4]) {
      // The '0' rows are left out because they are choices for "no limit", not parents that need
      // children of their own.
      const parents = new Set(cat.filter((c) => c.level === level - 1 && c.code !== '0').map((c) => c.code))
      for (const p of parents) {
        const children = cat.filter((c) => c.level === level && c.parent_code === p)
        // Relies on the query's order by sort: the "不限" row must be the first child of each
        // parent, and the next check asks for at least one real child after it.
        expect(children[0]).toMatchObject({ code: '0', name: '不限' })
        expect(children.length).toBeGreaterThan(1)
      }
    }
    // a code alone names its node: no code repeats across levels
    const real = cat.filter((c) => c.code !== '0')
    expect(new Set(real.map((c) => c.code)).size).toBe(real.length)
  })

  it('has the school tree with 33020101, 31 provinces and the reference tables', async () => {
    const school = await t.db
      .selectFrom('schools as s')
      .innerJoin('region_counties as x', 'x.XQID', 's.XQID')
      .innerJoin('region_cities as d', 'd.DSID', 'x.DSID')
      .innerJoin('region_provinces as p', 'p.SFID', 'd.SFID')
      .select(['p.SFMC', 'd.DSMC', 'x.XQMC', 's.ZXID'])
      .where('s.ZXID', '=', '33020101')
      .executeTakeFirst()
    expect(school).toMatchObject({ SFMC: '浙江省', DSMC: '宁波市', XQMC: '市辖区' })
    expect((await t.db.selectFrom('region_cities').selectAll().execute()).length).toBe(11)
    for (const s of await t.db.selectFrom('schools').selectAll().execute())
      expect(s.ZXID.slice(0, 6)).toBe(s.XQID)
    expect((await t.db.selectFrom('provinces').selectAll().execute()).length).toBe(31)
    const grades = new Set(
      (await t.db.selectFrom('discipline_grades').selectAll().execute()).map((g) => g.XKPM),
    )
    expect([...grades].every((g) => ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-'].includes(g))).toBe(
      true,
    )
    const kinds = new Set((await t.db.selectFrom('key_disciplines').selectAll().execute()).map((k) => k.ZDLB))
    expect([...kinds].sort()).toEqual(['国家重点学科', '国家重点（培育）学科'].sort())
  })

  it('has the content the pages show', async () => {
    expect(
      (await t.db.selectFrom('rules').selectAll().orderBy('id').execute()).map((r) => r.RuleName).slice(0, 2),
    ).toEqual(['用户协议', '隐私政策'])
    const home = await t.db.selectFrom('home_notices').selectAll().orderBy('sort').execute()
    expect(home).toHaveLength(2)
    // Row 0 holds HTML in its detail, while row 1 carries a link path in its title, so the two
    // rows cannot trade places.
    expect(home[0].indexnoticedetail).toMatch(/^<h3/)
    expect(home[1].indexnoticetitle).toMatch(/^\//)
    expect((await t.db.selectFrom('news').selectAll().execute()).length).toBeGreaterThan(5)
    const board = await t.db
      .selectFrom('messages')
      .selectAll()
      .where('status', '=', 1)
      .where('showstatus', '=', 1)
      .execute()
    expect(board.length).toBeGreaterThan(3)
    // A message that is shown on the board must already have a reply.
    expect(board.every((m) => m.replymessage !== '')).toBe(true)
    expect((await t.db.selectFrom('charters').selectAll().execute()).length).toBe(
      (await t.db.selectFrom('colleges').selectAll().execute()).length,
    )
    expect(await t.db.selectFrom('app_updates').selectAll().execute()).toHaveLength(1)
    expect((await t.db.selectFrom('notices').selectAll().execute()).length).toBeGreaterThan(0)
    expect((await t.db.selectFrom('about').selectAll().execute()).length).toBe(1)
  })

  it('has a demo account with a complete profile, a wish list and favourites', async () => {
    const a = await t.db
      .selectFrom('accounts')
      .selectAll()
      .where('SJH', '=', config.DEMO_PHONE)
      .executeTakeFirstOrThrow()
    expect(await verifyPassword(config.DEMO_PASSWORD, a.password_hash)).toBe(true)
    expect(a).toMatchObject({ XM: '陈思远', XB: '男', BKKL: 5, XKKM: '[7,8,9]' })
    expect(a.GKZF).toBeGreaterThanOrEqual(590)
    expect(a.GKZF).toBeLessThanOrEqual(610)
    const row = await t.db
      .selectFrom('score_segments')
      .selectAll()
      .where('year', '=', 2026)
      .where('totalpoint', '=', a.GKZF!)
      .executeTakeFirstOrThrow()
    // The account's rank is not free to choose: it is the cumulative count at its score in the
    // 2026 table, so changing one without the other breaks this.
    expect(a.GKWCH).toBe(row.totalquantity)
    expect(
      await t.db.selectFrom('schools').selectAll().where('ZXID', '=', a.ZXID!).executeTakeFirst(),
    ).toBeDefined()
    const wishes = await t.db
      .selectFrom('wishes')
      .selectAll()
      .where('account_id', '=', a.id)
      .orderBy('position')
      .execute()
    // Positions must run 1, 2, 3 without gaps or repeats. An empty list would pass this too, hence
    // the length check that follows.
    expect(wishes.map((w) => w.position)).toEqual(wishes.map((_, i) => i + 1))
    expect(wishes.length).toBeGreaterThan(0)
    expect(
      (await t.db.selectFrom('favorites').selectAll().where('account_id', '=', a.id).execute()).length,
    ).toBeGreaterThan(0)
  })

  it('refuses to seed a database that holds data, and seeds no account in production', async () => {
    // The shared database was filled in beforeAll, so a second seeding has to be rejected.
    await expect(seedDemo(t.db, config, { scale: 'small' })).rejects.toThrow(/already holds data/)
    const prod = await openDb('file::memory:')
    try {
      // The demo phone and password are still in the config here; isProduction alone must keep the
      // account from being created.
      const summary = await seedDemo(prod.db, { ...config, isProduction: true }, { scale: 'small' })
      expect(summary.account).toBeNull()
      expect(await prod.db.selectFrom('accounts').selectAll().execute()).toEqual([])
    } finally {
      await prod.close()
    }
  })
})

describe('the full demo set', () => {
  // Seeding this many rows takes far longer than vitest's default limit, so the test has 120
  // seconds.
  it('has about 1,500 colleges in 31 provinces and 30,000 entries (seeding time printed)', async () => {
    // Builds the rows without a database, so the sizes are checked before any seeding starts.
    const data = generateDemo(2026, 'full')
    expect(data.tables.colleges).toHaveLength(1500)
    expect(new Set(data.tables.colleges.map((c) => c.SSID)).size).toBe(31)
    expect(data.tables.college_majors.length).toBeGreaterThan(28_000)
    expect(data.tables.college_majors.length).toBeLessThan(32_000)
    for (const { name, url } of backends) {
      const t = await openDb(url)
      try {
        const summary = await seedDemo(t.db, config, { scale: 'full' })
        console.log(
          `full demo seed on ${name}: ${summary.ms} ms (${summary.colleges} colleges, ${summary.entries} entries)`,
        )
        // Seeding must report as many entries as the separate generation above for the same year
        // and scale.
        expect(summary.entries).toBe(data.tables.college_majors.length)
      } finally {
        await t.close()
      }
    }
  }, 120_000)
})
