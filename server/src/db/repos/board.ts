// The message board: public listing, posting, and the operator's review (answer, publish, hide).
import { containsText } from '../dialect.js'
import type { DbOrTx, Message, NewMessage } from '../schema.js'
import { bumpContentVersion } from './publishing.js'

export interface BoardRow {
  xm: string
  message: string
  replymessage: string
  createtime: number
}

/**
 * Answered, published messages, newest first; `keyword` matches literally (no wildcards) in the
 * question or the answer.
 */
export async function listBoard(
  db: DbOrTx,
  { keyword, offset, limit }: { keyword: string; offset: number; limit: number },
): Promise<BoardRow[]> {
  let q = db
    .selectFrom('messages')
    .select(['xm', 'message', 'replymessage', 'createtime'])
    .where('status', '=', 1)
    .where('showstatus', '=', 1)
  if (keyword !== '') {
    q = q.where((eb) =>
      eb.or([containsText(db, 'message', keyword), containsText(db, 'replymessage', keyword)]),
    )
  }
  return q.orderBy('createtime', 'desc').orderBy('id', 'desc').offset(offset).limit(limit).execute()
}

/** One account's own questions, answered or not, hidden or not, newest first. */
export async function listOwnMessages(
  db: DbOrTx,
  { accountId, offset, limit }: { accountId: number; offset: number; limit: number },
): Promise<BoardRow[]> {
  return db
    .selectFrom('messages')
    .select(['xm', 'message', 'replymessage', 'createtime'])
    .where('account_id', '=', accountId)
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}

export async function insertMessage(db: DbOrTx, message: NewMessage): Promise<number> {
  const row = await db.insertInto('messages').values(message).returning('id').executeTakeFirstOrThrow()
  if (message.status === 1 && message.showstatus === 1) await bumpContentVersion(db)
  return row.id
}

/** Records a change of the board, when there was one, so every process lists it anew. */
async function changed(db: DbOrTx, any: boolean): Promise<boolean> {
  if (any) await bumpContentVersion(db)
  return any
}

export type MessageFilter = 'pending' | 'public' | 'hidden' | 'all'

/** For the operator: newest first. `pending` = not answered yet; `hidden` = answered but not shown. */
export async function listMessages(
  db: DbOrTx,
  { filter, keyword = '', limit }: { filter: MessageFilter; keyword?: string; limit: number },
): Promise<Message[]> {
  let q = db.selectFrom('messages').selectAll()
  if (filter === 'pending') q = q.where('status', '=', 0)
  if (filter === 'public') q = q.where('status', '=', 1).where('showstatus', '=', 1)
  if (filter === 'hidden') q = q.where('status', '=', 1).where('showstatus', '=', 0)
  if (keyword !== '') {
    q = q.where((eb) =>
      eb.or([
        containsText(db, 'message', keyword),
        containsText(db, 'replymessage', keyword),
        containsText(db, 'xm', keyword),
        containsText(db, 'SJH', keyword),
      ]),
    )
  }
  return q.orderBy('createtime', 'desc').orderBy('id', 'desc').limit(limit).execute()
}

export async function findMessage(db: DbOrTx, id: number): Promise<Message | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Records the answer; the message counts as reviewed, and shows on the board when `publish`. */
export async function answerMessage(
  db: DbOrTx,
  id: number,
  { reply, publish, now }: { reply: string; publish: boolean; now: number },
): Promise<boolean> {
  const r = await db
    .updateTable('messages')
    .set({ replymessage: reply, status: 1, showstatus: publish ? 1 : 0, replytime: now })
    .where('id', '=', id)
    .executeTakeFirst()
  return changed(db, Number(r.numUpdatedRows) > 0)
}

/** Shows (reviewed, public) or hides a message on the board; the answer stays as it is. */
export async function setMessageShown(db: DbOrTx, id: number, shown: boolean): Promise<boolean> {
  const r = await db
    .updateTable('messages')
    .set(shown ? { status: 1, showstatus: 1 } : { showstatus: 0 })
    .where('id', '=', id)
    .executeTakeFirst()
  return changed(db, Number(r.numUpdatedRows) > 0)
}

export async function deleteMessage(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db.deleteFrom('messages').where('id', '=', id).executeTakeFirst()
  return changed(db, Number(r.numDeletedRows) > 0)
}
