// Operator commands for the official tables: `import lines|plan|segments|colleges <file>`,
// `import official` (the shipped folder in one step) and `batch-line` (the lines the authority
// publishes besides the first segment's).
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { REPO_ROOT } from '../db/index.js'
import { upsert } from '../db/dialect.js'
import { bumpDataVersion } from '../db/repos/majorCatalogue.js'
import { importTable, type ImportKind, type ImportSummary, type Progress } from '../official/importer.js'
import { TableError } from '../official/sheet.js'
import { BATCH_CATEGORIES } from '../official/batchLines.js'
import type { Command } from './content.js'
import { requirementsReport } from './requirements.js'
import { AdminError, parse, say, text, usageError, type AdminIo } from './io.js'

/** Where `import official` looks: the tables shipped with the project. */
export const OFFICIAL_DIR = join(REPO_ROOT, 'data/official/zhejiang')

function yearOption(raw: unknown): number {
  if (raw === undefined) throw usageError('--year <YYYY> is required')
  if (typeof raw !== 'string' || !/^\d{4}$/.test(raw) || Number(raw) < 2000 || Number(raw) > 2100)
    throw usageError('--year must be a year such as 2023')
  return Number(raw)
}

/** A counter on stderr while a file is read and written; nothing when stderr is not a terminal. */
function progressOn(io: AdminIo): Progress | undefined {
  const err = io.err as (AdminIo['err'] & { isTTY?: boolean }) | undefined
  if (!err?.isTTY) return undefined
  let last = ''
  return (phase, done, total) => {
    const line = phase === '读取' ? '读取中…' : `写入 ${done}/${total}`
    if (line === last) return
    last = line
    err.write(`\r\x1b[K${line}`)
    if (phase === '写入' && done === total) err.write('\r\x1b[K')
  }
}

function report(io: AdminIo, s: ImportSummary): void {
  const what =
    s.kind === 'colleges'
      ? '全国普通高等学校名单'
      : `${s.year}年${{ lines: '投档分数线', plan: '招生计划', segments: '成绩分数段表', requirements: '选考科目要求' }[s.kind]}`
  say(io, `${s.file}: ${what}`)
  say(
    io,
    `  读取 ${s.read} 行，导入 ${s.imported} 行，跳过 ${s.skipped.length} 行（${(s.ms / 1000).toFixed(1)} s）`,
  )
  for (const k of s.skipped) say(io, `    第${k.line}行: ${k.reason}`)
  if (s.kind === 'lines' && s.segmentLine !== null)
    say(io, `  第一段线 ${s.segmentLine} 分（该分数且无位次的专业记为第一轮未录满）`)
  if (s.demoRemoved) {
    const d = s.demoRemoved
    say(
      io,
      `  首次导入官方数据：已删除示例目录（${d.colleges} 所院校、${d.entries} 个专业及其录取数据、${d.segments} 行一分一段、` +
        `${d.pictures} 张院校图片、${d.charters} 份招生章程、${d.grades} 条学科评估、${d.keyDisciplines} 条重点学科，` +
        `以及指向这些专业的 ${d.wishes} 条志愿和 ${d.favorites} 条收藏）；账号、留言、新闻等内容保留`,
    )
  }
  const c = s.catalogue
  if (c.planKind === null) say(io, '  目录：尚无投档分数线或招生计划，暂无可填报的专业')
  else {
    const plan =
      c.planKind === 'plan'
        ? `${c.planYear}年招生计划`
        : `${c.planYear}年投档分数线（尚未导入招生计划，专业与计划数暂以${c.planYear}年代替）`
    say(
      io,
      `  目录：${c.colleges} 所院校，${c.entries} 个专业，来自${plan}；历年数据 ${c.historyYears.join('、') || '无'}，${c.joined} 个专业有往年数据`,
    )
  }
  requirementsReport(io, c.requirements, s.kind === 'requirements')
  if (c.removedEntries > 0)
    say(
      io,
      `  已不在计划中的 ${c.removedEntries} 个专业已删除（连同 ${c.removedWishes} 条志愿、${c.removedFavorites} 条收藏）`,
    )
  if (c.unlisted.length > 0) {
    say(io, `  全国普通高等学校名单中没有的院校 ${c.unlisted.length} 所（以“ZJ”加省院校代号为院校代码）:`)
    for (const u of c.unlisted) say(io, `    ${u}`)
  }
  if (c.ambiguous.length > 0) {
    say(io, `  无法唯一关联的往年专业 ${c.ambiguous.length} 个（未关联）:`)
    for (const a of c.ambiguous) say(io, `    ${a}`)
  }
}

async function runImport(
  io: AdminIo,
  kind: ImportKind,
  file: string,
  year: number | undefined,
): Promise<void> {
  try {
    report(
      io,
      await importTable(io.db, kind, file, { year, examYear: io.examYear ?? 2026, progress: progressOn(io) }),
    )
  } catch (err) {
    if (err instanceof TableError) throw new AdminError(err.message)
    throw err
  }
}

const fileCommand =
  (kind: ImportKind): Command =>
  async (io, args) => {
    const p = parse(args, text('year'))
    const [file, extra] = p.positionals
    if (!file)
      throw usageError(`missing <file>: import ${kind} <file>${kind === 'colleges' ? '' : ' --year <YYYY>'}`)
    if (extra !== undefined) throw usageError(`unexpected argument "${extra}"`)
    if (kind === 'colleges') {
      if (p.values.year !== undefined) throw usageError('the national list has no --year')
      return runImport(io, kind, file, undefined)
    }
    return runImport(io, kind, file, yearOption(p.values.year))
  }

