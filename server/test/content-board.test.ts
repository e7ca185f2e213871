// The message board, the news, the about text and the partner registration.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PARTNER_MSG } from '../src/business/partner.js'
import { sanitizeArticleHtml } from '../src/content/articleHtml.js'
import { BOARD_MSG } from '../src/content/messageApi.js'
import { answerMessage, deleteMessage, setMessageShown } from '../src/db/repos/board.js'
import { CONTENT_VERSION_KEY } from '../src/db/repos/publishing.js'
import { CODE_MSG } from '../src/services/codes.js'
import { devOutboxOf } from '../src/sms/index.js'
import { formBody, makeTestApp, type TestApp } from './helpers.js'

const A = '13980080001'
const B = '13980080002'
const PWD = 'secret123'
const DAY = 86_400_000
/**
 * Date.UTC counts months from 0, so 2 is March, and China is 8 hours ahead of the 02:00 given
 * here.
 */
const T0 = Date.UTC(2026, 2, 1, 2, 0) // 2026-03-01 10:00 in China

let t: TestApp
let tokenA: string
let tokenB: string

beforeAll(async () => {
  t = await makeTestApp()
  await t.addAccount(A, PWD, { XM: '张三丰' })
  await t.addAccount(B, PWD, { XM: '李四' })
  tokenA = await t.login(A, PWD)
  tokenB = await t.login(B, PWD)
})
afterAll(() => t.close())
// The limits count events in the database across cases, and A and B post in many of them; without
// emptying the table a later case could be refused as too frequent.
afterEach(async () => {
  vi.useRealTimers()
  await t.db.deleteFrom('rate_events').execute()
})

/**
 * Returns the body as raw text because a successful post answers the bare word success, while a
 * refusal is JSON. Without a token no authorization header is sent at all, and with GET the same
 * form travels in the query.
 */
async function post(form: Record<string, string>, token?: string | null, method: 'POST' | 'GET' = 'POST') {
  const res = await t.app.inject({
    method,
    url:
      method === 'GET'
        ? `/ashx/messageApi.ashx?${formBody({ action: 'insert', ...form })}`
        : '/ashx/messageApi.ashx',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: method === 'POST' ? formBody({ action: 'insert', ...form }) : undefined,
  })
  return { status: res.statusCode, body: res.body }
}

/**
 * Asks for answered and shown messages unless a case overrides status or showstatus.
 */
const board = async (query: Record<string, string | number> = {}) => {
  const r = await t.content(
    'messageApi.ashx',
    'loads',
    { keyword: '', status: 1, showstatus: 1, page: 1, rows: 20, ...query },
    'GET',
  )
  return r
}
const questions = async (query: Record<string, string | number> = {}) =>
  ((await board(query)).body.rows as { JSON_message: string }[]).map((r) => r.JSON_message)

/**
 * Reads the table directly, since a new message is not on the board and the board could not show
 * whether it was stored.
 */
const messagesOf = (SJH: string) =>
  t.db.selectFrom('messages').selectAll().where('SJH', '=', SJH).orderBy('id').execute()

