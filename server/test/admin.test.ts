// The operator's tools: each command writes what the endpoints then serve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin } from '../src/admin/index.js'
import { makeTestApp, type TestApp } from './helpers.js'

/**
 * One app and one database serve all the suites below, so rows add up from test to test. Checks
 * that compare a whole listing, such as the one for "No pending messages.", depend on the order
 * the tests run in.
 */
let t: TestApp
/**
 * Keyed by the path a command is given with --file. A test fills in its entry before running the
 * command, so nothing is read from disk.
 */
const files: Record<string, string> = {}

beforeAll(async () => {
  t = await makeTestApp()
  // The college's SSID '33' points at this province. The charter test later needs the college too:
  // its code 10335 is found, while 99999 is not.
  await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
  await t.db
    .insertInto('colleges')
    .values({ YXDM: '10335', YXDH: '0001', YXMC: '之江理工大学', SSID: '33' })
    .execute()
})
afterAll(() => t.close())

/** Runs `admin …` and answers what it printed and its exit code. */
async function admin(...args: string[]) {
  // Both strings start empty on each call, so a test can compare the whole output of a single
  // command with toBe.
  let out = ''
  let err = ''
  const code = await runAdmin(args, {
    db: t.db,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
    // An unknown path rejects, as a failed read would. The missing.html case relies on this and
    // expects runAdmin to turn it into exit code 1 and a message, not to let the rejection
    // through.
    readText: async (path) => {
      if (!(path in files)) throw new Error('no such file')
      return files[path]
    },
  })
  return { code, out, err }
}

/**
 * Asks the endpoint instead of the table, so it sees the board as a visitor does. The status and
 * showstatus filters ask for messages both answered and shown, and keyword keeps one test's
 * message apart from another's.
 */
const boardRows = async (keyword = '') =>
  (
    await t.content(
      'messageApi.ashx',
      'loads',
      { keyword, status: 1, showstatus: 1, page: 1, rows: 20 },
      'GET',
    )
  ).body.rows

