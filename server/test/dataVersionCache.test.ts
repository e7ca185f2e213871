/*
 * Checks a memo of two entries for one data version: which keys it builds, which it drops and what
 * it does after a failed build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { versionedMemo } from '../src/services/dataVersionCache.js'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

describe('values kept by key until the data changes', () => {
  it('builds each key once, keeps the most recently used and builds again after a failure', async () => {
    const memo = versionedMemo<string>(2)
    const builds: string[] = []
    const get = (key: string) =>
      memo.get(t.db, 2026, key, async () => {
        // Records only real builds; a call answered from the memo leaves no trace here.
        builds.push(key)
        return key.toUpperCase()
      })
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) expect(await get(key)).toBe(key.toUpperCase())
    // c took b's place (a had been used since), then b took c's
    expect(builds).toEqual(['a', 'b', 'c', 'b'])
    const down = memo.get(t.db, 2026, 'x', async () => {
      throw new Error('database down')
    })
    await expect(down).rejects.toThrow('database down')
    // The rejected build must not stay under 'x', or this call would fail with the same error.
    expect(await get('x')).toBe('X')
  })
})
