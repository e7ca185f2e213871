// Signed-in sessions kept in a process's memory, so that a student's reading requests make no
// database round trip for the session (nor, for the wish-list pages, for the list). What is kept
// holds only while the database's announcements of account changes are heard
// (db/accountChanges.ts): each write to an account, one of its sessions or its wish list, made
// anywhere, drops what is kept of that account, and a lost channel drops everything and keeps
// nothing until it works again. A read that was under way when a change was heard is not kept (it
// may have seen the rows from before). Operations that write never take their session from here.
import type { WishPlace } from '../db/repos/wishlist.js'
import type { Account } from '../db/schema.js'

export interface KeptSession {
  account: Readonly<Account>
  /** when the session itself ends (epoch ms) */
  expiresAt: number
  /** the account's wish list when it was read with the session, else null */
  wishPlaces: readonly WishPlace[] | null
}

/** How long a kept session is answered at most, announcements or not. */
export const SESSION_KEEP_MS = 30_000
/** How many sessions a process keeps at most; the oldest kept goes first. */
export const SESSION_CACHE_SIZE = 20_000

interface Entry {
  kept: KeptSession
  keptAt: number
}

export class SessionCache {
  /** whether the announcements are heard; nothing is kept or answered otherwise */
  private heard = false
  /** counts changes heard; a read's ticket is the count when it began */
  private seq = 0
  private clearedAt = 0
  /** accounts changed, by the count at their last change (oldest first) */
  private readonly changedAt = new Map<number, number>()
  /** changes older than this were forgotten: reads that began before count as overtaken */
  private forgottenUpTo = 0
  private readonly byToken = new Map<string, Entry>()
  private readonly tokensOf = new Map<number, Set<string>>()

  constructor(
    private readonly max = SESSION_CACHE_SIZE,
    private readonly keepMs = SESSION_KEEP_MS,
  ) {}

  /** The kept session of a token, while it is live and recent. */
  get(tokenHash: string, now: number): KeptSession | undefined {
    const entry = this.byToken.get(tokenHash)
    if (!entry) return undefined
    if (entry.kept.expiresAt > now && now - entry.keptAt < this.keepMs) return entry.kept
    this.drop(tokenHash, entry.kept.account.id)
    return undefined
  }

  /** Call before reading a session from the database; hand the ticket to keep() with what was read. */
  ticket(): number {
    return this.seq
  }

  /** Keeps a session read from the database, unless something changed since its read began. */
  keep(ticket: number, tokenHash: string, kept: KeptSession, now: number): void {
    const id = kept.account.id
    if (!this.heard || this.clearedAt > ticket || this.forgottenUpTo > ticket) return
    if ((this.changedAt.get(id) ?? 0) > ticket) return
    Object.freeze(kept.account)
    if (kept.wishPlaces) Object.freeze(kept.wishPlaces)
    this.drop(tokenHash, id)
    this.byToken.set(tokenHash, { kept, keptAt: now })
    let tokens = this.tokensOf.get(id)
    if (!tokens) this.tokensOf.set(id, (tokens = new Set()))
    tokens.add(tokenHash)
    if (this.byToken.size > this.max) {
      const [oldest, entry] = this.byToken.entries().next().value!
      this.drop(oldest, entry.kept.account.id)
    }
  }

  /** Rows of this account were written: nothing kept of it holds, nor do reads under way. */
  changed(accountId: number): void {
    this.seq++
    this.changedAt.delete(accountId)
    this.changedAt.set(accountId, this.seq)
    if (this.changedAt.size > this.max) {
      const [oldest, at] = this.changedAt.entries().next().value!
      this.changedAt.delete(oldest)
      this.forgottenUpTo = at
    }
    const tokens = this.tokensOf.get(accountId)
    if (!tokens) return
    this.tokensOf.delete(accountId)
    for (const token of tokens) this.byToken.delete(token)
  }

  /** A whole table was emptied: nothing kept holds, nor do reads under way. */
  changedAll(): void {
    this.clear()
  }

  /** The announcements are heard from now on: sessions may be kept (what was read before is not). */
  live(): void {
    this.clear()
    this.heard = true
  }

  /** The announcements are no longer heard: everything kept goes, and nothing is kept until live(). */
  lost(): void {
    this.heard = false
    this.clear()
  }

  get size(): number {
    return this.byToken.size
  }

  private clear() {
    this.seq++
    this.clearedAt = this.seq
    this.changedAt.clear()
    this.forgottenUpTo = 0
    this.byToken.clear()
    this.tokensOf.clear()
  }

  private drop(tokenHash: string, accountId: number) {
    if (!this.byToken.delete(tokenHash)) return
    const tokens = this.tokensOf.get(accountId)
    tokens?.delete(tokenHash)
    if (tokens?.size === 0) this.tokensOf.delete(accountId)
  }
}
