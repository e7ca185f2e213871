// News articles and the about text.
import type { DbOrTx, News, NewsTable } from '../schema.js'
import type { Insertable, Updateable } from 'kysely'

/**
 * The list row leaves out the rest of the article, which findPublishedNews reads by id. These keys
 * and the select list in listNews must change together.
 */
export type NewsListRow = Pick<
  News,
  'id' | 'newstitle' | 'newsimages1' | 'newsimages2' | 'newsimages3' | 'createuserid' | 'createtime'
>

/** Published articles, newest first. */
export async function listNews(
  db: DbOrTx,
  { offset, limit }: { offset: number; limit: number },
): Promise<NewsListRow[]> {
  // Rows with the same createtime are ordered by id, so the order is fixed and pages cut by offset
  // don't repeat or skip one of them. With offset 20 and limit 10 the query passes over 20
  // published rows and answers the next 10.
  return db
    .selectFrom('news')
    .select(['id', 'newstitle', 'newsimages1', 'newsimages2', 'newsimages3', 'createuserid', 'createtime'])
    .where('visible', '=', 1)
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}

/** A published article, or undefined when it does not exist or is withdrawn. */
export async function findPublishedNews(db: DbOrTx, id: number): Promise<News | undefined> {
  // The visible condition is part of the lookup, so a caller can't tell a withdrawn article from
  // an id that was never used.
  return db.selectFrom('news').selectAll().where('id', '=', id).where('visible', '=', 1).executeTakeFirst()
}

// ---------------------------------------------------------------- operator

export async function allNews(db: DbOrTx, limit: number): Promise<News[]> {
  // There is no visible condition here, so withdrawn articles are listed too.
  return db
    .selectFrom('news')
    .selectAll()
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/**
 * Finds an article whether or not it is visible; findPublishedNews is the one for readers.
 */
export async function findNews(db: DbOrTx, id: number): Promise<News | undefined> {
  return db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function insertNews(db: DbOrTx, news: Insertable<NewsTable>): Promise<number> {
  const row = await db.insertInto('news').values(news).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function updateNews(db: DbOrTx, id: number, set: Updateable<NewsTable>): Promise<boolean> {
  const r = await db.updateTable('news').set(set).where('id', '=', id).executeTakeFirst()
  // False means that no row has this id.
  return Number(r.numUpdatedRows) > 0
}

export async function deleteNews(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db.deleteFrom('news').where('id', '=', id).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

// ---------------------------------------------------------------- about

/** The about text in force: the newest row. */
export async function currentAbout(db: DbOrTx): Promise<string | undefined> {
  const row = await db.selectFrom('about').select('detail').orderBy('id', 'desc').limit(1).executeTakeFirst()
  // Undefined when the table is empty; an empty text comes back as it is.
  return row?.detail
}

/** Replaces the about text (one row is kept). */
export async function setAbout(db: DbOrTx, detail: string): Promise<void> {
  // Without a condition this clears every row, so the insert leaves a single one for currentAbout
  // to find.
  await db.deleteFrom('about').execute()
  await db.insertInto('about').values({ detail }).execute()
}
