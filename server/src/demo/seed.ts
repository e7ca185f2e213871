// Writes the demo data set (generate.ts) in one transaction, with the demo account.
import type { Config } from '../config.js'
import { sql } from 'kysely'
import { insertInChunks, now } from '../db/dialect.js'
import type { Database, Db } from '../db/schema.js'
import { hashPassword } from '../domain/auth.js'
import { holdsOfficialData } from '../db/repos/catalogueSource.js'
import { starterContent } from '../domain/starterContent.js'
import { generateDemo, type DemoScale, type DemoTables } from './generate.js'

export type { DemoScale } from './generate.js'

export type DemoConfig = Pick<Config, 'DEMO_PHONE' | 'DEMO_PASSWORD' | 'EXAM_YEAR' | 'isProduction'>

export interface SeedSummary {
  scale: DemoScale
  colleges: number
  entries: number
  /** the demo account's phone, or null when none was created (production) */
  account: string | null
  ms: number
}

/**
 * The tables the demo fills besides the accounts and their lists, parents before children, so
 * foreign keys hold at every insert.
 */
export const DEMO_TABLES: (keyof DemoTables)[] = [
  'region_provinces',
  'region_cities',
  'region_counties',
  'schools',
  'provinces',
  'catalogue',
  'colleges',
  'college_admissions',
  'college_pictures',
  'college_majors',
  'entry_admissions',
  'discipline_categories',
  'disciplines',
  'discipline_grades',
  'key_disciplines',
  'notices',
  'home_notices',
  'news',
  'rules',
  'about',
  'score_segments',
  'messages',
  'charters',
  'app_updates',
  'meta',
]

const CLASSMATE_NAMES = [
  '林若溪',
  '王浩然',
  '张雨桐',
  '李子墨',
  '周语嫣',
  '吴俊杰',
  '郑可欣',
  '孙博文',
  '徐诗涵',
]

/** The nine numbers after the demo account's: 13800138001 … 13800138009 by default. */
export function demoClassmates(demoPhone: string): string[] {
  return CLASSMATE_NAMES.map((_, i) => String(BigInt(demoPhone) + BigInt(i + 1)))
}

/** The demo tables that describe no college and no content: the profile's regions, the major picker. */
const PICKER_TABLES: (keyof DemoTables)[] = [
  'region_provinces',
  'region_cities',
  'region_counties',
  'schools',
  'catalogue',
  'discipline_categories',
  'disciplines',
]

/** The demo's content besides: invented news, board questions and a release. */
const CONTENT_TABLES: (keyof DemoTables)[] = [
  ...PICKER_TABLES,
  'notices',
  'home_notices',
  'news',
  'rules',
  'about',
  'messages',
  'app_updates',
]

/**
 * What a database that already holds a catalogue still gets: the pickers and content where a table
 * is empty (official imports may have run before the first start), and outside production the demo
 * account and its classmates whenever they are missing, with empty lists. `content: 'demo'` is the
 * demo's invented content; `'starter'` (official data) only the installation's own texts
 * (domain/starterContent.ts): no news, no board questions, no release. The demo catalogue itself is
 * never added here. Answers what was added.
 */
export async function seedMissingDemo(
  db: Db,
  config: DemoConfig,
  content: 'demo' | 'starter' = 'demo',
): Promise<{ tables: string[]; accounts: number }> {
  const data = generateDemo(config.EXAM_YEAR, 'small', config.DEMO_PHONE)
  const passwordHash = config.isProduction ? null : await hashPassword(config.DEMO_PASSWORD)
  const source: Partial<Record<keyof DemoTables, unknown[]>> =
    content === 'demo' ? data.tables : { ...data.tables, ...starterContent(config.EXAM_YEAR, Date.now()) }
  return db.transaction().execute(async (tx) => {
    const tables: string[] = []
    for (const table of content === 'demo'
      ? CONTENT_TABLES
      : [...PICKER_TABLES, 'notices' as const, 'home_notices' as const, 'rules' as const, 'about' as const]) {
      const any = await (tx as Db)
        .selectFrom(table as 'notices')
        .select(sql`1`.as('x'))
        .limit(1)
        .executeTakeFirst()
      if (any) continue
      await insertInChunks(tx, table as keyof Database & string, source[table] as never[])
      tables.push(table)
    }
    if (passwordHash === null) return { tables, accounts: 0 }
    const a = data.account
    const wanted = [
      { SJH: a.SJH, XM: a.XM, XB: a.XB },
      ...demoClassmates(a.SJH).map((SJH, i) => ({
        SJH,
        XM: CLASSMATE_NAMES[i],
        XB: i % 2 === 0 ? '女' : '男',
      })),
    ]
    const present = new Set(
      (
        await tx
          .selectFrom('accounts')
          .select('SJH')
          .where(
            'SJH',
            'in',
            wanted.map((w) => w.SJH),
          )
          .execute()
      ).map((r) => r.SJH),
    )
    const t = now()
    const missing = wanted
      .filter((w) => !present.has(w.SJH))
      .map((w) => ({
        ...w,
        password_hash: passwordHash,
        ZXID: a.ZXID,
        GKZF: a.GKZF,
        GKWCH: a.GKWCH,
        BKKL: a.BKKL,
        XKKM: a.XKKM,
        created_at: t,
        updated_at: t,
      }))
    await insertInChunks(tx, 'accounts', missing)
    return { tables, accounts: missing.length }
  })
}

