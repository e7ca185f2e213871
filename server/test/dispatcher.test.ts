/*
 * Sends requests through a whole test app and checks how the dispatcher answers them: the reply
 * envelope, unknown paths, parameter checks, body types, internal errors and tokens. A small
 * controller named Test is registered beside the real ones, so the checks do not depend on
 * business rules. Requests go in either through t.call, which builds a proper form request, or
 * through post, which sends whatever headers and body a case needs. The app, its two accounts and
 * the captured log lines are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { controllers } from '../src/business/index.js'
import { ok, op, p, refuse } from '../src/business/op.js'
import { formBody, makeTestApp, type TestApp } from './helpers.js'

const PHONE = '13900000001'
const OTHER = '13900000002'

/**
 * One operation for each outcome the tests need: parsed parameters, a result with its own message,
 * a refusal, a thrown error, and the two ways of using an account. mine can read account without a
 * null check because auth 'account' stops the request before run when there is no matching
 * account.
 */
const Test = {
  echo: op({
    auth: 'none',
    params: z.object({
      n: p.int('数量', { min: 1, max: 5 }),
      sjh: p.phone(),
      list: p.jsonList('科目', z.number().int()),
      note: p.text('备注', 10),
      score: p.optionalInt('分数', { max: 750 }),
    }),
    // Handing the parsed parameters back makes conversions and defaults visible in the reply.
    run: ({ params }) => params,
  }),
  told: op({ auth: 'none', params: z.object({}), run: () => ok({ a: 1 }, '已保存') }),
  refused: op({ auth: 'none', params: z.object({}), run: () => refuse('不可以') }),
  boom: op({
    auth: 'none',
    params: z.object({}),
    // The message carries an address so that a test can prove it reaches the log but not the
    // client.
    run: () => {
      throw new Error('connection to db at 10.0.0.7 lost')
    },
  }),
  whoami: op({ auth: 'optional', params: z.object({}), run: ({ account }) => account?.SJH ?? 'guest' }),
  mine: op({ auth: 'account', params: z.object({ userid: p.userid() }), run: ({ account }) => account!.SJH }),
}

let t: TestApp
/**
 * Collects the log of the whole run, one JSON text per entry, so a test has to search for its own
 * line among those of earlier tests.
 */
const logLines: string[] = []

beforeAll(async () => {
  // The real controllers must stay registered, since the path cases below go through User. The log
  // level replaces the silent default of makeTestApp; without it the "incoming request" lines
  // would be missing.
  t = await makeTestApp({
    controllers: { ...controllers, Test },
    env: { LOG_LEVEL: 'info' },
    logStream: { write: (line) => void logLines.push(line) },
  })
  await t.addAccount(PHONE, 'secret123')
  await t.addAccount(OTHER, 'secret456')
})
afterAll(() => t.close())

/**
 * t.call fixes the content type, encodes the parameters from an object and throws on a status
 * other than 200. Cases that need a raw body, an odd header or the status itself use this instead.
 */
const post = (url: string, headers: Record<string, string>, payload?: string) =>
  t.app.inject({ method: 'POST', url, headers, payload })

