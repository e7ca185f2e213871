/*
 * Compares the API description served by a running app with the operations table of the contract
 * package, so that the two cannot drift apart unnoticed. The route list is checked as a whole, the
 * form fields on a few sample operations, and the page by its headers and script. The tests only
 * read, so one app serves them all.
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
 * Just the parts of the description that the tests read.
 */
interface Described {
  paths: Record<
    string,
    { post?: { tags: string[]; requestBody: { content: Record<string, { schema: any }> } } }
  >
}

const FORM = 'application/x-www-form-urlencoded'

describe('the API description', () => {
  it('describes every operation of the contract as its own form-posted route, and nothing else', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' })
    expect(res.statusCode).toBe(200)
    const doc = res.json() as Described
    // The table is nested by controller and action; User with login becomes /api/MT/User/login.
    // Both lists are sorted before comparing, so a missing path and an extra one fail alike, but
    // order does not matter.
    const expected = Object.entries(operations).flatMap(([c, table]) =>
      Object.keys(table).map((a) => `/api/MT/${c}/${a}`),
    )
    expect(Object.keys(doc.paths).sort()).toEqual(expected.sort())
  })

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
    // A schema without mandatory fields may leave out required altogether, as the empty list
    // expected for YX/YXList allows.
    expect([...(schema.required ?? [])].sort()).toEqual(required)
  })

  it('serves the description page under the app’s own policy', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.body).toContain('swagger-initializer.js')
  })
})
