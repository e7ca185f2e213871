// Replies kept once built, per process, for as long as the data they were built from holds: a set
// belongs to one data version and goes with it. Bounded by the text it holds; the reply used
// longest ago goes first. With each its compressed forms, once they have been sent (a fraction of
// its text; not counted).

/** How much reply text (in characters, keys included) one set keeps at most. */
export const KEPT_REPLY_CHARS = 8 * 1024 * 1024

export interface KeptReply {
  json: string
  /** by encoding */
  encoded: Partial<Record<string, Buffer>>
}

export class KeptReplies {
  private readonly kept = new Map<string, KeptReply>()
  private chars = 0

  constructor(private readonly limit = KEPT_REPLY_CHARS) {}

  get(key: string): KeptReply | undefined {
    const text = this.kept.get(key)
    if (text !== undefined) {
      // most recently used last
      this.kept.delete(key)
      this.kept.set(key, text)
    }
    return text
  }

  /** Keeps the reply's JSON text; answers what is kept (none when it is larger than the limit). */
  set(key: string, json: string): KeptReply | undefined {
    const size = key.length + json.length
    if (size > this.limit) return undefined
    const was = this.kept.get(key)
    if (was !== undefined) {
      this.kept.delete(key)
      this.chars -= key.length + was.json.length
    }
    for (const [k, t] of this.kept) {
      if (this.chars + size <= this.limit) break
      this.kept.delete(k)
      this.chars -= k.length + t.json.length
    }
    const reply = { json, encoded: {} }
    this.kept.set(key, reply)
    this.chars += size
    return reply
  }

  /** How many replies and characters are kept now. */
  get size(): { replies: number; chars: number } {
    return { replies: this.kept.size, chars: this.chars }
  }
}