describe('the dispatcher', () => {
  it('wraps a result as { success: 1, result, msg }', async () => {
    // The text "3" comes back as the number 3 and the list as an array. note and score were not
    // sent, and fall back to '' and null.
    expect(await t.call('Test', 'echo', { n: '3', sjh: PHONE, list: '[7,8,0]' })).toEqual({
      success: 1,
      result: { n: 3, sjh: PHONE, list: [7, 8, 0], note: '', score: null },
      msg: '操作成功',
    })
    expect(await t.call('Test', 'told')).toEqual({ success: 1, result: { a: 1 }, msg: '已保存' })
    expect(await t.call('Test', 'refused')).toEqual({ success: 0, msg: '不可以' })
  })

  // constructor and __proto__ can be reached on any plain object, so a bare property lookup would
  // find something for them. They must be answered like any other unknown name.
  it.each([
    ['an unknown controller', '/api/MT/Nope/login', '未知的操作'],
    ['an unknown action', '/api/MT/User/nope', '未知的操作'],
    ['an inherited property as action', '/api/MT/User/constructor', '未知的操作'],
    ['an inherited property as controller', '/api/MT/__proto__/login', '未知的操作'],
    ['a path with too few parts', '/api/MT/User', '未知的操作'],
    ['a wrong scope', '/api/XX/User/login', '无效的请求范围'],
  ])('refuses %s', async (_case, url, msg) => {
    const res = await post(url, { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1')
    // A refusal is still HTTP 200; the client tells it from a result by success being 0.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: 0, msg })
  })

  it.each([
    [{ sjh: PHONE, list: '[]' }, '提交的信息不完整，请检查后重试'],
    [{ n: '', sjh: PHONE }, '数量必须是整数'],
    [{ n: '2.5', sjh: PHONE }, '数量必须是整数'],
    [{ n: '9', sjh: PHONE }, '数量不能大于5'],
    [{ n: '1', sjh: PHONE, score: '751' }, '分数不能大于750'],
    [{ n: '1', sjh: '1390000000' }, '手机号格式不正确'],
    [{ n: '1', sjh: ` ${PHONE}` }, '手机号格式不正确'],
    [{ n: '1', sjh: PHONE, list: '[7,' }, '科目格式不正确'],
    [{ n: '1', sjh: PHONE, list: '{"a":1}' }, '科目格式不正确'],
    [{ n: '1', sjh: PHONE, note: '一二三四五六七八九十十一' }, '备注过长'],
    // a check without words of its own never names the wire parameter
    [{ n: '1', sjh: PHONE, list: '[7,"x"]' }, '提交的信息格式不正确，请检查后重试'],
  ])('refuses the parameters %j with "%s"', async (params, msg) => {
    // A missing n gives the general "incomplete" message, while an empty or fractional n names the
    // field by its label. The limits are inclusive: score 751 fails against 750, and the note has
    // 12 characters where 10 are allowed.
    expect(await t.call('Test', 'echo', params)).toEqual({ success: 0, msg })
  })

  it('refuses a parameter given twice', async () => {
    // The body is written by hand because formBody takes an object, which cannot hold the key n
    // twice.
    const res = await post(
      '/api/MT/Test/echo',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'n=1&n=2',
    )
    expect(res.json()).toMatchObject({ success: 0, msg: '提交的信息格式不正确，请检查后重试' })
  })

  // The content type alone decides: broken JSON gets the same answer as valid JSON, so no parser
  // error shows through.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ n: 1, sjh: PHONE })],
    ['broken JSON', 'application/json', '{"n":'],
    ['plain text', 'text/plain', 'n=1'],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="n"\r\n\r\n1\r\n--x--',
    ],
  ])('refuses a %s body without looking at it', async (_case, type, payload) => {
    const res = await post('/api/MT/Test/echo', { 'content-type': type }, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: 0, msg: '请求格式不正确' })
  })

  it('answers a body over the size limit with a refusal', async () => {
    // The note also breaks its own limit of 10 characters, so the message about size shows that
    // the body was turned away before its parameters were checked.
    const res = await post(
      '/api/MT/Test/echo',
      { 'content-type': 'application/x-www-form-urlencoded' },
      formBody({ n: 1, sjh: PHONE, note: 'x'.repeat(1_100_000) }),
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: 0, msg: '请求内容过大' })
  })

  it('answers an internal error without its details and logs it with the request id', async () => {
    const res = await post('/api/MT/Test/boom', { 'content-type': 'application/x-www-form-urlencoded' }, '')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: 0, msg: '服务器繁忙，请稍后再试' })
    expect(res.body).not.toContain('10.0.0.7')
    // Finds the entry by the thrown message, which the reply must not contain. Level 50 below is
    // the logger's error level.
    const line = logLines.map((l) => JSON.parse(l)).find((l) => l.err?.message?.includes('10.0.0.7'))
    expect(line).toMatchObject({ level: 50, op: 'Test/boom', reqId: expect.any(String) })
    // the request id of the error is the one of the request
    expect(
      logLines.map((l) => JSON.parse(l)).some((l) => l.reqId === line.reqId && l.msg === 'incoming request'),
    ).toBe(true)
  })
})

describe('authentication', () => {
  it('treats a missing or unknown token as a guest for an optional operation', async () => {
    // A token that is absent or unknown does not fail an optional operation; it runs without an
    // account and answers "guest".
    const token = await t.login(PHONE, 'secret123')
    expect((await t.call('Test', 'whoami', {}, token)).result).toBe(PHONE)
    expect((await t.call('Test', 'whoami', {})).result).toBe('guest')
    expect((await t.call('Test', 'whoami', {}, 'no-such-token')).result).toBe('guest')
  })

  it('lets an account operation run only for the account of the token', async () => {
    const token = await t.login(PHONE, 'secret123')
    expect(await t.call('Test', 'mine', { userid: PHONE }, token)).toMatchObject({
      success: 1,
      result: PHONE,
    })
    // Someone else's userid, no token, an unknown token, no userid and an empty token all get one
    // answer, so the reply does not tell which check failed. The empty token sends no header at
    // all, since t.call leaves it out.
    const refusals = await Promise.all([
      t.call('Test', 'mine', { userid: OTHER }, token),
      t.call('Test', 'mine', { userid: PHONE }),
      t.call('Test', 'mine', { userid: PHONE }, 'x'.repeat(43)),
      t.call('Test', 'mine', {}, token),
      t.call('Test', 'mine', { userid: '0' }, ''),
    ])
    for (const r of refusals) expect(r).toEqual({ success: 0, msg: '登录已失效，请重新登录' })
  })

  it.each([['Basic abc'], ['Bearer'], ['Bearer a b']])(
    'ignores the malformed header "%s"',
    async (authorization) => {
      // t.call puts "Bearer " before its token, so these header values can only be sent through
      // post. The userid is valid, which leaves the header as the reason for the refusal.
      const res = await post(
        '/api/MT/Test/mine',
        { 'content-type': 'application/x-www-form-urlencoded', authorization },
        formBody({ userid: PHONE }),
      )
      expect(res.json()).toEqual({ success: 0, msg: '登录已失效，请重新登录' })
    },
  )
})