describe('messageApi.ashx?action=insert', () => {
  // The third column names whose token to use, because the tokens do not exist yet when the table
  // is built. No token is 401, a token that does not match SJH or a missing SJH is 403, and an
  // unusable text is 400.
  it.each([
    ['without a token', { SJH: A, Message: '你好' }, null, 401, BOARD_MSG.signIn],
    ['with an unknown token', { SJH: A, Message: '你好' }, 'not-a-token', 403, BOARD_MSG.notYours],
    ["with another account's token", { SJH: A, Message: '你好' }, 'B', 403, BOARD_MSG.notYours],
    ['without SJH', { Message: '你好' }, 'A', 403, BOARD_MSG.notYours],
    ['empty', { SJH: A, Message: '' }, 'A', 400, BOARD_MSG.empty],
    ['of blanks only', { SJH: A, Message: ' \n\t ' }, 'A', 400, BOARD_MSG.empty],
    ['of 501 characters', { SJH: A, Message: '问'.repeat(501) }, 'A', 400, BOARD_MSG.tooLong],
  ])('refuses a post %s and stores nothing', async (_, form, who, status, msg) => {
    // A and B stand for the real tokens; null and any other text are sent as they are.
    const token = who === 'A' ? tokenA : who === 'B' ? tokenB : who
    const r = await post(form, token)
    expect(r.status).toBe(status)
    expect(r.body).not.toBe('success')
    expect(JSON.parse(r.body)).toEqual({ rows: [], msg })
    // Expects A to have no messages at all, so each case that posts has to delete what it stored.
    expect(await messagesOf(A)).toEqual([])
  })

  it('refuses a post sent as GET, so no question travels in a URL', async () => {
    // Token and text are valid, which leaves the method as the sole reason for the refusal.
    const r = await post({ SJH: A, Message: '你好' }, tokenA, 'GET')
    expect(r.status).toBe(405)
    expect(await messagesOf(A)).toEqual([])
  })

  it("takes a post under the account's own name and keeps it off the board until it is answered", async () => {
    // Sends a false name and blanks around the text; the stored row must have the account's name
    // and the trimmed question.
    const r = await post({ SJH: A, Message: '  请问三位一体什么时候报名？  ', xm: '冒名' }, tokenA)
    expect(r).toEqual({ status: 200, body: 'success' })
    const [m] = await messagesOf(A)
    expect(m).toMatchObject({
      xm: '张三丰',
      message: '请问三位一体什么时候报名？',
      status: 0,
      showstatus: 0,
      replymessage: '',
    })
    // The search also puts the board without this question into use, so the one after the answer
    // proves that answering refreshes it.
    expect(await questions({ keyword: '三位一体' })).toEqual([])

    await answerMessage(t.db, m.id, {
      reply: '一般在三月至四月，请关注各校公告。',
      publish: true,
      now: Date.now(),
    })
    const { body } = await board({ keyword: '三位一体' })
    // The exact comparison shows that neither the phone number nor the id reaches the public
    // board. The time is matched by pattern because this case runs on the real clock.
    expect(body.rows).toEqual([
      {
        JSON_xm: '张三丰',
        JSON_message: '请问三位一体什么时候报名？',
        JSON_replymessage: '一般在三月至四月，请关注各校公告。',
        JSON_createtime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      },
    ])
    await t.db.deleteFrom('messages').where('SJH', '=', A).execute()
  })

  it('takes exactly 500 characters', async () => {
    // The upper edge of the limit; 501 characters are refused above.
    expect(await post({ SJH: B, Message: '字'.repeat(500) }, tokenB)).toEqual({
      status: 200,
      body: 'success',
    })
    await t.db.deleteFrom('messages').where('SJH', '=', B).execute()
  })

  it('limits an account to 3 posts in 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    // All three posts carry the same instant, so they leave the window together.
    for (let i = 0; i < 3; i++)
      expect((await post({ SJH: B, Message: `第${i}问` }, tokenB)).body).toBe('success')
    const refused = await post({ SJH: B, Message: '再问一次' }, tokenB)
    expect(refused.status).toBe(429)
    expect(JSON.parse(refused.body).msg).toBe('留言过于频繁，请稍后再试')
    // The refused fourth post must not have been stored either.
    expect(await messagesOf(B)).toHaveLength(3)

    // One millisecond past the 10 minutes puts the first three posts outside the window.
    vi.setSystemTime(T0 + 10 * 60_000 + 1)
    expect((await post({ SJH: B, Message: '十分钟后' }, tokenB)).body).toBe('success')
    await t.db.deleteFrom('messages').where('SJH', '=', B).execute()
  })
})