interface Planned {
  kind: ImportKind
  file: string
  year?: number
}

/** The shipped files in the order the catalogue needs them: the national list, lines, plans, score tables. */
export function plannedImports(names: readonly string[]): { planned: Planned[]; ignored: string[] } {
  const planned: Planned[] = []
  const ignored: string[] = []
  const order: Record<ImportKind, number> = { colleges: 0, lines: 1, plan: 2, requirements: 3, segments: 4 }
  const sheets = /\.(xls|xlsx|csv)$/i
  for (const name of [...names].sort()) {
    const m = /^(colleges|lines|plan|segments|subject-requirements)(?:-(\d{4}))?\.(xls|xlsx|csv)$/i.exec(name)
    if (!m || (m[1] !== 'colleges' && !m[2])) {
      ignored.push(name)
      continue
    }
    const kind = (
      m[1].toLowerCase() === 'subject-requirements' ? 'requirements' : m[1].toLowerCase()
    ) as ImportKind
    const year = m[2] ? Number(m[2]) : undefined
    // one file per kind and year: a .csv transcription and the .xls original are the same table
    if (planned.some((p) => p.kind === kind && p.year === year)) {
      ignored.push(name)
      continue
    }
    planned.push({ kind, file: name, ...(kind === 'colleges' ? {} : { year }) })
  }
  void sheets
  planned.sort((a, b) => order[a.kind] - order[b.kind] || (a.year ?? 0) - (b.year ?? 0))
  return { planned, ignored }
}

const importOfficial: Command = async (io, args) => {
  const p = parse(args, text('dir'))
  if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
  const dir = typeof p.values.dir === 'string' ? p.values.dir : OFFICIAL_DIR
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    throw new AdminError(`${dir}: 无法读取文件夹`)
  }
  const { planned, ignored } = plannedImports(names)
  if (planned.length === 0) throw new AdminError(`${dir}: 没有可导入的表格`)
  for (const item of planned) await runImport(io, item.kind, join(dir, item.file), item.year)
  if (ignored.length) say(io, `未导入: ${ignored.join('、')}（不是上述五类表格，或同一年份已导入另一形式）`)
}

export const importArea: Record<string, Command> = {
  lines: fileCommand('lines'),
  plan: fileCommand('plan'),
  segments: fileCommand('segments'),
  requirements: fileCommand('requirements'),
  colleges: fileCommand('colleges'),
  official: importOfficial,
}

// ---------------------------------------------------------------- batch lines

const lineValue = (raw: unknown, name: string): string => {
  if (raw === undefined) return ''
  if (typeof raw !== 'string' || !/^(\d{1,3}|-)?$/.test(raw.trim()))
    throw usageError(`--${name} must be a score such as 488, or - for none`)
  return raw.trim() === '-' ? '' : raw.trim()
}

export const batchLineArea: Record<string, Command> = {
  /** batch-line set <year> <category> [--one N] [--two N] [--three N] */
  async set(io, args) {
    const p = parse(args, { ...text('one'), ...text('two'), ...text('three') })
    const [y, category, extra] = p.positionals
    const year = yearOption(y)
    if (!category) throw usageError(`missing <category>: one of ${BATCH_CATEGORIES.join(' ')}`)
    if (!BATCH_CATEGORIES.includes(category))
      throw usageError(`unknown category "${category}": one of ${BATCH_CATEGORIES.join(' ')}`)
    if (extra !== undefined) throw usageError(`unexpected argument "${extra}"`)
    const values = {
      one: lineValue(p.values.one, 'one'),
      two: lineValue(p.values.two, 'two'),
      three: lineValue(p.values.three, 'three'),
    }
    if (p.values.one === undefined && p.values.two === undefined && p.values.three === undefined)
      throw usageError('give at least one of --one, --two, --three')
    const given = Object.fromEntries(
      (['one', 'two', 'three'] as const).filter((k) => p.values[k] !== undefined).map((k) => [k, values[k]]),
    )
    await io.db.transaction().execute(async (tx) => {
      await upsert(
        tx,
        'batch_lines',
        // a line the operator sets is the authority's announcement, whatever the row held before
        { year, category, ...values, source: '' },
        ['year', 'category'],
        [...(Object.keys(given) as ('one' | 'two' | 'three')[]), 'source'],
      )
      await bumpDataVersion(tx)
    })
    say(io, `${year}年 ${category}: 已保存`)
  },
  async list(io, args) {
    const p = parse(args)
    if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
    const rows = await io.db.selectFrom('batch_lines').selectAll().orderBy('year', 'desc').execute()
    if (rows.length === 0) say(io, '（尚未设置批次线）')
    for (const c of BATCH_CATEGORIES)
      for (const r of rows.filter((x) => x.category === c))
        say(
          io,
          `${r.year}  ${r.category}  第一段 ${r.one || '-'}  第二段 ${r.two || '-'}  第三段 ${r.three || '-'}`,
        )
  },
  async remove(io, args) {
    const p = parse(args)
    const [y, category] = p.positionals
    const year = yearOption(y)
    if (!category) throw usageError('missing <category>')
    const r = await io.db
      .deleteFrom('batch_lines')
      .where('year', '=', year)
      .where('category', '=', category)
      .executeTakeFirst()
    if (Number(r.numDeletedRows) === 0) throw new AdminError(`${year}年 ${category}: 没有设置过`)
    say(io, `${year}年 ${category}: 已删除`)
  },
}
