/*
 * Runs the content endpoints against one app whose tables are filled once, before the first test.
 * Most tests send a file name, an action and a query through t.content and check the status and
 * the JSON rows that come back, while compareVersions is called directly. Because the app and its
 * database are shared, expected answers depend on the seeded rows, and a test that changes them
 * has to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compareVersions } from '../src/content/manage.js'
import { setGuideLink, setHomeNotice } from '../src/db/repos/publishing.js'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp

beforeAll(async () => {
  t = await makeTestApp()
  // The numeric order and the creation order agree that 1.10.0 is the newest release, but as text
  // it sorts before 1.5.4. The 9.0.0 row belongs to another app and would show up in the answers
  // if the lookup ignored appid.
  const at = Date.UTC(2026, 0, 1)
  await t.db
    .insertInto('app_updates')
    .values([
      {
        appid: 'com.tavilo.app',
        version: '1.5.4',
        iosurl: '',
        androidurl: 'https://dl.example.com/154.apk',
        notes: '旧版',
        created_at: at,
      },
      {
        appid: 'com.tavilo.app',
        version: '1.10.0',
        iosurl: 'https://apps.example.com/tavilo',
        androidurl: 'https://dl.example.com/1100.apk',
        notes: '修复了若干问题',
        created_at: at + 1,
      },
      { appid: 'com.other.app', version: '9.0.0', iosurl: '', androidurl: '', notes: '', created_at: at + 2 },
    ])
    .execute()
  // Inserted out of order on purpose of the check below: the hidden row has the lowest sort, so it
  // would come first if visible were ignored.
  await t.db
    .insertInto('notices')
    .values([
      { title: '第二条', sort: 2, visible: 1, created_at: at },
      { title: '已下线', sort: 0, visible: 0, created_at: at },
      { title: '第一条', sort: 1, visible: 1, created_at: at },
    ])
    .execute()
  await t.db
    .insertInto('home_notices')
    .values([
      { indexnoticetitle: '使用说明', indexnoticedetail: '<p>欢迎</p>', sort: 1 },
      { indexnoticetitle: 'https://guide.example.com/', indexnoticedetail: '', sort: 2 },
    ])
    .execute()
})
afterAll(() => t.close())

describe('manage.ashx?action=checkupdate', () => {
  // The newest release is 1.10.0. Version 1.9.9 is older because 10 > 9 in the second part, though
  // a text comparison would say the reverse; 2.0 is already above it, so no update is offered.
  it.each([
    ['1.5.4', true],
    ['1.9.9', true],
    ['1.10.0', false],
    ['2.0', false],
  ])('for version %s says isupdate %s', async (version, isupdate) => {
    const { status, body } = await t.content('manage.ashx', 'checkupdate', {
      appid: 'com.tavilo.app',
      version,
    })
    expect(status).toBe(200)
    expect(body.rows[0].JSON_isupdate).toBe(isupdate)
    // The 1.5.4 row has an empty iosurl, so these values can only come from the 1.10.0 row.
    if (isupdate) {
      expect(body.rows[0]).toMatchObject({
        JSON_iosurl: 'https://apps.example.com/tavilo',
        JSON_androidurl: 'https://dl.example.com/1100.apk',
        JSON_notes: '修复了若干问题',
      })
    }
  })

  it('answers no rows for an app it has no release of', async () => {
    const { body } = await t.content('manage.ashx', 'checkupdate', { appid: 'com.unknown', version: '1.0.0' })
    expect(body).toEqual({ rows: [] })
  })

  // A missing version gets the same message as a malformed one.
  it.each([
    [{ version: '1.5.4' }, '应用标识不正确'],
    [{ appid: 'com.tavilo.app', version: 'v1;drop' }, '版本号格式不正确'],
    [{ appid: 'com.tavilo.app' }, '版本号格式不正确'],
  ])('refuses %j', async (query, msg) => {
    const { status, body } = await t.content('manage.ashx', 'checkupdate', query)
    expect(status).toBe(400)
    expect(body).toEqual({ rows: [], msg })
  })

  it('compares versions part by part as numbers', () => {
    expect(compareVersions('1.10.0', '1.9.9')).toBe(1)
    // A part that is absent counts as 0, so 1.5 equals 1.5.0.
    expect(compareVersions('1.5', '1.5.0')).toBe(0)
    expect(compareVersions('1.5.4', '1.5.10')).toBe(-1)
  })
})

describe('notice.ashx?action=loads', () => {
  it('lists the visible notice titles in their order', async () => {
    const { body } = await t.content('notice.ashx', 'loads')
    expect(body.rows.map((r: any) => r.JSON_title)).toEqual(['第一条', '第二条'])
  })
})

describe('IndexNotice.ashx?action=loads', () => {
  it('answers the home notice in row 0 and the usage guide link in row 1', async () => {
    const { body } = await t.content('IndexNotice.ashx', 'loads', {}, 'GET')
    expect(body.rows[0].JSON_indexnoticedetail).toBe('<p>欢迎</p>')
    expect(body.rows[1].JSON_indexnoticetitle).toBe('https://guide.example.com/')
  })

  it('shows a new notice or guide link as soon as the operator sets it', async () => {
    // Each call sends a new request, so an answer kept from before the change would fail the
    // comparison.
    const notice = async () => (await t.content('IndexNotice.ashx', 'loads', {}, 'GET')).body.rows
    try {
      await setHomeNotice(t.db, '考试通知', '<p>志愿填报今日开始</p>')
      await setGuideLink(t.db, 'https://guide.example.com/v2')
      expect(await notice()).toEqual([
        { JSON_indexnoticetitle: '考试通知', JSON_indexnoticedetail: '<p>志愿填报今日开始</p>' },
        { JSON_indexnoticetitle: 'https://guide.example.com/v2', JSON_indexnoticedetail: '' },
      ])
    } finally {
      // Restores the seeded rows even when an expectation above throws, since the other tests read
      // the same database.
      await setHomeNotice(t.db, '使用说明', '<p>欢迎</p>')
      await setGuideLink(t.db, 'https://guide.example.com/')
    }
    expect((await notice())[0].JSON_indexnoticedetail).toBe('<p>欢迎</p>')
  })
})

describe('the content endpoints', () => {
  // Every plain object inherits "constructor", so looking an action up by name alone would find a
  // function there. It has to be refused like any unknown name.
  it.each([
    ['an unknown file', 'nope.ashx', 'loads', 404, '未知的接口'],
    ['an unknown action', 'notice.ashx', 'drop', 400, '未知的操作'],
    ['an inherited property as action', 'notice.ashx', 'constructor', 400, '未知的操作'],
    ['a missing action', 'notice.ashx', '', 400, '未知的操作'],
  ])('refuse %s clearly', async (_case, file, action, status, msg) => {
    const res = await t.content(file, action)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ rows: [], msg })
  })

  it('match the file name without regard to case', async () => {
    expect((await t.content('NOTICE.ashx', 'loads')).status).toBe(200)
  })
})
