// Generated files (QR pictures, wish-list exports) kept under unguessable names that expire: in the
// database when one is given (every process and machine can serve them), else on disk.
// Disk layout: <dir>/<id>/<name> plus <dir>/<id>/meta.json; the URL is /files/<id>/<name>.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { appendFile, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../db/schema.js'

const ID = /^[0-9a-f]{32}$/
const META = 'meta.json'
/** the folder of the accounts' indexes of their files */
const OWNERS = '.owners'
const SWEEP_EVERY_MS = 60_000

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
}

export function contentTypeOf(name: string): string {
  return TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** A file name we are willing to write: one path segment, no control characters. */
export function isSafeName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 120 &&
    name !== '.' &&
    name !== '..' &&
    name !== META &&
    !/[/\\]/.test(name) &&
    ![...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
  )
}

interface Meta {
  name: string
  contentType: string
  expiresAt: number
  createdAt?: number
  accountId?: number
  tokenHash?: string
}

/** Files an account keeps at once; a new one replaces its oldest. */
export const FILES_PER_ACCOUNT = 5

/** Who made a file: it is served only while that sign-in lasts. */
export interface FileOwner {
  accountId: number
  tokenHash: string
}

export interface FileStoreOptions {
  /** keep the bytes in the database (any process serves them) rather than under the folder */
  db?: Db
  /** whether a sign-in still lasts; an owned file is served only while its maker's does */
  signedIn?: (tokenHash: string) => Promise<boolean>
}

export interface StoredFile {
  name: string
  contentType: string
  bytes: Buffer
  expiresAt: number
}

export class FileStore {
  private lastSweep = 0

  private readonly db?: Db
  private readonly signedIn?: (tokenHash: string) => Promise<boolean>

  constructor(
    readonly dir: string,
    options: FileStoreOptions = {},
  ) {
    this.db = options.db
    this.signedIn = options.signedIn
  }

  /**
   * Stores the bytes and answers the path they are served under, `/files/<id>/<name>`. An owner's
   * file replaces the owner's oldest beyond FILES_PER_ACCOUNT.
   */
  async put(
    name: string,
    bytes: Uint8Array,
    { ttlMs, owner }: { ttlMs: number; owner?: FileOwner },
  ): Promise<string> {
    if (!isSafeName(name)) throw new Error(`unsafe file name: ${JSON.stringify(name)}`)
    const now = Date.now()
    void this.sweepIfDue(now)
    const id = randomBytes(16).toString('hex')
    if (this.db) {
      await this.db
        .insertInto('generated_files')
        .values({
          id,
          name,
          content_type: contentTypeOf(name),
          bytes: Buffer.from(bytes),
          expires_at: now + ttlMs,
          created_at: now,
          account_id: owner?.accountId ?? null,
          token_hash: owner?.tokenHash ?? null,
        })
        .execute()
      if (owner) await this.keepNewest(owner.accountId)
      return `/files/${id}/${encodeURIComponent(name)}`
    }
    // Written aside and renamed into place, so neither a reader nor a sweep sees half a file.
    const staging = path.join(this.dir, `.tmp-${id}`)
    await mkdir(staging, { recursive: true })
    const meta: Meta = {
      name,
      contentType: contentTypeOf(name),
      expiresAt: now + ttlMs,
      createdAt: now,
      ...(owner ? { accountId: owner.accountId, tokenHash: owner.tokenHash } : {}),
    }
    await writeFile(path.join(staging, name), bytes)
    await writeFile(path.join(staging, META), JSON.stringify(meta))
    await rename(staging, path.join(this.dir, id))
    if (owner) {
      await this.noteOwner(owner.accountId, id, now)
      await this.keepNewest(owner.accountId)
    }
    return `/files/${id}/${encodeURIComponent(name)}`
  }

  /** Removes every file of an account (its password changed: nothing it made stays reachable). */
  async removeOwned(accountId: number): Promise<void> {
    if (this.db) {
      await this.db.deleteFrom('generated_files').where('account_id', '=', accountId).execute()
      return
    }
    for (const { folder } of await this.ownedOnDisk(accountId))
      await rm(folder, { recursive: true, force: true })
    await rm(this.ownerIndex(accountId), { force: true })
  }

