/*
 * Adapts the synchronous Storage to the async key-value interface, passing each operation through
 * one guard that turns an exception, such as a full quota, into a fallback value.
 */
import type { KeyValueStore } from '../types'

/** localStorage under a prefix; a browser that refuses storage keeps nothing and says so once. */
export function createWebStorage(
  prefix = 'tavilo.',
  storage: Storage | undefined = globalThis.localStorage,
): KeyValueStore {
  let warned = false
  const safe = <T>(fn: () => T, fallback: T): T => {
    try {
      // Thrown inside the try so that missing storage takes the same path as a failing one.
      if (!storage) throw new Error('localStorage is unavailable')
      return fn()
    } catch (err) {
      if (!warned) console.warn('[storage] not kept on this browser:', err)
      warned = true
      return fallback
    }
  }
  return {
    get: async (key) => safe(() => storage!.getItem(prefix + key), null),
    set: async (key, value) => safe(() => storage!.setItem(prefix + key, value), undefined),
    remove: async (key) => safe(() => storage!.removeItem(prefix + key), undefined),
  }
}
