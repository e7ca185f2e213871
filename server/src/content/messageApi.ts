// ashx/messageApi.ashx: the message board. `loads` lists answered, published messages; `insert`
// takes a question from a signed-in student, which shows once the operator has answered it; `mine`
// lists a signed-in student's own questions, waiting or answered.
import { PAGE_NUMBER_MAX, PAGE_SIZE_MAX, type BoardMessageRow, type ContentRows } from '@tavilo/contract'
import { findAccountBySession } from '../db/repos/accounts.js'
import { insertMessage, listBoard, listOwnMessages, type BoardRow } from '../db/repos/board.js'
import { readContentVersion } from '../db/repos/publishing.js'
import { versionedMemo } from '../services/dataVersionCache.js'
import { RATE_LIMITS, book } from '../services/rateLimits.js'
import { bearerToken, hashToken } from '../domain/auth.js'
import { isoCst } from './dates.js'
import { contentRefuse, jsonRow, type ContentContext, type ContentModule } from './endpoint.js'
import { pageField } from './fields.js'

export const BOARD_MSG = {
  signIn: '请先登录',
  notYours: '登录已失效，请重新登录',
  empty: '留言内容不能为空',
  tooLong: '留言内容不能超过500个字',
  tooMany: RATE_LIMITS.boardAccount.msg,
  keywordTooLong: '关键词过长',
  postOnly: '请使用POST提交留言',
} as const

export const MESSAGE_MAX = 500
export const KEYWORD_MAX = 50

/** The account of the request's token, which must be the one `SJH` names. */
async function signedIn({ fields, db, request }: ContentContext<'SJH'>, now: number) {
  const token = bearerToken(request.headers.authorization)
  if (!token || token.length > 200) contentRefuse(BOARD_MSG.signIn, 401)
  const account = await findAccountBySession(db, hashToken(token), now)
  // The sender is whoever the token belongs to; a number that is not theirs is refused.
  if (!account || account.SJH !== (fields.SJH ?? '').trim()) contentRefuse(BOARD_MSG.notYours, 403)
  return account
}

/** 1 (or left out) is the only value of `status` / `showstatus` that lists anything. */
function publicFlag(value: string | undefined): boolean {
  const v = (value ?? '1').trim()
  if (v !== '' && !/^-?\d{1,3}$/.test(v)) contentRefuse('请求格式不正确')
  return v === '' || v === '1'
}

/** The board's pages as they are until the operator next changes the board; most ask page 1. */
/** A board row as the lists answer it. */
function boardRow(m: BoardRow) {
  return jsonRow({
    xm: m.xm,
    message: m.message,
    replymessage: m.replymessage,
    createtime: isoCst(m.createtime),
  })
}

const boardPages = versionedMemo<ContentRows<BoardMessageRow>>(200, readContentVersion)

export const messageApi: ContentModule<'messageApi.ashx'> = {
  async loads({ fields, db, config }) {
    const keyword = (fields.keyword ?? '').trim()
    if (keyword.length > KEYWORD_MAX) contentRefuse(BOARD_MSG.keywordTooLong)
    const page = pageField(fields.page, { label: '页码', fallback: 1, max: PAGE_NUMBER_MAX })
    const rows = pageField(fields.rows, { label: '每页条数', fallback: 20, max: PAGE_SIZE_MAX })
    // Unreviewed and hidden messages are the operator's; no parameter lists them.
    const shown = publicFlag(fields.status) && publicFlag(fields.showstatus)
    if (!shown) return { rows: [] }
    return boardPages.get(db, config.EXAM_YEAR, JSON.stringify([keyword, page, rows]), async () => {
      const list = await listBoard(db, { keyword, offset: (page - 1) * rows, limit: rows })
      return {
        rows: list.map(boardRow),
      }
    })
  },

  /** The student's own questions with their answers so far; only the token's owner reads them. */
  async mine(ctx) {
    const { fields, db, request } = ctx
    if (request.method !== 'POST') contentRefuse(BOARD_MSG.postOnly, 405)
    const account = await signedIn(ctx, Date.now())
    const page = pageField(fields.page, { label: '页码', fallback: 1, max: PAGE_NUMBER_MAX })
    const rows = pageField(fields.rows, { label: '每页条数', fallback: 20, max: PAGE_SIZE_MAX })
    const list = await listOwnMessages(db, { accountId: account.id, offset: (page - 1) * rows, limit: rows })
    return {
      rows: list.map(boardRow),
    }
  },

  async insert(ctx) {
    const { fields, db, request } = ctx
    // A question must not travel in a URL, where it would end up in logs.
    if (request.method !== 'POST') contentRefuse(BOARD_MSG.postOnly, 405)
    const now = Date.now()
    const account = await signedIn(ctx, now)

    const message = (fields.Message ?? '').trim()
    if (message === '') contentRefuse(BOARD_MSG.empty)
    if ([...message].length > MESSAGE_MAX) contentRefuse(BOARD_MSG.tooLong)
    const booked = await book(
      db,
      [
        ['boardAccount', String(account.id)],
        ['boardIp', ctx.ip],
      ],
      now,
    )
    if (!booked.ok) contentRefuse(RATE_LIMITS[booked.refused].msg, 429)

    await insertMessage(db, {
      account_id: account.id,
      SJH: account.SJH,
      xm: account.XM,
      message,
      replymessage: '',
      status: 0,
      showstatus: 0,
      createtime: now,
      replytime: null,
    })
    ctx.log.info({ account: account.id }, 'board message received')
    return 'success' as const
  },
}
