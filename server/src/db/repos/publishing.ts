// What the operator publishes besides news and the board: notices, the home notice and the guide
// link, rule documents, enrollment charters and app releases.
import { upsert } from '../dialect.js'
import type { AppUpdate, Charter, DbOrTx, HomeNotice, Notice, Rule } from '../schema.js'
import { bumpVersion, readVersion } from './versions.js'

// ---------------------------------------------------------------- the content version

/**
 * The key under which every change to what the message board and the home notice show is recorded,
 * so that each process's copies of them are read again. The demo seed's record counts too.
 */
export const CONTENT_VERSION_KEY = 'content_version'
const CONTENT_KEYS = [CONTENT_VERSION_KEY, 'demo']

export function readContentVersion(db: DbOrTx): Promise<string> {
  return readVersion(db, CONTENT_KEYS)
}

/** Records that the board or the home notice changed. */
export function bumpContentVersion(db: DbOrTx, now = Date.now()): Promise<string> {
  return bumpVersion(db, CONTENT_VERSION_KEY, now)
}

// ---------------------------------------------------------------- notices (home strip)

export async function allNotices(db: DbOrTx): Promise<Notice[]> {
  return db.selectFrom('notices').selectAll().orderBy('sort').orderBy('id').execute()
}

export async function insertNotice(
  db: DbOrTx,
  title: string,
  sort: number | null,
  now: number,
): Promise<number> {
  let place = sort
  if (place === null) {
    const row = await db
      .selectFrom('notices')
      .select((eb) => eb.fn.max<number>('sort').as('top'))
      .executeTakeFirst()
    place = Number(row?.top ?? 0) + 1
  }
  const row = await db
    .insertInto('notices')
    .values({ title, sort: place, visible: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function setNoticeVisible(db: DbOrTx, id: number, visible: boolean): Promise<boolean> {
  const r = await db
    .updateTable('notices')
    .set({ visible: visible ? 1 : 0 })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

export async function deleteNotice(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db.deleteFrom('notices').where('id', '=', id).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

// ---------------------------------------------------------------- home notice and guide link
// IndexNotice.ashx answers these rows in `sort` order: the first carries the notice, the second the
// guide's address as its title. Both places are kept so the guide never moves into the first row.

const NOTICE_PLACE = 1
const GUIDE_PLACE = 2

export async function homeNoticeRows(db: DbOrTx): Promise<HomeNotice[]> {
  return db.selectFrom('home_notices').selectAll().orderBy('sort').orderBy('id').execute()
}

async function setHomeRow(
  db: DbOrTx,
  sort: number,
  values: { indexnoticetitle?: string; indexnoticedetail?: string },
): Promise<void> {
  const existing = await db
    .selectFrom('home_notices')
    .select('id')
    .where('sort', '=', sort)
    .executeTakeFirst()
  if (existing) {
    // the guide link only makes sure the first row exists
    if (Object.keys(values).length === 0) return
    await db.updateTable('home_notices').set(values).where('id', '=', existing.id).execute()
  } else
    await db
      .insertInto('home_notices')
      .values({ indexnoticetitle: '', indexnoticedetail: '', sort, ...values })
      .execute()
  await bumpContentVersion(db)
}

export async function setHomeNotice(db: DbOrTx, title: string, detail: string): Promise<void> {
  await setHomeRow(db, NOTICE_PLACE, { indexnoticetitle: title, indexnoticedetail: detail })
}

export async function setGuideLink(db: DbOrTx, url: string): Promise<void> {
  // The guide row only means something in second place, so the first must exist.
  await setHomeRow(db, NOTICE_PLACE, {})
  await setHomeRow(db, GUIDE_PLACE, { indexnoticetitle: url, indexnoticedetail: '' })
}

// ---------------------------------------------------------------- rules

export async function allRules(db: DbOrTx): Promise<Rule[]> {
  return db.selectFrom('rules').selectAll().orderBy('id').execute()
}

export async function findRule(db: DbOrTx, id: number): Promise<Rule | undefined> {
  return db.selectFrom('rules').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function setRule(db: DbOrTx, rule: Rule): Promise<void> {
  await upsert(db, 'rules', rule, ['id'], ['RuleName', 'RuleDetail'])
}

// ---------------------------------------------------------------- charters

export async function collegeName(db: DbOrTx, YXDM: string): Promise<string | undefined> {
  const row = await db.selectFrom('colleges').select('YXMC').where('YXDM', '=', YXDM).executeTakeFirst()
  return row?.YXMC
}

export async function findCharter(db: DbOrTx, YXDM: string): Promise<Charter | undefined> {
  return db.selectFrom('charters').selectAll().where('YXDM', '=', YXDM).executeTakeFirst()
}

export async function setCharter(db: DbOrTx, YXDM: string, zszc: string, now: number): Promise<void> {
  await upsert(db, 'charters', { YXDM, zszc, updated_at: now }, ['YXDM'], ['zszc', 'updated_at'])
}

export async function deleteCharter(db: DbOrTx, YXDM: string): Promise<boolean> {
  const r = await db.deleteFrom('charters').where('YXDM', '=', YXDM).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

// ---------------------------------------------------------------- app releases

export async function allAppUpdates(db: DbOrTx, limit: number): Promise<AppUpdate[]> {
  return db
    .selectFrom('app_updates')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

export async function insertAppUpdate(
  db: DbOrTx,
  u: {
    appid: string
    version: string
    iosurl: string
    androidurl: string
    notes: string
    created_at: number
  },
): Promise<number> {
  const row = await db.insertInto('app_updates').values(u).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function deleteAppUpdate(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db.deleteFrom('app_updates').where('id', '=', id).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}
