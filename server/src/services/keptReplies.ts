// Replies kept once built, per process, for as long as the data they were built from holds: a set
// belongs to one data version and goes with it. Bounded by the text it holds; the reply used
// longest ago goes first.

/** How much reply text (in characters, keys included) one set keeps at most. */
export const KEPT_REPLY_CHARS = 8 * 1024 * 1024

export class KeptReplies {
  private readonly kept = new Map<string, string>()
  private chars = 0

  constructor(private readonly limit = KEPT_REPLY_CHARS) {}

  get(key: string): string | undefined {
    const text = this.kept.get(key)
    if (text !== undefined) {
      // most recently used last
      this.kept.delete(key)
      this.kept.set(key, text)
    }
    return text
  }

  set(key: string, text: string): void {
    const size = key.length + text.length
    if (size > this.limit) return
    const was = this.kept.get(key)
    if (was !== undefined) {
      this.kept.delete(key)
      this.chars -= key.length + was.length
    }
    for (const [k, t] of this.kept) {
      if (this.chars + size <= this.limit) break
      this.kept.delete(k)
      this.chars -= k.length + t.length
    }
    this.kept.set(key, text)
    this.chars += size
  }

  /** How many replies and characters are kept now. */
  get size(): { replies: number; chars: number } {
    return { replies: this.kept.size, chars: this.chars }
  }
}