/** True when the database holds no catalogue yet (a fresh install). */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('colleges').select('YXDM').limit(1).executeTakeFirst()
  return row === undefined
}

/**
 * Seeds the demo data into an empty, migrated database. The demo account (DEMO_PHONE /
 * DEMO_PASSWORD) is created outside production only.
 */
export async function seedDemo(
  db: Db,
  config: DemoConfig,
  { scale }: { scale: DemoScale },
): Promise<SeedSummary> {
  const started = performance.now()
  if (!(await isEmpty(db)))
    throw new Error('the database already holds data; the demo is seeded only into an empty one')
  const data = generateDemo(config.EXAM_YEAR, scale, config.DEMO_PHONE)
  const passwordHash = config.isProduction ? null : await hashPassword(config.DEMO_PASSWORD)
  await db.transaction().execute(async (tx) => {
    for (const table of DEMO_TABLES)
      await insertInChunks(tx, table as keyof Database & string, data.tables[table] as never[])
    if (passwordHash === null) return
    const a = data.account
    const t = now()
    const account = (SJH: string, XM: string, XB: string) => ({
      SJH,
      password_hash: passwordHash,
      XM,
      XB,
      ZXID: a.ZXID,
      GKZF: a.GKZF,
      GKWCH: a.GKWCH,
      BKKL: a.BKKL,
      XKKM: a.XKKM,
      created_at: t,
      updated_at: t,
    })
    const { id } = await tx
      .insertInto('accounts')
      .values(account(a.SJH, a.XM, a.XB))
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertInChunks(
      tx,
      'wishes',
      a.wishes.map((w, i) => ({
        account_id: id,
        ZYBH: w.ZYBH,
        position: i + 1,
        TJLX: w.TJLX,
        created_at: t + i,
      })),
    )
    await insertInChunks(
      tx,
      'favorites',
      a.favorites.map((ZYBH, i) => ({ account_id: id, ZYBH, created_at: t + i })),
    )
    // Classmates of the demo student: the same profile with an empty wish list, so a browser test
    // or a second person trying the demo has an account of its own to change.
    await insertInChunks(
      tx,
      'accounts',
      demoClassmates(a.SJH).map((SJH, i) => account(SJH, CLASSMATE_NAMES[i], i % 2 === 0 ? '女' : '男')),
    )
  })
  return {
    scale,
    colleges: data.tables.colleges.length,
    entries: data.tables.college_majors.length,
    account: passwordHash === null ? null : config.DEMO_PHONE,
    ms: Math.round(performance.now() - started),
  }
}

export type StartSeeding =
  { kind: 'demo'; summary: SeedSummary } | { kind: 'around'; tables: string[]; accounts: number }

/**
 * What a server start seeds: the whole demo set into an empty database; otherwise only what
 * `seedMissingDemo` adds. A database that holds official data never gets the demo catalogue, also
 * when the imports ran before the server's first start (its colleges may still be empty then).
 */
export async function seedOnStart(
  db: Db,
  config: DemoConfig,
  scale: DemoScale,
  announce?: () => void,
): Promise<StartSeeding> {
  const official = await holdsOfficialData(db)
  if (!official && (await isEmpty(db))) {
    announce?.()
    return { kind: 'demo', summary: await seedDemo(db, config, { scale }) }
  }
  return { kind: 'around', ...(await seedMissingDemo(db, config, official ? 'starter' : 'demo')) }
}