  private async keepNewest(accountId: number): Promise<void> {
    if (this.db) {
      const old = await this.db
        .selectFrom('generated_files')
        .select('id')
        .where('account_id', '=', accountId)
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .offset(FILES_PER_ACCOUNT)
        .limit(1000)
        .execute()
      if (old.length)
        await this.db
          .deleteFrom('generated_files')
          .where(
            'id',
            'in',
            old.map((r) => r.id),
          )
          .execute()
      return
    }
    const owned = (await this.ownedOnDisk(accountId)).sort((a, b) => b.createdAt - a.createdAt)
    if (owned.length <= FILES_PER_ACCOUNT) return
    for (const { folder } of owned.slice(FILES_PER_ACCOUNT))
      await rm(folder, { recursive: true, force: true })
    await this.rewriteOwner(accountId, owned.slice(0, FILES_PER_ACCOUNT))
  }

  /** `<dir>/.owners/<account id>`: one line `<created at> <id>` per file the account made. */
  private ownerIndex(accountId: number): string {
    return path.join(this.dir, OWNERS, String(accountId))
  }

  private async ownedOnDisk(accountId: number): Promise<{ folder: string; createdAt: number }[]> {
    let text: string
    try {
      text = await readFile(this.ownerIndex(accountId), 'utf8')
    } catch {
      return []
    }
    return text
      .split('\n')
      .map((l) => l.split(' '))
      .filter(([, id]) => id !== undefined && ID.test(id))
      .map(([at, id]) => ({ folder: path.join(this.dir, id), createdAt: Number(at) }))
  }

  private async noteOwner(accountId: number, id: string, createdAt: number): Promise<void> {
    await mkdir(path.join(this.dir, OWNERS), { recursive: true })
    await appendFile(this.ownerIndex(accountId), `${createdAt} ${id}\n`)
  }

  /** Writes the account's index anew with what is left of its files (none: no index). */
  private async rewriteOwner(accountId: number, kept: { folder: string; createdAt: number }[]) {
    const file = this.ownerIndex(accountId)
    if (kept.length === 0) return rm(file, { force: true })
    const staging = `${file}.${randomBytes(4).toString('hex')}`
    await writeFile(staging, kept.map((k) => `${k.createdAt} ${path.basename(k.folder)}\n`).join(''))
    await rename(staging, file)
  }

  private async ownerGone(tokenHash: string | null | undefined): Promise<boolean> {
    return Boolean(tokenHash && this.signedIn && !(await this.signedIn(tokenHash)))
  }

  /** The live file at <id>/<name>, or null when it does not exist or has expired. */
  async get(id: string, name: string): Promise<StoredFile | null> {
    if (!ID.test(id) || !isSafeName(name)) return null
    if (this.db) {
      const row = await this.db
        .selectFrom('generated_files')
        .select(['name', 'content_type', 'bytes', 'expires_at', 'token_hash'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!row || row.name !== name || row.expires_at <= Date.now()) return null
      if (await this.ownerGone(row.token_hash)) return null
      return { name, contentType: row.content_type, bytes: Buffer.from(row.bytes), expiresAt: row.expires_at }
    }
    const folder = path.join(this.dir, id)
    const meta = await readMeta(folder)
    if (!meta || meta.name !== name) return null
    if (meta.expiresAt <= Date.now()) {
      await rm(folder, { recursive: true, force: true })
      return null
    }
    if (await this.ownerGone(meta.tokenHash)) return null
    try {
      const bytes = await readFile(path.join(folder, name))
      return { name, contentType: meta.contentType, bytes, expiresAt: meta.expiresAt }
    } catch {
      return null
    }
  }

  /** Removes every expired file. */
  async sweep(now = Date.now()): Promise<void> {
    if (this.db) {
      await this.db.deleteFrom('generated_files').where('expires_at', '<=', now).execute()
      return
    }
    let ids: string[]
    try {
      ids = await readdir(this.dir)
    } catch {
      return
    }
    for (const id of ids) {
      if (!ID.test(id)) continue
      const folder = path.join(this.dir, id)
      const meta = await readMeta(folder)
      if (!meta || meta.expiresAt <= now) await rm(folder, { recursive: true, force: true })
    }
    // an account's index keeps only the files still there
    let owners: string[] = []
    try {
      owners = await readdir(path.join(this.dir, OWNERS))
    } catch {}
    for (const name of owners.filter((n) => /^\d+$/.test(n))) {
      const accountId = Number(name)
      const owned = await this.ownedOnDisk(accountId)
      const left = owned.filter((o) => existsSync(o.folder))
      if (left.length !== owned.length) await this.rewriteOwner(accountId, left)
    }
  }

  private async sweepIfDue(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return
    this.lastSweep = now
    await this.sweep(now).catch(() => {})
  }
}

async function readMeta(folder: string): Promise<Meta | null> {
  try {
    const meta = JSON.parse(await readFile(path.join(folder, META), 'utf8')) as Meta
    return typeof meta.name === 'string' && typeof meta.expiresAt === 'number' ? meta : null
  } catch {
    return null
  }
}
