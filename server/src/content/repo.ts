// The content tables read by the endpoints of this folder.
import type { AppUpdate, DbOrTx } from '../db/schema.js'

/**
 * Newest by creation time, with the higher id winning a tie; version texts are not compared here.
 * Undefined when the app has no row.
 */
export async function latestAppUpdate(db: DbOrTx, appid: string): Promise<AppUpdate | undefined> {
  return db
    .selectFrom('app_updates')
    .selectAll()
    .where('appid', '=', appid)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * Notices with equal `sort` follow their id, which keeps the order stable.
 */
export async function visibleNotices(db: DbOrTx): Promise<{ id: number; title: string }[]> {
  return db
    .selectFrom('notices')
    .select(['id', 'title'])
    .where('visible', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
