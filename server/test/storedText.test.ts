// What students type is stored without control characters (NUL is refused), and what the operator's
// listings print of it cannot act on the terminal.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin } from '../src/admin/index.js'
import { devOutboxOf } from '../src/sms/index.js'
import { formBody, makeTestApp, type TestApp } from './helpers.js'

const PHONE = '13980090001'
const PWD = 'secret123'
const SCHOOL = '33010601'
const ESC = '\u001b'

let t: TestApp
let token: string
let serial = 0
/**
 * Gives each registration a number of its own. The counter is raised before 100 is added, so the
 * first call gives 1398009 followed by 0101, clear of PHONE and of the numbers the listing cases
 * insert.
 */
const fresh = () => `1398009${String(++serial + 100).padStart(4, '0')}`

beforeAll(async () => {
  t = await makeTestApp()
  // The four inserts run from province down to school because each row names the id of the one
  // before it.
  await t.db.insertInto('region_provinces').values({ SFID: '33', SFMC: '浙江' }).execute()
  await t.db.insertInto('region_cities').values({ DSID: '3301', DSMC: '杭州市', SFID: '33' }).execute()
  await t.db.insertInto('region_counties').values({ XQID: '330106', XQMC: '西湖区', DSID: '3301' }).execute()
  await t.db.insertInto('schools').values({ ZXID: SCHOOL, ZXMC: '湖畔实验中学', XQID: '330106' }).execute()
  await t.addAccount(PHONE, PWD, { XM: '林小雨', ZXID: SCHOOL })
  token = await t.login(PHONE, PWD)
})
afterAll(() => t.close())
afterEach(async () => {
  // Clears the recorded rate events so that codes requested in one case cannot count against the
  // next.
  await t.db.deleteFrom('rate_events').execute()
})

/**
 * Requests a code through the API, then reads it back from the development outbox. The number must
 * not have been refused, or the expectation fails here, before the entry under test is reached.
 */
async function codeFor(sjh: string): Promise<string> {
  expect((await t.call('User', 'getVerifyCode', { sjh })).success).toBe(1)
  return devOutboxOf(t.config)!.latest(sjh)!.code
}

/** Each place a typed text is stored: sends `text` there and answers the reply's message and the stored value. */
const entries: Record<string, (text: string) => Promise<{ msg: string; stored?: string }>> = {
  // The keys of this record are the case names in the tables below, which look the function up by
  // that text; renaming one means renaming it there too.
  async 'a board question'(text) {
    const res = await t.app.inject({
      method: 'POST',
      url: '/ashx/messageApi.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: formBody({ action: 'insert', SJH: PHONE, Message: text }),
    })
    const row = await t.db.selectFrom('messages').select('message').orderBy('id', 'desc').executeTakeFirst()
    // Empties the table once the newest row is read. Without this, a question refused in a later
    // case would seem stored, because the query would find the earlier one.
    await t.db.deleteFrom('messages').execute()
    // Success is the bare text 'success', while a refusal is JSON with a msg, so the body is
    // parsed only in the second case.
    return {
      msg: res.body === 'success' ? 'success' : (res.json() as { msg: string }).msg,
      stored: row?.message,
    }
  },
  async "a partner's details"(text) {
    const sjh = fresh()
    const reply = await t.call('User', 'registry_QYDL', {
      xm: '赵六',
      sjh,
      yzm: await codeFor(sjh),
      grxx: text,
    })
    // The number is new on each call, so a row found here was written by this call; a refusal
    // leaves no row and gives undefined.
    const row = await t.db.selectFrom('partners').select('grxx').where('SJH', '=', sjh).executeTakeFirst()
    return { msg: reply.msg, stored: row?.grxx }
  },
  async "a partner's name"(text) {
    const sjh = fresh()
    const reply = await t.call('User', 'registry_QYDL', {
      xm: text,
      sjh,
      yzm: await codeFor(sjh),
      grxx: '教育机构',
    })
    const row = await t.db.selectFrom('partners').select('xm').where('SJH', '=', sjh).executeTakeFirst()
    return { msg: reply.msg, stored: row?.xm }
  },
  async 'the profile name'(text) {
    // Puts the starting name back, so that a changed name read afterwards comes from this call.
    await t.db.updateTable('accounts').set({ XM: '林小雨' }).where('SJH', '=', PHONE).execute()
    const reply = await t.call(
      'User',
      'updateInfo',
      { userid: PHONE, xm: text, xb: '女', zxid: SCHOOL },
      token,
    )
    const row = await t.db
      .selectFrom('accounts')
      .select('XM')
      .where('SJH', '=', PHONE)
      .executeTakeFirstOrThrow()
    // The account row exists whether or not the update was accepted, so the reply decides if a
    // stored value is reported.
    return { msg: reply.msg, stored: reply.success ? row.XM : undefined }
  },
  async 'a referrer'(text) {
    const sjh = fresh()
    const params = { sjh, yzm: await codeFor(sjh), pwd: PWD, zxid: SCHOOL, tjr: text }
    const reply = await t.call('User', 'registry2', params)
    const row = await t.db.selectFrom('accounts').select('TJR').where('SJH', '=', sjh).executeTakeFirst()
    // TJR can be null, which toEqual tells apart from undefined; the fallback makes both read as
    // nothing stored.
    return { msg: reply.msg, stored: row?.TJR ?? undefined }
  },
}