describe('messageApi.ashx?action=mine', () => {
  // The counterpart of post for this action; the body can be parsed in each case because both the
  // list and the refusals are JSON.
  async function mine(form: Record<string, string>, token?: string | null, method: 'POST' | 'GET' = 'POST') {
    const res = await t.app.inject({
      method,
      url:
        method === 'GET'
          ? `/ashx/messageApi.ashx?${formBody({ action: 'mine', ...form })}`
          : '/ashx/messageApi.ashx',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: method === 'POST' ? formBody({ action: 'mine', ...form }) : undefined,
    })
    return { status: res.statusCode, body: JSON.parse(res.body) }
  }

  it("lists the student's own questions, newest first, answered or waiting, and no one else's", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    expect((await post({ SJH: A, Message: '第一问' }, tokenA)).body).toBe('success')
    // A minute between the questions gives them different times, so newest first has one possible
    // result.
    vi.setSystemTime(T0 + 60_000)
    expect((await post({ SJH: A, Message: '第二问' }, tokenA)).body).toBe('success')
    expect((await post({ SJH: B, Message: '别人的问题' }, tokenB)).body).toBe('success')
    const [first] = await messagesOf(A)
    // Answered but not published: the student must see the reply in the own list although the
    // board does not show the question.
    await answerMessage(t.db, first.id, { reply: '已答复', publish: false, now: T0 + 120_000 })

    const r = await mine({ SJH: A }, tokenA)
    expect(r.status).toBe(200)
    // B's question is missing from the list, and a question still waiting has an empty reply.
    expect(r.body.rows.map((x: Record<string, string>) => [x.JSON_message, x.JSON_replymessage])).toEqual([
      ['第二问', ''],
      ['第一问', '已答复'],
    ])
    // T0 is 10:00 in China and the second question came a minute later, hence 10:01.
    expect(r.body.rows[0]).toMatchObject({ JSON_xm: '张三丰', JSON_createtime: '2026-03-01T10:01:00+08:00' })
    await t.db.deleteFrom('messages').execute()
  })

  // Signing in is not enough: the token has to belong to the account that SJH names, and leaving
  // SJH out does not fall back to the token's account.
  it.each([
    ['without a token', null, A, 401, BOARD_MSG.signIn],
    ["with another account's token", 'B', A, 403, BOARD_MSG.notYours],
    ['without SJH', 'A', '', 403, BOARD_MSG.notYours],
  ])('refuses a listing %s', async (_, who, SJH, status, msg) => {
    const token = who === 'A' ? tokenA : who === 'B' ? tokenB : who
    expect(await mine({ SJH }, token)).toEqual({ status, body: { rows: [], msg } })
  })

  it('refuses a listing sent as GET', async () => {
    expect((await mine({ SJH: A }, tokenA, 'GET')).status).toBe(405)
  })
})

