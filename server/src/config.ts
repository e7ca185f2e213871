// Every setting of the server, read from the environment once and validated. This is the only file
// that reads process.env; everything else receives a Config.
import { isIP } from 'node:net'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { z } from 'zod'
import { bandsProblem, type ProbabilityBands } from './domain/recommend/labels.js'

/** The repository root (this file lives in server/src or server/dist). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

const fromRoot = (p: string) => (path.isAbsolute(p) ? p : path.resolve(repoRoot, p))

/**
 * The labels' bands of the admission probability p: "保:0.95-1,稳:0.65-0.95,冲:0.25-0.65". Each band
 * holds min ≤ p < max (保 also p = 1); together they must run from 冲's min to 1 without gaps or
 * overlaps, and below 冲 an entry gets no label.
 */
const DEFAULT_BANDS = '保:0.95-1,稳:0.65-0.95,冲:0.25-0.65'

function parseBands(text: string, ctx: z.RefinementCtx): ProbabilityBands {
  const bands: Partial<ProbabilityBands> = {}
  for (const part of text.split(',')) {
    const m = /^\s*(冲|稳|保)\s*:\s*(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)\s*$/.exec(part)
    if (!m) {
      ctx.addIssue({ code: 'custom', message: `bad band "${part}" (expected e.g. ${DEFAULT_BANDS})` })
      return z.NEVER
    }
    bands[m[1] as keyof ProbabilityBands] = { min: Number(m[2]), max: Number(m[3]) }
  }
  if (!bands.冲 || !bands.稳 || !bands.保) {
    ctx.addIssue({ code: 'custom', message: 'RECOMMEND_BANDS needs 冲, 稳 and 保' })
    return z.NEVER
  }
  const problem = bandsProblem(bands as ProbabilityBands)
  if (problem) {
    ctx.addIssue({ code: 'custom', message: `${problem} (expected e.g. ${DEFAULT_BANDS})` })
    return z.NEVER
  }
  return bands as ProbabilityBands
}

/** Whom X-Forwarded-For is taken from: nobody, the nearest N hops, or the listed proxy addresses. */
export type TrustProxy = false | number | string[]

const TRUST_PROXY_FORMS =
  'a number of proxy hops (e.g. 1) or proxy addresses/CIDRs (e.g. 10.0.0.0/8,192.0.2.7)'

function isAddressOrCidr(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (!family || rest.length) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

function parseTrustProxy(text: string, ctx: z.RefinementCtx): TrustProxy {
  const v = text.trim().toLowerCase()
  if (v === '' || v === '0' || v === 'false' || v === 'no') return false
  // Trusting every hop lets any client name its own address and walk past the per-address limits.
  if (v === 'true' || v === 'yes') {
    ctx.addIssue({
      code: 'custom',
      message: `"${text}" would believe any X-Forwarded-For a client sends; give ${TRUST_PROXY_FORMS}`,
    })
    return z.NEVER
  }
  if (/^\d{1,2}$/.test(v)) return Number(v)
  const entries = v.split(',').map((e) => e.trim())
  const bad = entries.find((e) => !isAddressOrCidr(e))
  if (bad !== undefined) {
    ctx.addIssue({ code: 'custom', message: `"${bad}" is not an address; give ${TRUST_PROXY_FORMS}` })
    return z.NEVER
  }
  return entries
}

const schema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    /** default: every interface in production, this machine only elsewhere (see loadConfig) */
    HOST: z.string().min(1).optional(),
    DATABASE_URL: z
      .string()
      .min(1)
      .default('file:data/tavilo.db')
      .refine((u) => u.startsWith('file:') || /^postgres(ql)?:\/\//.test(u), {
        message: 'DATABASE_URL must be file:<path> or postgres://…',
      })
      // SQLite paths are taken from the repository root, so the database is the same whatever the cwd
      .transform((u) =>
        u.startsWith('file:') && u !== 'file::memory:' ? `file:${fromRoot(u.slice(5))}` : u,
      ),
    PUBLIC_URL: z
      .url()
      .optional()
      .transform((u) => (u ? u.replace(/\/+$/, '') : undefined)),
    NODE_ENV: z.string().default('development'),
    SMS_PROVIDER: z.enum(['console', 'dev-outbox', 'webhook']).default('console'),
    SMS_WEBHOOK_URL: z.url().optional(),
    DEMO_PHONE: z
      .string()
      .regex(/^1[3-9]\d{9}$/, 'DEMO_PHONE must be an 11-digit mobile number')
      .default('13800138000'),
    DEMO_PASSWORD: z.string().min(6).max(18).default('tavilo2026'),
    TOKEN_TTL_DAYS: z.coerce.number().positive().default(30),
    LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    APP_DIST: z.string().min(1).default('app/dist').transform(fromRoot),
    /** where generated files live: the database (any machine can serve them) or FILES_DIR */
    FILE_STORE: z.enum(['database', 'disk']).default('database'),
    FILES_DIR: z.string().min(1).default('data/files').transform(fromRoot),
    /** how long generated files (QR pictures, exports) stay downloadable */
    FILE_TTL_MINUTES: z.coerce.number().positive().default(60),
    /** set when the server runs behind reverse proxies, so client addresses come from X-Forwarded-For */
    TRUST_PROXY: z.string().default('').transform(parseTrustProxy),
    /** default: the next exam year whose admission is not over (see loadConfig) */
    EXAM_YEAR: z.coerce.number().int().min(2000).max(2100).optional(),
    /** default: that exam year's day of publication (see loadConfig) */
    SCORE_PUBLISH_DATE: z.iso.date().optional(),
    /** `official`: Zhejiang's published tables (imported on the first start); `demo`: invented ones */
    CATALOGUE: z.enum(['official', 'demo']).default('official'),
    RECOMMEND_BANDS: z.string().default(DEFAULT_BANDS).transform(parseBands),
    /** server processes on the port: a number, or `auto` for one per core */
    WORKERS: z
      .union([z.literal('auto'), z.coerce.number().int().min(1).max(256)])
      .default(1)
      .transform((n) => (n === 'auto' ? availableParallelism() : n)),
    /** above this event-loop delay a process answers 503 with Retry-After at once; 0 turns it off */
    MAX_EVENT_LOOP_DELAY_MS: z.coerce.number().int().min(0).default(1000),
    /** PostgreSQL connections each process keeps open */
    DB_POOL_SIZE: z.coerce.number().int().min(1).max(1000).default(10),
    /** keep signed-in sessions in each process's memory (PostgreSQL only: it announces every change) */
    SESSION_CACHE: z.enum(['auto', 'off']).default('auto'),
    /** where a process listens for those announcements; a transaction-mode pooler cannot carry them */
    DATABASE_LISTEN_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'DATABASE_LISTEN_URL must be postgres://…')
      .optional(),

    // ---- abuse: address groups, the API listing, how the service is reached
    /** IPv6 clients share the per-address limits by networks of this prefix (one home gets a /64) */
    IPV6_GROUP_PREFIX: z.coerce.number().int().min(32).max(128).default(64),
    /** GET /api/docs, the operations' listing: on by default outside production only */
    API_DOCS: z.enum(['on', 'off']).optional(),
  })
  .superRefine((c, ctx) => {
    if (c.SMS_PROVIDER === 'webhook' && !c.SMS_WEBHOOK_URL) {
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_WEBHOOK_URL'],
        message: 'SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL',
      })
    }
    if (c.SMS_PROVIDER === 'dev-outbox' && c.NODE_ENV === 'production') {
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_PROVIDER'],
        message: 'dev-outbox is not allowed in production',
      })
    }
    // The outbox is a test aid kept in the memory of one process; another worker would not see it.
    if (c.SMS_PROVIDER === 'dev-outbox' && c.WORKERS > 1) {
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_PROVIDER'],
        message: 'dev-outbox keeps codes in one process; run it with WORKERS=1',
      })
    }
    // The console provider writes live codes into the log: fine for the demo, never for students.
    if (c.SMS_PROVIDER === 'console' && c.NODE_ENV === 'production') {
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_PROVIDER'],
        message:
          'console prints verification codes in the log; in production set SMS_PROVIDER=webhook and SMS_WEBHOOK_URL',
      })
    }
  })