// Only the control characters go, and the printable rest of an escape sequence stays: ESC[2J is
// stored as [2J. A CR LF pair becomes one newline, a lone CR vanishes and a tab survives in the
// question. For the referrer, 138, CR, 0013, DEL, 8000 ends up as 13800138000.
describe('typed texts are stored without control characters', () => {
  it.each([
    [
      'a board question',
      `请问${ESC}[2J${ESC}[H三位一体\r\n第二行\r伪造一行\t结束`,
      'success',
      '请问[2J[H三位一体\n第二行伪造一行\t结束',
    ],
    [
      "a partner's details",
      `培训机构\r\n地址：${ESC}[31m杭州\u0007\u009b`,
      '提交成功',
      '培训机构\n地址：[31m杭州',
    ],
    ["a partner's name", `赵${ESC}[8m六\r`, '提交成功', '赵[8m六'],
    ['the profile name', `林${ESC}]0;title\u0007小雨`, '修改成功', '林]0;title小雨'],
    ['a referrer', `138\r0013\u007f8000`, '注册成功', '13800138000'],
  ])('%s', async (where, text, msg, stored) => {
    expect(await entries[where](text)).toEqual({ msg, stored })
  })

  it.each([
    ['a board question', '留言内容含有无效字符'],
    ["a partner's details", '个人信息含有无效字符'],
    ["a partner's name", '姓名含有无效字符'],
    ['the profile name', '姓名含有无效字符'],
    ['a referrer', '推荐人含有无效字符'],
  ])('%s with a NUL is refused and nothing is stored', async (where, msg) => {
    expect(await entries[where]('张\u0000三')).toEqual({ msg, stored: undefined })
  })
})

describe("the operator's listings", () => {
  // Runs an operator command in this process on the test database and returns what it wrote to
  // out; anything sent to err is dropped.
  async function admin(...args: string[]) {
    let out = ''
    await runAdmin(args, { db: t.db, out: { write: (s: string) => (out += s) }, err: { write: () => 0 } })
    return out
  }

  // rows stored before input was cleaned, written straight into the tables
  it.each([
    [
      'board list --all',
      async () => {
        // The second line of the message imitates the heading of another entry. The expected
        // output keeps it indented under its question, and shows the CR before the newline as
        // \x0d.
        await t.db
          .insertInto('messages')
          .values({
            account_id: null,
            SJH: '13980090050',
            xm: `孙${ESC}[2J八`,
            message: `问${ESC}[H题\r\n#2  [public]  伪造`,
            createtime: Date.UTC(2026, 2, 1, 2),
          })
          .execute()
      },
      ['孙\\x1b[2J八 13980090050', '  问：问\\x1b[H题\\x0d', '      #2  [public]  伪造'],
    ],
    [
      'partners list',
      async () => {
        // The month in Date.UTC counts from zero, so this is 1 March at 02:00 UTC, which the
        // listing prints as 10:00, eight hours ahead.
        await t.db
          .insertInto('partners')
          .values({
            xm: `吴\r十`,
            SJH: '13980090051',
            grxx: `培训\u009b2J机构\n第二行`,
            ip: '',
            created_at: Date.UTC(2026, 2, 1, 2),
          })
          .execute()
      },
      ['2026-03-01 10:00  吴\\x0d十  13980090051', '  培训\\x9b2J机构', '  第二行'],
    ],
  ])('%s prints control characters escaped', async (command, insert, lines) => {
    await t.db.deleteFrom('messages').execute()
    await t.db.deleteFrom('partners').execute()
    await insert()
    const out = await admin(...command.split(' '))
    // eslint-disable-next-line no-control-regex -- no raw control character but the newlines may reach the terminal
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/)
    // Compares line ends, so text in front of the expected part, such as an entry's number, does
    // not matter, while the indentation written into the expected text does.
    for (const line of lines) expect(out.split('\n').some((l) => l.endsWith(line))).toBe(true)
  })
})