describe('messageApi.ashx?action=loads', () => {
  // Builds an answered and shown message dated the given number of days after T0, with the reply
  // an hour later. Rows that should stay hidden override status or showstatus after the spread.
  const shown = (message: string, replymessage: string, day: number, xm = '王五') => ({
    account_id: null,
    SJH: '13980080099',
    xm,
    message,
    replymessage,
    status: 1,
    showstatus: 1,
    createtime: T0 + day * DAY,
    replytime: T0 + day * DAY + 3600_000,
  })

  // The characters %, _, the single quote, the double quote and the backslash each occur in one
  // row only, so a keyword of that character has exactly one right result. The last two rows are
  // newer than the rest and would come first if they leaked onto the board.
  beforeAll(async () => {
    await t.db
      .insertInto('messages')
      .values([
        shown('录取率能到100%吗？', '没有百分之百的事。', 1),
        shown('专业代码1_2是什么？', '请查看招生计划。', 2),
        shown("什么是'平行志愿'？", '按分数优先、遵循志愿的规则投档。', 3),
        shown('位次和分数哪个重要', '以位次为主，"位次"更能说明位置。', 4),
        shown('路径C:\\docs能打开吗', '请使用应用内的导出。', 5),
        shown('十万考生排第几', '请查一分一段表。', 6),
        { ...shown('还没回复的问题', '', 7), status: 0, showstatus: 0 },
        { ...shown('回复后隐藏的问题', '已隐藏', 8), showstatus: 0 },
      ])
      .execute()
  })

  it('lists answered, published messages newest first, with the date in China time', async () => {
    const { status, body } = await board()
    expect(status).toBe(200)
    // The days run from 6 down to 1. The list is complete, so a message left over from an earlier
    // group would fail it.
    expect(body.rows.map((r: any) => r.JSON_message)).toEqual([
      '十万考生排第几',
      '路径C:\\docs能打开吗',
      '位次和分数哪个重要',
      "什么是'平行志愿'？",
      '专业代码1_2是什么？',
      '录取率能到100%吗？',
    ])
    // Day 1 is 2 March, and the offset +08:00 is part of the text.
    expect(body.rows[5]).toEqual({
      JSON_xm: '王五',
      JSON_message: '录取率能到100%吗？',
      JSON_replymessage: '没有百分之百的事。',
      JSON_createtime: '2026-03-02T10:00:00+08:00',
    })
  })

  it('pages by page and rows; a page past the end is empty', async () => {
    // Six messages in fours give 4 and 2. The page after that is an empty list, not a refusal as
    // in the college search.
    expect(await questions({ rows: 4, page: 2 })).toEqual(['专业代码1_2是什么？', '录取率能到100%吗？'])
    expect(await questions({ rows: 4, page: 3 })).toEqual([])
  })

  // As a wildcard % would match all the rows. 百分之百 and the quoted 位次 occur in replies only, which
  // shows that the reply is searched too. 隐藏 and 还没回复 occur in unpublished rows only and so find
  // nothing.
  it.each([
    ['%', ['录取率能到100%吗？']],
    ['_', ['专业代码1_2是什么？']],
    ["'", ["什么是'平行志愿'？"]],
    ['"位次"', ['位次和分数哪个重要']],
    ['\\', ['路径C:\\docs能打开吗']],
    ['百分之百', ['录取率能到100%吗？']],
    ['位次', ['位次和分数哪个重要']],
    ['隐藏', []],
    ['还没回复', []],
  ])('matches the keyword %j literally in the question or the answer', async (keyword, expected) => {
    expect(await questions({ keyword })).toEqual(expected)
  })

  it('shows what the operator changes at once in this process, and within a second in the others', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Loads the board before the insert, so this process has a list to hold on to.
    const before = await questions()
    // Written straight to the table, which does not tell this process that the board has changed.
    const { id } = await t.db
      .insertInto('messages')
      .values(shown('新的问题', '新的回复', 9))
      .returning('id')
      .executeTakeFirstOrThrow()
    // another process records the change it made: this one lists the board as it was for a second at most
    await t.db.deleteFrom('meta').where('key', '=', CONTENT_VERSION_KEY).execute()
    // The key was deleted first, so the insert cannot meet an existing row, and the new value
    // differs from the one this process has seen.
    await t.db.insertInto('meta').values({ key: CONTENT_VERSION_KEY, value: 'elsewhere' }).execute()
    // The faked clock has not moved since the first listing, so the old board is still within its
    // second.
    expect(await questions()).toEqual(before)
    vi.setSystemTime(Date.now() + 1500)
    expect(await questions()).toEqual(['新的问题', ...before])
    // From here on the changes go through the board's own functions in this process, and the new
    // list is expected with no move of the clock.
    expect(await setMessageShown(t.db, id, false)).toBe(true)
    expect(await questions()).toEqual(before)
    expect(await setMessageShown(t.db, id, true)).toBe(true)
    expect(await questions({ keyword: '新的' })).toEqual(['新的问题'])
    expect(await deleteMessage(t.db, id)).toBe(true)
    expect(await questions({ keyword: '新的' })).toEqual([])
    // Ends with the board as it began, since later cases in this group count on the same rows.
    expect(await questions()).toEqual(before)
  })

  // The parameters cannot open up the hidden rows; asking for them gives an empty list, and not
  // the published messages either.
  it.each([[{ status: 0 }], [{ showstatus: 0 }], [{ status: 0, showstatus: 0 }]])(
    'never lists unanswered or hidden messages, whatever %j asks',
    async (query) => {
      expect(await questions(query)).toEqual([])
    },
  )

  // A page that merely begins with a digit is refused as a whole and not cut down to 1. The
  // keyword is one character over its limit of 50.
  it.each([
    [{ page: 0 }, '页码不正确'],
    [{ rows: 1000 }, '每页条数不正确'],
    [{ page: '1 or 1=1' }, '页码不正确'],
    [{ keyword: '长'.repeat(51) }, BOARD_MSG.keywordTooLong],
  ])('refuses %j clearly', async (query, msg) => {
    const r = await board(query)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ rows: [], msg })
  })
})

