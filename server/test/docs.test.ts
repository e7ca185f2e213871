/*
 * Fetches the generated API description from a running test app and compares it with the
 * operations of the contract package and with a fixed list of content endpoints. One app is
 * started before the tests and closed after them, and they share it because they send nothing but
 * GET requests. The first test settles which paths exist, and the next ones look into single
 * entries for tags, fields and required fields. The last one loads the HTML page that presents the
 * description.
 */
import { operations } from '@tavilo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

/**
 * Only the parts read below are typed, and the JSON is cast to this without a runtime check. Both
 * methods are optional, so the tests use optional chaining and a missing route shows up as
 * undefined in an expectation.
 */
interface Described {
  paths: Record<
    string,
    {
      get?: { tags: string[]; parameters: { name: string; in: string }[] }
      post?: {
        tags: string[]
        description?: string
        requestBody: { content: Record<string, { schema: any }> }
      }
    }
  >
}

/**
 * The action is part of the path key, so one .ashx address appears once per action. Spelling and
 * case must match the served keys exactly; a content endpoint added to the description needs its
 * line here too.
 */
const CONTENT_PATHS = [
  '/ashx/About.ashx?action=loads',
  '/ashx/IndexNotice.ashx?action=loads',
  '/ashx/Rule.ashx?action=ruleLoads',
  '/ashx/batchLine.ashx?action=loads',
  '/ashx/manage.ashx?action=checkupdate',
  '/ashx/manage.ashx?action=getenrollmentcharterdetail',
  '/ashx/manage.ashx?action=getshoolcount',
  '/ashx/manage.ashx?action=loads',
  '/ashx/manage.ashx?action=newsdetail',
  '/ashx/manage.ashx?action=shcoolimg',
  '/ashx/messageApi.ashx?action=insert',
  '/ashx/messageApi.ashx?action=loads',
  '/ashx/messageApi.ashx?action=mine',
  '/ashx/notice.ashx?action=loads',
  '/ashx/sectionApi.ashx?action=load_currentYear',
  '/ashx/sectionApi.ashx?action=loads',
]

const FORM = 'application/x-www-form-urlencoded'

describe('the API description', () => {
  it('describes every operation of the contract as its own form-posted route, every content endpoint, and nothing else', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' })
    expect(res.statusCode).toBe(200)
    const doc = res.json() as Described
    // The contract is nested by group and then by operation: login under User becomes
    // /api/MT/User/login.
    const expected = Object.entries(operations).flatMap(([c, table]) =>
      Object.keys(table).map((a) => `/api/MT/${c}/${a}`),
    )
    // Both sides are sorted, so order is free, but a path too many fails just as one too few does.
    expect(Object.keys(doc.paths).sort()).toEqual([...expected, ...CONTENT_PATHS].sort())
  })

  it('gives a content endpoint its fields: as query parameters, or only as form fields when it is post-only', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as Described
    const table = doc.paths['/ashx/sectionApi.ashx?action=loads']
    expect(table?.get?.tags).toEqual(['sectionApi.ashx'])
    // Location and name are joined, so a field described in the wrong place, such as header:area,
    // fails as well.
    expect(table?.get?.parameters.map((p) => `${p.in}:${p.name}`).sort()).toEqual([
      'query:area',
      'query:page',
      'query:point',
      'query:rows',
      'query:year',
    ])
    const post = doc.paths['/ashx/messageApi.ashx?action=insert']
    expect(post?.get).toBeUndefined()
    expect(Object.keys(post?.post?.requestBody.content[FORM]?.schema.properties).sort()).toEqual([
      'Message',
      'SJH',
    ])
    expect(post?.post?.description).toContain('Authorization: Bearer')
  })

  // Each row holds the operation, its tag, its fields and the required ones. Both lists must be
  // written in sorted order, because only the served side is sorted before comparing.
  it.each([
    ['User/login', 'User', ['pwd', 'sjh'], ['pwd', 'sjh']],
    ['User/updateInfo', 'User', ['userid', 'xb', 'xm', 'zxid'], ['userid', 'xb', 'xm', 'zxid']],
    ['YX/YXList', 'YX', ['dy', 'mc', 'pn', 'ps', 'px', 'sx', 'userid'], []],
    ['Common/ZYPMInfo', 'Common', ['bh'], ['bh']],
  ])('gives %s its form fields', async (op, tag, fields, required) => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as Described
    const post = doc.paths[`/api/MT/${op}`]?.post
    expect(post?.tags).toEqual([tag])
    const schema = post?.requestBody.content[FORM]?.schema
    expect(Object.keys(schema.properties).sort()).toEqual(fields)
    // A schema without a required list counts as an empty one, which is what the YX/YXList row
    // expects.
    expect([...(schema.required ?? [])].sort()).toEqual(required)
  })

  it('serves the description page under the app’s own policy', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // This source list does not by itself let inline scripts run, so the page's set-up is expected
    // as a script file, looked for by name below.
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.body).toContain('swagger-initializer.js')
  })
})
