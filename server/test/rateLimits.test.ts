// The rate limits: the product's numbers as declared, and the one mechanism that books against them,
// on the database the run uses (SQLite, or PostgreSQL with TEST_DATABASE_URL).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { RATE_LIMITS, book, release, type RateLimitTable } from '../src/services/rateLimits.js'
import { makeTestApp, type TestApp } from './helpers.js'

/**
 * All window lengths are in milliseconds, so 15 * MIN is 900,000 and 24 * HOUR is 86,400,000.
 */
const MIN = 60_000
const HOUR = 60 * MIN

/**
 * One app and one database serve every test below, which is why the events have to be cleared
 * between them.
 */
let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())
afterEach(async () => {
  // The booking tests all start from the same T, so events left by one test would fall inside the
  // windows of the next and fill its limits.
  await t.db.deleteFrom('rate_events').execute()
})

describe('the limits in force', () => {
  it.each([
    ['loginPair', 15 * MIN, 5],
    ['loginPhone', 15 * MIN, 25],
    ['loginIp', 15 * MIN, 20],
    ['codeResend', MIN, 1],
    ['codePhoneDaily', 24 * HOUR, 10],
    ['codeIpHourly', HOUR, 30],
    ['codeWrongIp', HOUR, 30],
    ['boardAccount', 10 * MIN, 3],
    ['boardIp', 10 * MIN, 30],
    ['exportAccount', HOUR, 20],
    ['qrAccount', HOUR, 20],
  ] as const)('%s: %d ms, %d events', (name, windowMs, max) => {
    // toMatchObject compares the window and the maximum and leaves the kind and the message of
    // each limit open.
    expect(RATE_LIMITS[name]).toMatchObject({ windowMs, max })
  })

  it('counts a number’s codes per minute and per day on the same events', () => {
    // Events are stored under their kind, so two limits with the same kind count the same rows.
    // With different kinds a code sent would have to be booked twice.
    expect(RATE_LIMITS.codeResend.kind).toBe(RATE_LIMITS.codePhoneDaily.kind)
  })
})

// a table of its own, so the mechanism is tested apart from the product's numbers
const TABLE: RateLimitTable = {
  two: { kind: 't-two', windowMs: 10_000, max: 2, msg: '二' },
  one: { kind: 't-one', windowMs: 10_000, max: 1, msg: '一' },
  perMinute: { kind: 't-shared', windowMs: 60_000, max: 1, msg: '分' },
  perHour: { kind: 't-shared', windowMs: HOUR, max: 3, msg: '时' },
}
/**
 * The time is an offset in milliseconds from T, and the outcome is true when booked or else the
 * name of the limit that refused.
 */
type Step = [at: number, bookings: [string, string][], outcome: true | string]
/**
 * The clock is passed to book as an argument, so hours of waiting are tested without sleeping.
 */
const T = 1_000_000_000

describe('booking', () => {
  it.each<[string, Step[]]>([
    [
      'allows max events in the window, then again once the oldest left it',
      [
        [0, [['two', 'a']], true],
        [1000, [['two', 'a']], true],
        [2000, [['two', 'a']], 'two'],
        [10_001, [['two', 'a']], true],
      ],
    ],
    [
      'a refused request gives its booking back, so it does not lengthen the wait',
      [
        [0, [['two', 'a']], true],
        [1000, [['two', 'a']], true],
        [5000, [['two', 'a']], 'two'],
        [9000, [['two', 'a']], 'two'],
        // t=0 left the window; a kept booking of t=5000 would still fill it
        [10_500, [['two', 'a']], true],
      ],
    ],
    [
      'counts each subject apart',
      [
        [0, [['one', 'a']], true],
        [1, [['one', 'b']], true],
        [2, [['one', 'a']], 'one'],
      ],
    ],
    [
      'books under none of the limits when one refuses, and names the first that did',
      [
        [0, [['one', 'x']], true],
        [
          1,
          [
            ['two', 'a'],
            ['one', 'x'],
          ],
          'one',
        ],
        [2, [['two', 'a']], true],
        [3, [['two', 'a']], true],
        [
          4,
          [
            ['two', 'a'],
            ['one', 'y'],
          ],
          'two',
        ],
      ],
    ],
    [
      'checks every window of a kind on one event per request',
      [
        [
          0,
          [
            ['perMinute', 'n'],
            ['perHour', 'n'],
          ],
          true,
        ],
        [
          30_000,
          [
            ['perMinute', 'n'],
            ['perHour', 'n'],
          ],
          'perMinute',
        ],
        [
          61_000,
          [
            ['perMinute', 'n'],
            ['perHour', 'n'],
          ],
          true,
        ],
        [
          122_000,
          [
            ['perMinute', 'n'],
            ['perHour', 'n'],
          ],
          true,
        ],
        [
          183_000,
          [
            ['perMinute', 'n'],
            ['perHour', 'n'],
          ],
          'perHour',
        ],
      ],
    ],
  ])('%s', async (_, steps) => {
    // The steps run strictly one after another on the same rows, each depending on what the
    // earlier ones left booked. In the first case the event of t=0 is outside the 10,000 ms window
    // at t=10,001, so one event remains and a second fits.
    for (const [at, bookings, outcome] of steps) {
      const got = await book(t.db, bookings as never, T + at, TABLE)
      // The offset is put on both sides so that a failure shows which step went wrong.
      expect({ at, outcome: got.ok ? true : got.refused }).toEqual({ at, outcome })
    }
  })

  it('takes a released booking back', async () => {
    const first = await book(t.db, [['one', 'r']] as never, T, TABLE)
    expect(first.ok).toBe(true)
    // One millisecond later the single place is still taken, which proves that the booking after
    // the release succeeds because of the release and not because the window passed.
    expect((await book(t.db, [['one', 'r']] as never, T + 1, TABLE)).ok).toBe(false)
    await release(t.db, first.ok ? first.ids : [])
    expect((await book(t.db, [['one', 'r']] as never, T + 2, TABLE)).ok).toBe(true)
  })

  it('lets exactly as many through as the limit allows when requests arrive at once', async () => {
    // The twelve calls use times T, T+1 and T+2, all in one window, and start without waiting for
    // each other, so a count taken before another call's insert could let too many through.
    const at = (n: number) => book(t.db, [['two', 'same']] as never, T + n, TABLE)
    const results = await Promise.all(Array.from({ length: 12 }, (_, i) => at(i % 3)))
    expect(results.filter((r) => r.ok)).toHaveLength(2)
    // The rows are counted as well as the replies: the ten refused calls must leave no booking
    // behind.
    expect(
      await t.db.selectFrom('rate_events').select('id').where('kind', '=', 't-two').execute(),
    ).toHaveLength(2)
  })
})
