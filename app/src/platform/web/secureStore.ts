// Secrets in a browser: AES-GCM with a non-extractable key that lives in IndexedDB; only the
// ciphertext goes to localStorage, so the clear text is never at rest where scripts or disk readers find it.
import type { KeyValueStore, SecureStore } from '../types'

/** Where the key lives: IndexedDB in a browser, memory in tests. */
export interface KeyHolder {
  /**
   * Null means that no key was saved yet, which makes the store generate one.
   */
  load(): Promise<CryptoKey | null>
  save(key: CryptoKey): Promise<void>
}

/**
 * btoa and atob work on text whose characters each stand for one byte (0 to 255), so bytes are
 * mapped to characters one by one.
 */
const b64 = {
  encode(bytes: Uint8Array): string {
    let s = ''
    for (const b of bytes) s += String.fromCharCode(b)
    return btoa(s)
  },
  decode(text: string): Uint8Array {
    const s = atob(text)
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  },
}

export function createEncryptedStore(
  cipherStore: KeyValueStore,
  keys: KeyHolder,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStore {
  // Caches the promise, not the key, so calls that overlap on first use share one key; otherwise
  // each could generate its own and the last save would leave the other's ciphertext unreadable. A
  // failure is cached as null for the life of this store.
  let keyPromise: Promise<CryptoKey | null> | undefined
  const key = () =>
    (keyPromise ??= (async () => {
      if (!subtle) throw new Error('WebCrypto is unavailable')
      const existing = await keys.load()
      if (existing) return existing
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // Saved before it is returned: if saving fails, nothing gets encrypted under a key that
      // would be lost on reload.
      await keys.save(fresh)
      return fresh
    })().catch((err) => {
      console.warn('[secure store] no key, secrets are not kept:', err)
      return null
    }))

  return {
    async get(name) {
      const stored = await cipherStore.get(name)
      if (!stored) return null
      const k = await key()
      if (!k || !subtle) return null
      try {
        // Base64 text has no ".", so the split gives exactly the IV and the ciphertext.
        const [iv, data] = stored.split('.')
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: b64.decode(iv) as BufferSource },
          k,
          b64.decode(data) as BufferSource,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Tampered, or encrypted under a key this browser no longer has.
        return null
      }
    },
    async set(name, value) {
      const k = await key()
      if (!k || !subtle) {
        // Removes the old value, so a later read cannot return a secret that this call was meant
        // to replace.
        await cipherStore.remove(name)
        return
      }
      // GCM must not see the same IV twice under one key, so every write draws a new one.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        k,
        new TextEncoder().encode(value) as BufferSource,
      )
      // The IV is stored beside the data because decryption needs it. For "tok", 12 IV bytes give
      // 16 characters and 3 + 16 tag bytes give 28, so 45 with the dot.
      await cipherStore.set(name, `${b64.encode(iv)}.${b64.encode(new Uint8Array(data))}`)
    },
    async remove(name) {
      await cipherStore.remove(name)
    },
  }
}

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export function indexedDbKeyHolder(
  dbName = 'tavilo-secure',
  idb: IDBFactory | undefined = globalThis.indexedDB,
): KeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) return reject(new Error('IndexedDB is unavailable'))
      const req = idb.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction('keys', mode)
          const req = fn(tx.objectStore('keys'))
          // Waits for the transaction, not just the request, so a save resolves only once it is
          // committed.
          tx.oncomplete = () => {
            db.close()
            resolve(req.result as T)
          }
          tx.onerror = () => reject(tx.error)
        }),
    )
  return {
    load: async () => (await run<CryptoKey | undefined>('readonly', (s) => s.get('session'))) ?? null,
    save: async (key) => {
      await run('readwrite', (s) => s.put(key, 'session'))
    },
  }
}