describe('admin board', () => {
  // Set only when beforeAll runs. A table for it.each is built earlier, while the tests are being
  // collected, so it could not use this id.
  let id: number

  beforeAll(async () => {
    // The row is written without status, showstatus or a reply, so the table's defaults must make
    // it a waiting question: the first listing expects it as [pending].
    const row = await t.db
      .insertInto('messages')
      .values({
        account_id: null,
        SJH: '13980080020',
        xm: '孙八',
        message: '请问复读生可以报考吗？',
        createtime: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    id = row.id
  })

  it('lists waiting questions, answers one onto the board, hides and shows it again', async () => {
    const pending = await admin('board', 'list')
    expect(pending.code).toBe(0)
    expect(pending.out).toContain(`#${id}  [pending]`)
    expect(pending.out).toContain('问：请问复读生可以报考吗？')

    const answered = await admin('board', 'answer', String(id), '可以，与应届生同等对待。')
    expect(answered).toMatchObject({ code: 0, out: `Message #${id} answered and shown on the board.\n` })
    expect(await boardRows('复读')).toMatchObject([
      { JSON_xm: '孙八', JSON_replymessage: '可以，与应届生同等对待。' },
    ])
    // Answering takes the question off the waiting list. The exact text holds because this is the
    // sole message so far; the next test adds its own later.
    expect((await admin('board', 'list')).out).toBe('No pending messages.\n')

    expect((await admin('board', 'hide', String(id))).code).toBe(0)
    // Hiding must not discard the answer, because publish below brings the message back without
    // the answer being given again.
    expect(await boardRows('复读')).toEqual([])
    expect((await admin('board', 'list', '--hidden')).out).toContain(`#${id}  [hidden]`)
    expect((await admin('board', 'publish', String(id))).code).toBe(0)
    expect(await boardRows('复读')).toHaveLength(1)
  })

  it('answers from a file and can keep the answer off the board', async () => {
    const row = await t.db
      .insertInto('messages')
      .values({
        account_id: null,
        SJH: '13980080021',
        xm: '周九',
        message: '私人问题',
        createtime: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The line break at the end of the file must not reach the stored reply: the row is expected
    // to hold the text without it.
    files['answer.txt'] = '已私下回复。\n'
    const r = await admin('board', 'answer', String(row.id), '--file', 'answer.txt', '--keep-hidden')
    expect(r.code).toBe(0)
    // Read from the table because the board looks the same for an unanswered question and for an
    // answer kept hidden. Here status 1 records the answer and showstatus 0 keeps it off the
    // board.
    const m = await t.db.selectFrom('messages').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
    expect(m).toMatchObject({ replymessage: '已私下回复。', status: 1, showstatus: 0 })
    expect(await boardRows('私人')).toEqual([])
  })

  // Exit code 2 stands for a command line that is malformed, 1 for a well-formed one that cannot
  // be carried out. So the id x1 gives 2, but 999999, a valid number with no message behind it,
  // gives 1.
  it.each([
    [['board', 'answer', '999999', '答复'], 1, 'message 999999 does not exist'],
    [['board', 'answer', 'x1', '答复'], 2, 'message id must be a positive whole number'],
    [['board', 'answer', '1'], 2, 'give the answer'],
    [['board', 'list', '--pending', '--all'], 2, 'give one of'],
    [['board', 'list', '--bogus'], 2, "Unknown option '--bogus'"],
    [['board', 'erase', '1'], 2, 'unknown command "board erase"'],
  ])('refuses %j with exit code %i', async (args, code, message) => {
    const r = await admin(...args)
    expect(r.code).toBe(code)
    expect(r.err).toContain(message)
  })
})

describe('admin content', () => {
  it('publishes and withdraws a notice of the home strip', async () => {
    const added = await admin('notice', 'add', '志愿填报', '今日开始')
    // The id is known only from the "#…" the command prints. If none is printed, the match is null
    // and the test stops here with a TypeError.
    const id = /#(\d+)/.exec(added.out)![1]
    // A function, so that each call asks the endpoint afresh. The title and text given as two
    // arguments come back as one title joined by a space.
    const titles = async () =>
      (await t.content('notice.ashx', 'loads')).body.rows.map((r: any) => r.JSON_title)
    expect(await titles()).toContain('志愿填报 今日开始')
    await admin('notice', 'hide', id)
    expect(await titles()).not.toContain('志愿填报 今日开始')
  })

  it('sets the home notice and the guide link as the two rows of IndexNotice.ashx', async () => {
    // The guide is set before the home notice, yet is expected as the second row: the order of the
    // rows is fixed and does not follow the order of the commands. Its link travels in the title
    // field, with an empty detail.
    await admin('guide', 'set', '/ashx/guide.html')
    files['home.html'] = '<p>成绩已公布</p>'
    expect((await admin('home-notice', 'set', '--title', '提示', '--file', 'home.html')).code).toBe(0)
    const rows = (await t.content('IndexNotice.ashx', 'loads')).body.rows
    expect(rows).toEqual([
      { JSON_indexnoticetitle: '提示', JSON_indexnoticedetail: '<p>成绩已公布</p>' },
      { JSON_indexnoticetitle: '/ashx/guide.html', JSON_indexnoticedetail: '' },
    ])
    expect((await admin('guide', 'set', 'javascript:alert(1)')).code).toBe(1)
  })

  it('publishes a news article that the list and its page show, and withdraws it', async () => {
    // The script element is there to be dropped: the article's page must keep the paragraph and
    // hold no "<script" at all.
    files['a.html'] = '<p>第一段</p><script>x()</script>'
    const r = await admin(
      'news',
      'add',
      '--title',
      '招生动态',
      '--author',
      '编辑部',
      '--file',
      'a.html',
      '--image2',
      'https://img.example.com/p.png',
    )
    expect(r.code).toBe(0)
    const id = Number(/#(\d+)/.exec(r.out)![1])
    const list = (await t.content('manage.ashx', 'loads', { pagesize: 5, currentpage: 1 })).body
    expect(list.rows[0]).toMatchObject({
      JSON_id: id,
      JSON_newstitle: '招生动态',
      JSON_newsimages2: 'https://img.example.com/p.png',
    })
    // JSON_newsurl has to be an absolute address, or new URL throws. Just its path goes to inject,
    // which hands the request to the app without using the network.
    const url = new URL(
      (await t.content('manage.ashx', 'newsdetail', { newsid: id })).body.rows[0].JSON_newsurl,
    )
    const page = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(page.body).toContain('<p>第一段</p>')
    expect(page.body).not.toContain('<script')

    await admin('news', 'hide', String(id))
    expect((await t.content('manage.ashx', 'newsdetail', { newsid: id })).status).toBe(404)
  })

  // A missing option gives 2. A value that is present but unusable, such as an ftp address or a
  // file that cannot be read, gives 1.
  it.each([
    [['news', 'add', '--title', '无正文'], 2, 'give the article with --html <html> or --file <path>'],
    [['news', 'add', '--title', '外链', '--url', 'ftp://x'], 1, '--url must be an http(s) address'],
    [['news', 'add', '--html', '<p>x</p>'], 2, '--title is required'],
    [['news', 'add', '--title', 'x', '--file', 'missing.html'], 1, 'cannot read missing.html'],
  ])('refuses %j', async (args, code, message) => {
    const r = await admin(...args)
    expect(r).toMatchObject({ code })
    expect(r.err).toContain(message)
  })

  it('replaces the about text and a rule document', async () => {
    await admin('about', 'set', '--html', '<p>新的介绍</p>')
    expect((await t.content('About.ashx', 'loads')).body.rows).toEqual([{ JSON_detail: '<p>新的介绍</p>' }])
    // A name is needed just when the rule is new. The first call is refused, the second creates
    // rule 1, and the third changes its text while the name stays.
    expect((await admin('rule', 'set', '1', '--html', '<p>协议</p>')).err).toContain(
      'a new rule needs --name',
    )
    await admin('rule', 'set', '1', '--name', '用户协议', '--html', '<p>协议</p>')
    await admin('rule', 'set', '1', '--html', '<p>协议（修订）</p>')
    expect(await t.db.selectFrom('rules').selectAll().execute()).toEqual([
      { id: 1, RuleName: '用户协议', RuleDetail: '<p>协议（修订）</p>' },
    ])
  })

  it("publishes a college's charter, but only for a college that exists", async () => {
    expect((await admin('charter', 'set', '99999', '--html', '<p>章程</p>')).err).toContain(
      'no college has the code 99999',
    )
    expect((await admin('charter', 'set', '10335', '--html', '<p>章程</p>')).code).toBe(0)
    // The lookup goes by the code 10335 in YXDM, not by the 0001 in YXDH, and the college's name
    // comes back along with the charter.
    const row = (await t.content('manage.ashx', 'getenrollmentcharterdetail', { yxdm: '10335' })).body.rows[0]
    expect(row).toMatchObject({ JSON_yxmc: '之江理工大学', JSON_zszc: '<p>章程</p>' })
  })

  it('records an app release the update check then offers; an older version is refused', async () => {
    const add = (version: string) =>
      admin(
        'app-update',
        'add',
        '--appid',
        'com.tavilo.app',
        '--version',
        version,
        '--android',
        'https://dl.example.com/t.apk',
        '--notes',
        '修复问题\\n优化速度',
      )
    expect((await add('2.0.0')).code).toBe(0)
    // The new version is compared with the one recorded for the same appid: 1.9.0 is below 2.0.0,
    // so it is refused.
    expect((await add('1.9.0')).err).toContain('already has 2.0.0')
    const { body } = await t.content('manage.ashx', 'checkupdate', {
      appid: 'com.tavilo.app',
      version: '1.5.4',
    })
    // The notes were passed with a backslash and an n as two characters, the way a shell hands
    // them over; what is served has a real line break. An app at 1.5.4 is behind 2.0.0, hence
    // JSON_isupdate is true.
    expect(body.rows[0]).toMatchObject({
      JSON_isupdate: true,
      JSON_androidurl: 'https://dl.example.com/t.apk',
      JSON_notes: '修复问题\n优化速度',
    })
  })

  it('lists partner registrations', async () => {
    expect((await admin('partners', 'list')).out).toBe('No partner registrations.\n')
    await t.db
      .insertInto('partners')
      .values({
        xm: '吴十',
        SJH: '13980080030',
        grxx: '培训机构',
        ip: '',
        created_at: Date.UTC(2026, 2, 1, 2),
      })
      .execute()
    // Months count from 0 in Date.UTC, so the row was made on 1 March at 02:00 UTC. It is printed
    // as 10:00, which is the time in UTC+8.
    expect((await admin('partners', 'list')).out).toBe(
      '#1  2026-03-01 10:00  吴十  13980080030\n  培训机构\n',
    )
  })
})

describe('admin prediction', () => {
  it('lists the shipped 2024 requirement change, records and removes one, and refuses bad input unchanged', async () => {
    const list = async () => (await admin('prediction', 'rule-change', 'list')).out
    // A fresh database already holds change 1, which is why the one added below becomes number 2.
    expect(await list()).toBe(
      '1  2024年起  requirements  所有专业  2024年起多数理工类专业要求同时选考物理和化学\n',
    )
    expect(
      await admin(
        'prediction',
        'rule-change',
        'add',
        '--year',
        '2027',
        '--kind',
        'requirements',
        '--subjects',
        '物理,天文',
        '--note',
        '新要求',
      ),
    ).toMatchObject({ code: 1, err: expect.stringContaining('未知的科目“天文”') })
    expect(
      await admin('prediction', 'rule-change', 'add', '--year', '2027', '--kind', 'rename', '--note', 'x'),
    ).toMatchObject({
      code: 2,
    })
    // The listing is the same as before both refusals, so neither left a row behind. They differ
    // in exit code: the unknown subject gave 1, the unknown kind 2.
    expect(await list()).toBe(
      '1  2024年起  requirements  所有专业  2024年起多数理工类专业要求同时选考物理和化学\n',
    )
    // The subjects are separated here by the full-width comma "，", while the refused command above
    // used the plain one; both must split the list.
    const added = await admin(
      'prediction',
      'rule-change',
      'add',
      '--year',
      '2027',
      '--kind',
      'majors',
      '--subjects',
      '物理，化学',
      '--note',
      '部分专业合并',
    )
    expect(added).toMatchObject({
      code: 0,
      out: '已记录第2条：2027年起 要求含物理+化学的专业：部分专业合并\n',
    })
    expect(await list()).toContain('2  2027年起  majors  要求含物理+化学的专业  部分专业合并')
    expect(await admin('prediction', 'rule-change', 'remove', '2')).toMatchObject({ code: 0 })
    expect(await admin('prediction', 'rule-change', 'remove', '2')).toMatchObject({
      code: 1,
      err: expect.stringContaining('没有第2条规则变化'),
    })
  })

  // The percentages are e raised to the log-rank point, minus 1. With 0.25 × 1.2816 = 0.3204,
  // e^-0.3204 is about 0.726, shown as -27.4%, and e^0.3204 about 1.378, shown as +37.8%. That is
  // why the two sides are not equally far from zero.
  it('shows the fitted spread with the years it came from', async () => {
    // no stored lines tables and no history: nothing to backtest, the prior holds
    const { code, out } = await admin('prediction', 'show', '--year', '2026')
    expect(code).toBe(0)
    expect(out).toMatch(/^2026年的预测误差分布：由（无可回测年份，使用先验分布）的滚动回测拟合/)
    // the prior's 10% and 90% points: 0.25 × ∓1.2816 in log rank
    expect(out).toMatch(/\n {2}多年数据 <1k +0 {2}prior +-27\.4% +[+-]?0\.0% +\+37\.8% {2}—\n/)
  })
})