export type Config = Omit<z.output<typeof schema>, 'EXAM_YEAR' | 'SCORE_PUBLISH_DATE' | 'API_DOCS'> & {
  HOST: string
  isProduction: boolean
  EXAM_YEAR: number
  SCORE_PUBLISH_DATE: string
  API_DOCS: 'on' | 'off'
}

/** The day after which a year's admission is over: the last rounds end in August. */
const ADMISSION_OVER = { month: 9, day: 1 }
/** Results come out in the last week of June. */
const PUBLISH_DAY = '06-25'

/** The calendar date in Zhejiang (UTC+8, no daylight saving) of a moment. */
function zhejiangDate(at: Date): { year: number; month: number; day: number } {
  const d = new Date(at.getTime() + 8 * 3600_000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The next exam year whose admission is not over on the given day: 2027 from 2026-09-01 to 2027-08-31. */
export function defaultExamYear(at: Date): number {
  const { year, month, day } = zhejiangDate(at)
  const over = month > ADMISSION_OVER.month || (month === ADMISSION_OVER.month && day >= ADMISSION_OVER.day)
  return over ? year + 1 : year
}

export const defaultScorePublishDate = (examYear: number): string => `${examYear}-${PUBLISH_DAY}`

export class ConfigError extends Error {}

export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  today: Date = new Date(),
): Config {
  // An empty variable means "not set", as it does in most shells and service files.
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''))
  const parsed = schema.safeParse(given)
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.') || 'config'}: ${i.message}`)
    throw new ConfigError(`invalid configuration:\n${lines.join('\n')}`)
  }
  const isProduction = parsed.data.NODE_ENV === 'production'
  // A laptop's demo (demo account, codes in the log) is not offered to the whole network by default.
  const HOST = parsed.data.HOST ?? (isProduction ? '0.0.0.0' : '127.0.0.1')
  const EXAM_YEAR = parsed.data.EXAM_YEAR ?? defaultExamYear(today)
  const SCORE_PUBLISH_DATE = parsed.data.SCORE_PUBLISH_DATE ?? defaultScorePublishDate(EXAM_YEAR)
  // The operations' listing helps whoever builds a client; in production it is opened on purpose.
  const API_DOCS = parsed.data.API_DOCS ?? (isProduction ? 'off' : 'on')
  return { ...parsed.data, HOST, isProduction, EXAM_YEAR, SCORE_PUBLISH_DATE, API_DOCS }
}
