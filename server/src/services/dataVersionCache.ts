// One compiled, in-memory form of a database's catalogue per process. The catalogue changes only
// when data is loaded, so a form is kept until the data version (meta table) changes; a process
// looks at the version at most once a second (at once after it recorded a version itself), and one
// build serves every request that waits on it. Other versions of the meta table (the content's)
// serve the same way.
import { readDataVersion } from '../db/repos/majorCatalogue.js'
import { versionWrites } from '../db/repos/versions.js'
import type { Db } from '../db/schema.js'

/** How often a process looks whether another process (or an import) changed the data. */
export const VERSION_CHECK_MS = 1000

interface State<T> {
  current: { key: string; value: T } | null
  building: { key: string; promise: Promise<T> } | null
  checkedAt: number
  /** `versionWrites()` when the version was read */
  writesSeen: number
}

export interface VersionedCache<T, A extends unknown[]> {
  /** The form for this database and exam year, built again when the data version has changed. */
  get(db: Db, year: number, ...extra: A): Promise<T>
}

export function versionedCache<T, A extends unknown[] = []>(
  build: (db: Db, year: number, ...extra: A) => Promise<T>,
  readVersion: (db: Db) => Promise<string> = readDataVersion,
): VersionedCache<T, A> {
  const states = new WeakMap<Db, State<T>>()
  return {
    async get(db, year, ...extra) {
      let s = states.get(db)
      if (!s) states.set(db, (s = { current: null, building: null, checkedAt: 0, writesSeen: 0 }))
      const state = s
      if (
        state.current &&
        Date.now() - state.checkedAt < VERSION_CHECK_MS &&
        state.writesSeen === versionWrites() &&
        state.current.key.startsWith(`${year}|`)
      )
        return state.current.value
      const writes = versionWrites()
      const key = `${year}|${await readVersion(db)}`
      state.checkedAt = Date.now()
      state.writesSeen = writes
      if (state.current?.key === key) return state.current.value
      if (state.building?.key === key) return state.building.promise
      const building = { key, promise: build(db, year, ...extra) }
      state.building = building
      try {
        const value = await building.promise
        if (state.building === building) state.current = { key, value }
        return value
      } finally {
        if (state.building === building) state.building = null
      }
    },
  }
}

export interface VersionedMemo<T> {
  /** The value of `key` under the current data version: `build` runs once per key and version. */
  get(db: Db, year: number, key: string, build: () => Promise<T>): Promise<T>
}

/**
 * Values by key that hold until the data version changes, at most `max` of them per database: the
 * least recently used goes first. A build that fails is not kept.
 */
export function versionedMemo<T>(
  max: number,
  readVersion: (db: Db) => Promise<string> = readDataVersion,
): VersionedMemo<T> {
  const memos = versionedCache(async () => new Map<string, Promise<T>>(), readVersion)
  return {
    async get(db, year, key, build) {
      const memo = await memos.get(db, year)
      const kept = memo.get(key)
      if (kept) {
        memo.delete(key)
        memo.set(key, kept)
        return kept
      }
      const value = build()
      memo.set(key, value)
      if (memo.size > max) memo.delete(memo.keys().next().value!)
      value.catch(() => {
        if (memo.get(key) === value) memo.delete(key)
      })
      return value
    },
  }
}
