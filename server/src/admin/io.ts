// What every operator command shares: its arguments, its output, its refusals.
import { readFile } from 'node:fs/promises'
import { parseArgs, type ParseArgsConfig } from 'node:util'
import type { Db } from '../db/schema.js'
import { displayCst } from '../content/dates.js'

export interface AdminIo {
  db: Db
  /** where results go (stdout) */
  out: { write(text: string): unknown }
  /** reads a file named on the command line (tests give their own) */
  readText?: (path: string) => Promise<string>
  /** where progress goes (stderr); a counter is shown only when it is a terminal */
  err?: { write(text: string): unknown; isTTY?: boolean }
  /** the year students apply in (EXAM_YEAR) */
  examYear?: number
}

/** A refusal of the command: printed as "error: …", exit code 1 (2 for a usage error). */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message)
    this.name = 'AdminError'
  }
}

export const usageError = (message: string) => new AdminError(message, 2)

type Options = NonNullable<ParseArgsConfig['options']>

export interface Parsed {
  values: Record<string, string | boolean | undefined>
  positionals: string[]
}

/** Parses the arguments after "<area> <command>"; unknown options are a usage error. */
export function parse(args: string[], options: Options = {}): Parsed {
  try {
    const { values, positionals } = parseArgs({ args, options, allowPositionals: true, strict: true })
    return { values: values as Parsed['values'], positionals }
  } catch (err) {
    throw usageError(err instanceof Error ? err.message : String(err))
  }
}

export const text = (name: string) => ({ [name]: { type: 'string' as const } })
export const flag = (name: string) => ({ [name]: { type: 'boolean' as const } })

/** The one id a command works on: a positive whole number. */
export function idArg(p: Parsed, what = 'id'): number {
  const raw = p.positionals[0]
  if (raw === undefined) throw usageError(`missing ${what}`)
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) throw usageError(`${what} must be a positive whole number`)
  if (p.positionals.length > 1) throw usageError(`unexpected argument "${p.positionals[1]}"`)
  return Number(raw)
}

export function noPositionals(p: Parsed): void {
  if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
}

export function intOption(p: Parsed, name: string, fallback: number, max = 10_000): number {
  const raw = p.values[name]
  if (raw === undefined) return fallback
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) < 1 || Number(raw) > max)
    throw usageError(`--${name} must be a whole number from 1 to ${max}`)
  return Number(raw)
}

export function required(p: Parsed, name: string): string {
  const v = p.values[name]
  if (typeof v !== 'string' || v.trim() === '') throw usageError(`--${name} is required`)
  return v.trim()
}

/** A file named on the command line, as UTF-8 text. */
export async function readNamedFile(io: AdminIo, file: string): Promise<string> {
  try {
    return await (io.readText ?? ((f) => readFile(f, 'utf8')))(file)
  } catch (err) {
    throw new AdminError(`cannot read ${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** HTML given inline (--html) or read from a file (--file); exactly one of them. */
export async function htmlFrom(io: AdminIo, p: Parsed, what = 'text'): Promise<string> {
  const inline = p.values.html
  const file = p.values.file
  if (typeof inline === 'string' && typeof file === 'string')
    throw usageError('give --html or --file, not both')
  let html: string
  if (typeof inline === 'string') html = inline
  else if (typeof file === 'string') html = await readNamedFile(io, file)
  else throw usageError(`give the ${what} with --html <html> or --file <path>`)
  if (html.trim() === '') throw new AdminError(`the ${what} is empty`)
  return html
}

export const htmlOptions = { ...text('html'), ...text('file') }

/** An http(s) address; `allowPath` also takes a path on our own server ("/ashx/guide.html"). */
export function checkUrl(
  url: string,
  what: string,
  { allowPath = false, allowDataImage = false } = {},
): string {
  const u = url.trim()
  if (allowPath && /^\/(?!\/)\S*$/.test(u)) return u
  if (allowDataImage && /^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(u)) return u
  try {
    const parsed = new URL(u)
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return u
  } catch {}
  throw new AdminError(`${what} must be an http(s) address${allowPath ? ' or a path starting with /' : ''}`)
}

export const when = (ms: number | null) => (ms === null ? '-' : displayCst(ms))

/** One line of a listing: long texts cut, line breaks flattened. */
export function short(t: string, max = 60): string {
  const flat = t.replace(/\s+/g, ' ').trim()
  const chars = [...flat]
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : flat
}

export function say(io: AdminIo, line = ''): void {
  io.out.write(`${line}\n`)
}