describe('manage.ashx news', () => {
  // Holds the ids in the order of the titles: ids[0] is 资讯1 and ids[6] is 资讯7.
  const ids: number[] = []

  beforeAll(async () => {
    for (let i = 1; i <= 7; i++) {
      // Three articles differ from the rest: 1 has a picture on another site, 2 a picture given as
      // a path, and 7 a link of its own. Each text carries a script and an onerror handler for the
      // article page to remove.
      const row = await t.db
        .insertInto('news')
        .values({
          newstitle: `资讯${i}`,
          newsimages1: i === 1 ? 'https://img.example.com/1.png' : '',
          newsimages2: i === 2 ? '/files/news/2.png' : '',
          newsimages3: '',
          createuserid: '编辑部',
          createtime: T0 + i * DAY,
          newsurl: i === 7 ? 'https://news.example.com/a/7' : '',
          newscontent: `<h3>资讯${i}</h3><p>正文${i}</p><script>alert(1)</script><img src=x onerror="alert(2)">`,
          visible: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    // Dated after all the others, so it would lead the first page if visible were ignored.
    await t.db
      .insertInto('news')
      .values({ newstitle: '已下线', createuserid: '编辑部', createtime: T0 + 30 * DAY, visible: 0 })
      .execute()
  })

  const list = (currentpage: number, pagesize = 5) =>
    t.content('manage.ashx', 'loads', { pagesize, currentpage })

  it('pages the published news newest first; total counts the rows of the page and is 0 past the end', async () => {
    const p1 = await list(1)
    // Seven articles are published, yet total is 5, then 2, then 0: a caller can tell from it
    // whether a page has rows, not how many articles there are.
    expect(p1.body.total).toBe(5)
    expect(p1.body.rows.map((r: any) => r.JSON_newstitle)).toEqual([
      '资讯7',
      '资讯6',
      '资讯5',
      '资讯4',
      '资讯3',
    ])
    const p2 = await list(2)
    expect(p2.body.total).toBe(2)
    // a picture given as a path of ours goes out as a full address
    expect(p2.body.rows[0].JSON_newsimages2).toMatch(/^https?:\/\/[^/]+\/files\/news\/2\.png$/)
    // The exact match keeps the article's text out of the list. The time is in China and cut to
    // minutes, in another form than on the message board.
    expect(p2.body.rows[1]).toEqual({
      JSON_id: ids[0],
      JSON_newstitle: '资讯1',
      JSON_newsimages1: 'https://img.example.com/1.png',
      JSON_newsimages2: '',
      JSON_newsimages3: '',
      JSON_createuserid: '编辑部',
      JSON_createtime: '2026-03-02 10:00',
    })
    expect((await list(3)).body).toEqual({ total: 0, rows: [] })
  })

  it.each([
    [{ pagesize: 0, currentpage: 1 }, '每页条数不正确'],
    [{ pagesize: 5, currentpage: -1 }, '页码不正确'],
  ])('refuses the paging %j', async (query, msg) => {
    const r = await t.content('manage.ashx', 'loads', query)
    expect(r).toMatchObject({ status: 400, body: { rows: [], msg } })
  })

  it('answers our own article page, which shows the article sanitised and may run no script', async () => {
    // This article has no link of its own, which is when the reply points to the page served here.
    const { body } = await t.content('manage.ashx', 'newsdetail', { newsid: ids[1] })
    // Only the path is used afterwards, because inject calls the app directly without a host.
    const url = new URL(body.rows[0].JSON_newsurl)
    expect(url.pathname).toBe(`/ashx/news/${ids[1]}`)

    const page = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    // Without script-src a browser falls back to default-src for scripts, and 'none' then blocks
    // them all.
    expect(page.headers['content-security-policy']).not.toMatch(/script-src/)
    expect(page.body).toContain('<h1>资讯2</h1>')
    expect(page.body).toContain('<p>正文2</p>')
    expect(page.body).toContain('2026-03-03 10:00')
    // Looking for alert as well catches a script whose tags are gone but whose text was left in
    // the article.
    expect(page.body).not.toMatch(/<script|onerror|alert/)
  })

  it("answers the operator's own link as it is", async () => {
    const { body } = await t.content('manage.ashx', 'newsdetail', { newsid: ids[6] })
    expect(body.rows[0].JSON_newsurl).toBe('https://news.example.com/a/7')
  })

  it.each([
    ['a withdrawn article', 'hidden', 404],
    ['an unknown id', '999999', 404],
    ['a malformed id', '1;drop', 400],
  ])('refuses %s, and its page is a plain 404', async (_, which, status) => {
    // The id is known only once the rows exist, so the table says hidden and the id is looked up
    // here.
    const hidden = await t.db
      .selectFrom('news')
      .select('id')
      .where('visible', '=', 0)
      .executeTakeFirstOrThrow()
    const newsid = which === 'hidden' ? String(hidden.id) : which
    const r = await t.content('manage.ashx', 'newsdetail', { newsid })
    expect(r.status).toBe(status)
    expect(r.body.rows).toEqual([])
    // The action tells a malformed id (400) from an unknown one (404), but the page a reader opens
    // answers 404 with the same text for all three.
    const page = await t.app.inject({ method: 'GET', url: `/ashx/news/${encodeURIComponent(newsid)}` })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('该资讯不存在或已下线')
  })
})

describe('the article sanitiser', () => {
  // Script, style, svg and math go together with their content, while a form loses its tags and
  // keeps its text. A bad attribute is removed and its element stays. The entity &#x09; is a tab
  // inside the scheme, so addresses have to be judged after decoding. Links that stay get target
  // and rel, an address starting with // becomes https, open tags are closed, and data: is kept
  // for the PNG picture but not for SVG or links.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://e.com/?a=1&amp;b=2">x</a>',
      '<a href="https://e.com/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<p style="color:red;background:url(x)">x</p>', '<p>x</p>'],
    ['<p style="color:#fd983e">x</p>', '<p style="color:#fd983e">x</p>'],
    ['<iframe src="https://e.com"></iframe><style>p{}</style>ok', 'ok'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<img src="d&#x09;ata:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<img src="data:image/png;base64,iVBORw0K">', '<img src="data:image/png;base64,iVBORw0K">'],
    [
      '<a href="//e.com/x">x</a>',
      '<a href="https://e.com/x" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    [
      '<a href="mailto:a@e.com">x</a>',
      '<a href="mailto:a@e.com" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    // the hostile notice the app's browser test shows through DOMPurify
    [
      '<p class="ok">欢迎使用</p><script>window.__pwned = 1</script>' +
        '<img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">链接</a>' +
        '<b onclick="window.__pwned = 4">加粗</b>',
      '<p class="ok">欢迎使用</p><img src="x"><a>链接</a><b>加粗</b>',
    ],
    [
      '<base href="https://e.com/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x.css">ok',
      'ok',
    ],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>ok', 'ok'],
    ['<p onmouseover="alert(1)" style="behavior:url(x.htc)">x</p>', '<p>x</p>'],
    ['<div><p>open', '<div><p>open</p></div>'],
    ['1 < 2 &amp; 3 > 2 <!-- note -->', '1 &lt; 2 &amp; 3 &gt; 2 '],
    ['<form action="/x"><input name=a>text</form>', 'text'],
  ])('makes %j safe', (html, safe) => {
    // Compares the text exactly, so a change in how the sanitiser writes attributes or entities
    // shows up here even if the result means the same.
    expect(sanitizeArticleHtml(html)).toBe(safe)
  })
})

describe('About.ashx?action=loads', () => {
  it('answers the about text in row 0, and no row when there is none', async () => {
    // Needs the about table to be empty, so nothing earlier may store a text; the row inserted
    // next is left in place.
    expect((await t.content('About.ashx', 'loads')).body).toEqual({ rows: [] })
    await t.db.insertInto('about').values({ detail: '<p>关于 Tavilo</p>' }).execute()
    expect((await t.content('About.ashx', 'loads')).body).toEqual({
      rows: [{ JSON_detail: '<p>关于 Tavilo</p>' }],
    })
  })
})

describe('User/registry_QYDL', () => {
  const P = '13980080010'
  // Requests a code through the app like a real caller and reads it from the development outbox.
  // It fails at once if the request is refused, so a limit cannot pass for a wrong code later.
  const code = async (sjh: string) => {
    expect((await t.call('User', 'getVerifyCode', { sjh })).success).toBe(1)
    return devOutboxOf(t.config)!.latest(sjh)!.code
  }
  const register = (fields: Record<string, string>) => t.call('User', 'registry_QYDL', fields)
  const partners = () => t.db.selectFrom('partners').selectAll().orderBy('id').execute()

  it('refuses a wrong code and stores nothing', async () => {
    // The real code is needed to send one that surely differs: 000000, or 111111 should the real
    // one be 000000.
    const right = await code(P)
    const reply = await register({
      xm: '赵六',
      sjh: P,
      yzm: right === '000000' ? '111111' : '000000',
      grxx: '教育机构',
    })
    expect(reply).toEqual({ success: 0, msg: CODE_MSG.wrong })
    expect(await partners()).toEqual([])
  })

  // No code is requested for these cases, yet each expects the message about its field, so the
  // fields must be checked before the code is. A name of blanks counts as empty.
  it.each([
    [{ xm: '', grxx: '教育机构' }, PARTNER_MSG.name],
    [{ xm: '  ', grxx: '教育机构' }, PARTNER_MSG.name],
    [{ xm: '赵六', grxx: '' }, PARTNER_MSG.info],
    [{ xm: '赵六', grxx: '字'.repeat(501) }, PARTNER_MSG.infoLong],
    [{ xm: '赵六', grxx: '教育机构', sjh: '12345' }, '手机号格式不正确'],
    [{ xm: '赵六', grxx: '教育机构', yzm: '' }, PARTNER_MSG.code],
  ])('refuses %j with a clear message', async (fields, msg) => {
    expect(await register({ sjh: P, yzm: '123456', ...fields })).toEqual({ success: 0, msg })
    expect(await partners()).toEqual([])
  })

  it('stores a registration once; a repeat from the same number is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The fixed clock lets created_at be compared with T0 exactly.
    vi.setSystemTime(T0)
    const reply = await register({
      xm: ' 赵六 ',
      sjh: P,
      yzm: await code(P),
      grxx: '  杭州某教育咨询公司，希望合作。 ',
    })
    expect(reply).toMatchObject({ success: 1 })
    expect(await partners()).toMatchObject([
      { xm: '赵六', SJH: P, grxx: '杭州某教育咨询公司，希望合作。', created_at: T0 },
    ])

    // Two minutes later a fresh, valid code is requested, so the refusal that follows can only be
    // about the repeated number and not about the code.
    vi.setSystemTime(T0 + 2 * 60_000)
    const again = await register({ xm: '赵六', sjh: P, yzm: await code(P), grxx: '再次提交' })
    expect(again).toEqual({ success: 0, msg: PARTNER_MSG.repeat })
    expect(await partners()).toHaveLength(1)
  })

  it('a code works once', async () => {
    // A number of its own, because P is already registered by the case above.
    const Q = '13980080011'
    const c = await code(Q)
    expect((await register({ xm: '钱七', sjh: Q, yzm: c, grxx: '学校' })).success).toBe(1)
    // With the registration gone the second attempt cannot be refused as a repeat, which leaves
    // the used code as the reason.
    await t.db.deleteFrom('partners').where('SJH', '=', Q).execute()
    expect(await register({ xm: '钱七', sjh: Q, yzm: c, grxx: '学校' })).toEqual({
      success: 0,
      msg: CODE_MSG.missing,
    })
  })
})
