// Operator commands for the message board and the partner registrations.
import {
  answerMessage,
  deleteMessage,
  findMessage,
  listMessages,
  setMessageShown,
  type MessageFilter,
} from '../db/repos/board.js'
import { listPartners } from '../db/repos/partners.js'
import type { Message } from '../db/schema.js'
import { escapeControls } from '../domain/text.js'
import type { Command } from './content.js'
import {
  AdminError,
  flag,
  idArg,
  intOption,
  noPositionals,
  parse,
  readNamedFile,
  say,
  text,
  usageError,
  when,
  type AdminIo,
} from './io.js'

export const ANSWER_MAX = 2000

function stateOf(m: Message): string {
  if (m.status !== 1) return 'pending'
  return m.showstatus === 1 ? 'public' : 'hidden'
}

// What students typed is printed escaped: a control character could act on the terminal.
const line = (t: string) => escapeControls(t)
const block = (t: string, indent: string) =>
  escapeControls(t, { keepNewlines: true }).replace(/\n/g, `\n${indent}`)

function printMessage(io: AdminIo, m: Message): void {
  say(io, `#${m.id}  [${stateOf(m)}]  ${when(m.createtime)}  ${line(m.xm) || '(no name)'} ${line(m.SJH)}`)
  say(io, `  问：${block(m.message, '      ')}`)
  if (m.replymessage) say(io, `  答：${block(m.replymessage, '      ')}  (${when(m.replytime)})`)
}

export const board: Record<string, Command> = {
  /** Waiting questions by default; --public, --hidden or --all for the others. */
  async list(io, args) {
    const p = parse(args, {
      ...flag('pending'),
      ...flag('public'),
      ...flag('hidden'),
      ...flag('all'),
      ...text('keyword'),
      ...text('limit'),
    })
    noPositionals(p)
    const chosen = (['pending', 'public', 'hidden', 'all'] as const).filter((f) => p.values[f])
    if (chosen.length > 1) throw usageError('give one of --pending, --public, --hidden, --all')
    const filter: MessageFilter = chosen[0] ?? 'pending'
    const keyword = typeof p.values.keyword === 'string' ? p.values.keyword.trim() : ''
    const rows = await listMessages(io.db, { filter, keyword, limit: intOption(p, 'limit', 50) })
    if (!rows.length)
      return say(
        io,
        `No ${filter === 'all' ? '' : `${filter} `}messages${keyword ? ` with "${keyword}"` : ''}.`,
      )
    for (const m of rows) printMessage(io, m)
  },

  async show(io, args) {
    const id = idArg(parse(args))
    const m = await findMessage(io.db, id)
    if (!m) throw new AdminError(`message ${id} does not exist`)
    printMessage(io, m)
  },

  /** Answers a message and puts it on the board (--keep-hidden answers it without showing it). */
  async answer(io, args) {
    const p = parse(args, { ...text('file'), ...flag('keep-hidden') })
    const [rawId, ...words] = p.positionals
    const id = idArg({ values: {}, positionals: rawId === undefined ? [] : [rawId] }, 'message id')
    let reply = words.join(' ')
    if (typeof p.values.file === 'string') {
      if (reply) throw usageError('give the answer as text or with --file, not both')
      reply = await readNamedFile(io, p.values.file)
    }
    reply = reply.trim()
    if (!reply) throw usageError('give the answer')
    if ([...reply].length > ANSWER_MAX)
      throw new AdminError(`the answer is longer than ${ANSWER_MAX} characters`)
    const publish = !p.values['keep-hidden']
    if (!(await answerMessage(io.db, id, { reply, publish, now: Date.now() })))
      throw new AdminError(`message ${id} does not exist`)
    say(io, `Message #${id} answered${publish ? ' and shown on the board' : ' (kept hidden)'}.`)
  },

  async publish(io, args) {
    const id = idArg(parse(args))
    if (!(await setMessageShown(io.db, id, true))) throw new AdminError(`message ${id} does not exist`)
    say(io, `Message #${id} shown on the board.`)
  },

  async hide(io, args) {
    const id = idArg(parse(args))
    if (!(await setMessageShown(io.db, id, false))) throw new AdminError(`message ${id} does not exist`)
    say(io, `Message #${id} hidden from the board.`)
  },

  async remove(io, args) {
    const id = idArg(parse(args))
    if (!(await deleteMessage(io.db, id))) throw new AdminError(`message ${id} does not exist`)
    say(io, `Message #${id} deleted.`)
  },
}

export const partners: Record<string, Command> = {
  async list(io, args) {
    const p = parse(args, text('limit'))
    noPositionals(p)
    const rows = await listPartners(io.db, intOption(p, 'limit', 50))
    if (!rows.length) return say(io, 'No partner registrations.')
    for (const r of rows) {
      say(io, `#${r.id}  ${when(r.created_at)}  ${line(r.xm)}  ${line(r.SJH)}`)
      say(io, `  ${block(r.grxx, '  ')}`)
    }
  },
}
