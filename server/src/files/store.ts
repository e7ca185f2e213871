// Generated files (QR pictures, wish-list exports) kept under unguessable names that expire: in the
// database when one is given (every process and machine can serve them), else on disk.
// Disk layout: <dir>/<id>/<name> plus <dir>/<id>/meta.json; the URL is /files/<id>/<name>.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../db/schema.js'

const ID = /^[0-9a-f]{32}$/
const META = 'meta.json'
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
}

export interface StoredFile {
  name: string
  contentType: string
  bytes: Buffer
  expiresAt: number
}

export class FileStore {
  private lastSweep = 0

  constructor(
    readonly dir: string,
    private readonly db?: Db,
  ) {}

  /** Stores the bytes and answers the path they are served under, `/files/<id>/<name>`. */
  async put(name: string, bytes: Uint8Array, { ttlMs }: { ttlMs: number }): Promise<string> {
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
        })
        .execute()
      return `/files/${id}/${encodeURIComponent(name)}`
    }
    // Written aside and renamed into place, so neither a reader nor a sweep sees half a file.
    const staging = path.join(this.dir, `.tmp-${id}`)
    await mkdir(staging, { recursive: true })
    const meta: Meta = { name, contentType: contentTypeOf(name), expiresAt: now + ttlMs }
    await writeFile(path.join(staging, name), bytes)
    await writeFile(path.join(staging, META), JSON.stringify(meta))
    await rename(staging, path.join(this.dir, id))
    return `/files/${id}/${encodeURIComponent(name)}`
  }

  /** The live file at <id>/<name>, or null when it does not exist or has expired. */
  async get(id: string, name: string): Promise<StoredFile | null> {
    if (!ID.test(id) || !isSafeName(name)) return null
    if (this.db) {
      const row = await this.db
        .selectFrom('generated_files')
        .select(['name', 'content_type', 'bytes', 'expires_at'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!row || row.name !== name || row.expires_at <= Date.now()) return null
      return { name, contentType: row.content_type, bytes: Buffer.from(row.bytes), expiresAt: row.expires_at }
    }
    const folder = path.join(this.dir, id)
    const meta = await readMeta(folder)
    if (!meta || meta.name !== name) return null
    if (meta.expiresAt <= Date.now()) {
      await rm(folder, { recursive: true, force: true })
      return null
    }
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
