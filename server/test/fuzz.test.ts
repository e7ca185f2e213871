// Malformed parameters against every operation /api/docs lists and every content endpoint: each is
// refused or answered, never a server error, and nothing is logged at error level. Run on
// PostgreSQL too, which refuses some bytes SQLite stores (a NUL in text).
import { operations } from '@tavilo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentFiles } from '../src/content/index.js'
import { formBody, makeTestApp, type TestApp } from './helpers.js'

const NASTY = [
  '\u0000',
  'a\u0000b',
  '10335\u0000',
  '\u0001\u001b[31m\u007f\u0085',
  '%00',
  '',
  ' ',
  '-1',
  '1e309',
  '99999999999999999999999',
  '0x10',
  '[]',
  '["\u0000"]',
  '{"a":1}',
  '[' + '1,'.repeat(2000) + '1]',
  'x'.repeat(5000),
  '💥\ud800',
  "' or 1=1 --",
  '../../etc/passwd',
]

const FORM = 'application/x-www-form-urlencoded'
/** Fields no content endpoint declares, sent besides the declared ones. */
const EXTRA_FIELDS = ['id', 'zydm', 'year', 'status', 'showstatus']

let t: TestApp
let token: string
const errorLines: string[] = []
const statuses = new Map<number, number>()
/**
 * Both tests add to these lists and nothing empties them, so a server error in the first test also
 * fails the second.
 */
const fivexx: string[] = []

beforeAll(async () => {
  t = await makeTestApp({
    seed: 'small',
    env: { LOG_LEVEL: 'warn' },
    logStream: {
      write(line) {
        // The logger writes one JSON object a line, in which level 50 is error and 60 fatal;
        // warnings (40) pass without being collected.
        const o = JSON.parse(line) as {
          level: number
          op?: string
          content?: string
          err?: { message?: string }
        }
        if (o.level >= 50) errorLines.push(`${o.op ?? o.content ?? ''}: ${o.err?.message ?? line}`)
      },
    },
  })
  token = await t.login()
}, 60_000)
afterAll(() => t.close())

/**
 * Sends one request and records its status rather than failing at once, so that a run ends with
 * the full list of requests that broke. Without a body no content type is set, and auth = false
 * leaves out the token.
 */
async function send(method: 'GET' | 'POST', url: string, body?: Record<string, string>, auth = true) {
  const res = await t.app.inject({
    method,
    url,
    headers: {
      ...(body ? { 'content-type': FORM } : {}),
      ...(auth ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body ? { payload: formBody(body) } : {}),
  })
  statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1)
  if (res.statusCode >= 500) fivexx.push(`${res.statusCode} ${method} ${url} ${JSON.stringify(body)}`)
  return res
}

describe('malformed parameters', () => {
  it('get no 5xx and log no error from any operation /api/docs lists', async () => {
    const docs = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, { post?: { requestBody?: { content: Record<string, { schema: any }> } } }>
    }
    // The form's field names come from the listing itself, so a new operation is covered as soon
    // as it is documented. userid is taken out because the loop sends a valid one, which lets the
    // bad values get past the check of the user.
    const ops = Object.entries(docs.paths)
      .filter(([path, p]) => path.startsWith('/api/') && p.post)
      .map(([path, p]) => ({
        path,
        fields: Object.keys(p.post!.requestBody?.content[FORM]?.schema?.properties ?? {}).filter(
          (f) => f !== 'userid',
        ),
      }))
      // signing out ends the token the rest use
      .sort((a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')))
    // Without this count an empty or shortened listing would let the loop below pass having tested
    // little or nothing.
    expect(ops).toHaveLength(Object.values(operations).flatMap((c) => Object.keys(c)).length)
    const phone = t.config.DEMO_PHONE
    for (const { path, fields } of ops) {
      for (const value of NASTY) {
        const all = Object.fromEntries(fields.map((f) => [f, value]))
        const res = await send('POST', path, { userid: phone, ...all })
        // A refused operation still answers HTTP 200 and tells of the refusal in its body, so any
        // other status is a failure here.
        expect(res.statusCode, path).toBe(200)
      }
      // one bad field among otherwise empty ones, and a NUL in the user id
      for (const f of fields) await send('POST', path, { userid: phone, [f]: 'a\u0000' })
      // The fields above were bad while the user id was good; here the id itself is bad and no
      // other field is sent.
      await send('POST', path, { userid: `${phone}\u0000` })
    }
    expect(fivexx).toEqual([])
    expect(errorLines).toEqual([])
  }, 240_000)

  it('get no 5xx and log no error from any content endpoint /api/docs lists', async () => {
    const docs = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, any>>
    }
    const endpoints = Object.entries(docs.paths)
      .filter(([path]) => path.startsWith('/ashx/'))
      .map(([path, methods]) => {
        // A set, because the same name may be declared as a query parameter and as a form field,
        // or by both GET and POST.
        const fields = new Set<string>(EXTRA_FIELDS)
        for (const m of Object.values(methods)) {
          for (const p of m.parameters ?? []) fields.add(p.name)
          for (const name of Object.keys(m.requestBody?.content?.[FORM]?.schema?.properties ?? {}))
            fields.add(name)
        }
        // The listed path carries its action in the query, so "/ashx/a.ashx?action=loads" splits
        // into the file "a.ashx" and the action "loads".
        const [file, query] = path.slice('/ashx/'.length).split('?')
        return { file, action: new URLSearchParams(query).get('action')!, fields: [...fields] }
      })
    // every action of every content module is listed
    expect(endpoints.map((e) => `${e.file} ${e.action}`).sort()).toEqual(
      Object.entries(contentFiles)
        .flatMap(([file, module]) => Object.keys(module).map((action) => `${file} ${action}`))
        .sort(),
    )
    for (const { file, action, fields } of endpoints) {
      for (const value of NASTY) {
        const all = Object.fromEntries(fields.map((f) => [f, value]))
        // GET carries the values in the query, while POST carries them in the form body with only
        // the action in the URL, so both ways of reading parameters are tried.
        await send('GET', `/ashx/${file}?${formBody({ action, ...all })}`)
        await send('POST', `/ashx/${file}?action=${action}`, all)
      }
      for (const f of fields) await send('GET', `/ashx/${file}?${formBody({ action, [f]: '\u0000' })}`)
    }
    // Here the NUL sits in the path, where no form or query parsing sees it. These go without a
    // token, and any answer below 500 will do, a 404 included.
    for (const url of [
      '/files/college/%00/1.jpg',
      '/files/college/10335%00/1.jpg',
      '/files/%00/x.png',
      '/dev/sms/latest?sjh=%00',
      '/news/%00.html',
      '/%00',
    ])
      expect((await send('GET', url, undefined, false)).statusCode, url).toBeLessThan(500)
    expect(fivexx).toEqual([])
    expect(errorLines).toEqual([])
  }, 240_000)
})
