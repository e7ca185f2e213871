import { describe, expect, it } from 'vitest'
import { KeptReplies } from '../src/services/keptReplies.js'

describe('kept replies', () => {
  it('keep what fits the limit, letting the reply used longest ago go first', () => {
    // a limit of 10 characters, keys included: "a"+"1234" is 5, so two such fit and a third does not
    const kept = new KeptReplies(10)
    kept.set('a', '1234')
    kept.set('b', '5678')
    expect(kept.get('a')?.json).toBe('1234') // "a" now the most recent
    kept.set('c', '9012')
    expect([kept.get('a')?.json, kept.get('b')?.json, kept.get('c')?.json]).toEqual([
      '1234',
      undefined,
      '9012',
    ])
    expect(kept.size).toEqual({ replies: 2, chars: 10 })
    // a new text for a key replaces the old one and counts once
    kept.set('c', '90')
    expect(kept.size).toEqual({ replies: 2, chars: 8 })
    // a reply larger than the whole limit is never kept, and pushes nothing out
    expect(kept.set('d', '1234567890')).toBeUndefined()
    expect(kept.get('d')).toBeUndefined()
    expect(kept.size).toEqual({ replies: 2, chars: 8 })
  })
})
