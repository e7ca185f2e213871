// Operator commands for the official tables: `import lines|plan|segments|colleges <file>`,
// `import official` (the shipped folder in one step) and `batch-line` (the lines the authority
// publishes besides the first segment's).
import { readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { REPO_ROOT } from '../db/index.js'
import { importTable, type ImportKind, type ImportSummary, type Progress } from '../official/importer.js'
import { TableError } from '../official/sheet.js'
import { BATCH_CATEGORIES } from '../official/batchLines.js'
import type { Command } from './content.js'
import { requirementsReport, unmatchedLines } from './requirements.js'
import { AdminError, flag, parse, say, text, usageError, when, type AdminIo } from './io.js'
import { defaultExamYear } from '../config.js'
import type { DeriveReport } from '../official/derive.js'
import {
  batchLineRows,
  catalogueCounts,
  importedTables,
  removeBatchLine,
  setBatchLine,
} from '../db/repos/official.js'
import { catalogueSource } from '../db/repos/catalogueSource.js'
import { missingTables } from '../domain/catalogueSource.js'

/** Where `import official` looks: the tables shipped with the project. */
export const OFFICIAL_DIR = join(REPO_ROOT, 'data/official/zhejiang')

/**
 * Serves both the --year option and the first positional of the batch-line commands, hence the
 * unknown type. Four digits and the range 2000 to 2100 are both needed: "23" fails the pattern,
 * "1999" passes it and fails the range.
 */
function yearOption(raw: unknown): number {
  if (raw === undefined) throw usageError('--year <YYYY> is required')
  if (typeof raw !== 'string' || !/^\d{4}$/.test(raw) || Number(raw) < 2000 || Number(raw) > 2100)
    throw usageError('--year must be a year such as 2023')
  return Number(raw)
}

/** A counter on stderr while a file is read and written; nothing when stderr is not a terminal. */
function progressOn(io: AdminIo): Progress | undefined {
  // Without a terminal the importer is handed no callback at all, so redirected stderr receives no
  // control sequences.
  const err = io.err as (AdminIo['err'] & { isTTY?: boolean }) | undefined
  if (!err?.isTTY) return undefined
  // The last text written is kept in the closure, so repeated calls in the reading phase, which
  // give the same text, write to the terminal once.
  let last = ''
  return (phase, done, total) => {
    const line = phase === '读取' ? '读取中…' : `写入 ${done}/${total}`
    if (line === last) return
    last = line
    // The carriage return goes back to the start of the line and the escape sequence erases to its
    // end, so a shorter text leaves no tail of a longer one.
    err.write(`\r\x1b[K${line}`)
    // Once the final row is written the counter is erased, which leaves an empty line for the
    // summary that report prints next.
    if (phase === '写入' && done === total) err.write('\r\x1b[K')
  }
}

/** What a summary lists entry by entry, printed once after every file of a run. */
interface Lists {
  unlisted: string[]
  ambiguous: string[]
  /** entries left with an unknown subject requirement (listed when a requirement table was imported) */
  unmatched: string[]
}

/**
 * Prints what one file did, then the state of the whole catalogue after it. The long lists are not
 * printed here; they wait for printLists, since a folder run would otherwise repeat them after
 * each file.
 */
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
  // A plan for another year than the served one is stored but does not feed the catalogue. With an
  // exam year of 2024, importing the 2023 plan prints this note, so that an unchanged catalogue
  // does not surprise the operator.
  if (s.kind === 'plan' && s.year !== s.servedYear)
    say(
      io,
      `  已保存；服务的考试年份为${s.servedYear}年（EXAM_YEAR），${s.year}年招生计划不用于填报目录` +
        `（以 EXAM_YEAR=${s.year} 启动的服务器会用它）`,
    )
  if (s.demoRemoved) {
    const d = s.demoRemoved
    say(
      io,
      `  首次导入官方数据：已删除示例目录（${d.colleges} 所院校、${d.entries} 个专业及其录取数据、${d.segments} 行一分一段、` +
        `${d.pictures} 张院校图片、${d.charters} 份招生章程、${d.grades} 条学科评估、${d.keyDisciplines} 条重点学科，` +
        `以及指向这些专业的 ${d.wishes} 条志愿和 ${d.favorites} 条收藏）；账号、留言、新闻等内容保留`,
    )
  }
  catalogueReport(io, s.catalogue, s.servedYear)
  requirementsReport(io, s.catalogue.requirements)
}

/** What the catalogue is now built from, and what became of the lists' entries. */
export function catalogueReport(io: AdminIo, c: DeriveReport, examYear: number): void {
  // Three cases: null means there is nothing to build entries from, "plan" means the enrolment
  // plan itself, and otherwise a year of admission lines stands in for a plan not yet imported,
  // which the message spells out.
  if (c.planKind === null) say(io, `  目录：尚无${examYear}年以前的投档分数线或招生计划，暂无可填报的专业`)
  else {
    const plan =
      c.planKind === 'plan'
        ? `${c.planYear}年招生计划`
        : `${c.planYear}年投档分数线（${examYear}年招生计划尚未导入，专业与计划数暂以${c.planYear}年代替）`
    say(
      io,
      `  目录（${examYear}年）：${c.colleges} 所院校，${c.entries} 个专业，来自${plan}；历年数据 ${c.historyYears.join('、') || '无'}，${c.joined} 个专业有往年数据`,
    )
  }
  // Wishes and favorites are added up, so the line appears when either count is above zero and may
  // then show a 0 for the other.
  if (c.followedWishes + c.followedFavorites > 0)
    say(
      io,
      `  ${c.followedWishes} 条志愿、${c.followedFavorites} 条收藏随专业转入新计划（按院校与专业名称对应）`,
    )
  if (c.departedEntries > 0)
    say(
      io,
      `  ${c.departedEntries} 个专业已不在${examYear}年招生计划中，仍保留在 ${c.departedWishes} 条志愿、${c.departedFavorites} 条收藏中（标为“已不在${examYear}年招生计划中”，直到考生删除）`,
    )
  if (c.removedEntries > 0)
    say(io, `  已不在计划中、也不在任何志愿单或收藏中的 ${c.removedEntries} 个专业已删除`)
}

/**
 * Builds the text for both destinations, stdout and file. Each list that has entries gets a
 * heading with its count and one indented line per entry; an empty list adds nothing, so a result
 * of length 0 means there is nothing to report.
 */
function listText(lists: Lists): string[] {
  const out: string[] = []
  if (lists.unlisted.length > 0) {
    out.push(`全国普通高等学校名单中没有的院校 ${lists.unlisted.length} 所（以“ZJ”加省院校代号为院校代码）:`)
    for (const u of lists.unlisted) out.push(`  ${u}`)
  }
  if (lists.ambiguous.length > 0) {
    out.push(`无法唯一关联的往年专业 ${lists.ambiguous.length} 个（未关联）:`)
    for (const a of lists.ambiguous) out.push(`  ${a}`)
  }
  if (lists.unmatched.length > 0) {
    out.push(
      `选考科目要求未能匹配的专业 ${lists.unmatched.length} 个（显示为“选考要求未知，请以招生计划为准”）:`,
    )
    for (const a of lists.unmatched) out.push(`  ${a}`)
  }
  return out
}

/**
 * The lists of the last import of a run (the catalogue as it now stands), once: into the file
 * named, else on stdout.
 */
async function printLists(io: AdminIo, lists: Lists, file?: string): Promise<void> {
  const lines = listText(lists)
  // With nothing to list, neither a message nor a file is written.
  if (lines.length === 0) return
  if (file === undefined) {
    for (const l of lines) say(io, l)
    return
  }
  // The write comes after the imports have returned, so a refusal here concerns the list file and
  // not the tables. The message carries the system's error code, such as ENOENT for a folder that
  // does not exist.
  try {
    await writeFile(file, `${lines.join('\n')}\n`)
  } catch (err) {
    throw new AdminError(`${file}: 无法写入清单（${(err as NodeJS.ErrnoException).code ?? '未知错误'}）`)
  }
  // An empty list yields the number 0 here, which filter(Boolean) drops. With 3 unlisted, 0
  // ambiguous and 2 unmatched entries the message names two parts, the 3 and the 2.
  const counts = [
    lists.unlisted.length && `名单外院校 ${lists.unlisted.length} 所`,
    lists.ambiguous.length && `未关联的往年专业 ${lists.ambiguous.length} 个`,
    lists.unmatched.length && `选考要求未匹配的专业 ${lists.unmatched.length} 个`,
  ].filter(Boolean)
  say(io, `清单（${counts.join('、')}）已写入 ${file}`)
}

/**
 * The path shared by the single-file commands and importFolder: it imports, prints the summary and
 * hands it back, leaving the lists to the caller. The exam year falls back to one computed from
 * today's date when io gives none.
 */
async function runImport(
  io: AdminIo,
  kind: ImportKind,
  file: string,
  year: number | undefined,
  force: boolean,
): Promise<ImportSummary> {
  try {
    const summary = await importTable(io.db, kind, file, {
      year,
      examYear: io.examYear ?? defaultExamYear(new Date()),
      progress: progressOn(io),
      force,
    })
    report(io, summary)
    return summary
  } catch (err) {
    // A problem with the table becomes a refusal with exit code 1 and a plain message; other
    // errors keep their type and stack.
    if (err instanceof TableError) throw new AdminError(err.message)
    throw err
  }
}

/** The lists of a summary; the entries a requirement table left unknown after a run that imported one. */
const listsOf = (s: ImportSummary, requirementsImported = s.kind === 'requirements'): Lists => ({
  unlisted: s.catalogue.unlisted,
  ambiguous: s.catalogue.ambiguous,
  unmatched: requirementsImported ? unmatchedLines(s.catalogue.requirements) : [],
})

/** Where `import official` and the first start write their lists unless `--report` names a file. */
export const REPORT_FILE = join(REPO_ROOT, 'data/official-import-report.txt')

/**
 * Returns undefined when --report is absent, and the callers differ in what that means: the
 * single-file commands then print the lists on stdout, while import official falls back to
 * REPORT_FILE.
 */
const reportOption = (p: { values: Record<string, unknown> }): string | undefined =>
  typeof p.values.report === 'string' ? p.values.report : undefined

/**
 * Makes the command for one kind of table, so the five single-file imports share their argument
 * checks. All checks run before the file is opened.
 */
const fileCommand =
  (kind: ImportKind): Command =>
  async (io, args) => {
    const p = parse(args, { ...text('year'), ...text('report'), ...flag('force') })
    const [file, extra] = p.positionals
    if (!file)
      throw usageError(`missing <file>: import ${kind} <file>${kind === 'colleges' ? '' : ' --year <YYYY>'}`)
    if (extra !== undefined) throw usageError(`unexpected argument "${extra}"`)
    const force = p.values.force === true
    // The national list belongs to no year. A --year given with it is refused rather than ignored,
    // so the operator does not believe it had an effect.
    if (kind === 'colleges') {
      if (p.values.year !== undefined) throw usageError('the national list has no --year')
      await printLists(io, listsOf(await runImport(io, kind, file, undefined, force)), reportOption(p))
      return
    }
    const year = yearOption(p.values.year)
    await printLists(io, listsOf(await runImport(io, kind, file, year, force)), reportOption(p))
  }

/**
 * The file is a bare name that importFolder joins to its folder. The year is left off for the
 * national list.
 */
interface Planned {
  kind: ImportKind
  file: string
  year?: number
}

/** The shipped files in the order the catalogue needs them: the national list, lines, plans, score tables. */
export function plannedImports(names: readonly string[]): { planned: Planned[]; ignored: string[] } {
  const planned: Planned[] = []
  const ignored: string[] = []
  // These ranks are compared before years, so the lines of all years come before the first plan.
  // The Record type makes the compiler demand a rank for a newly added kind.
  const order: Record<ImportKind, number> = { colleges: 0, lines: 1, plan: 2, requirements: 3, segments: 4 }
  // Sorting a copy leaves the caller's array alone and makes the choice between two forms of a
  // table predictable: plan-2023.csv comes before plan-2023.xls, so the .csv is planned and the
  // .xls is ignored.
  for (const name of [...names].sort()) {
    // The name alone decides kind and year: "lines-2022.xls" gives lines and 2022, while
    // "lines.xls" is ignored because a table other than the national list needs its year.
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
  // Orders by kind, then by year, with a missing year counting as 0. For example plan-2023,
  // lines-2023 and lines-2021 become lines-2021, lines-2023, plan-2023.
  planned.sort((a, b) => order[a.kind] - order[b.kind] || (a.year ?? 0) - (b.year ?? 0))
  return { planned, ignored }
}

/**
 * Imports every table of a folder in order, saying each file's summary and the lists once at the
 * end. Figures of years after the exam year are left out (and named); subject requirements, published
 * ahead, are not. Used by `import official` and
 * by the server's first start.
 */
export async function importFolder(
  io: AdminIo,
  dir: string,
  { force = false, report = REPORT_FILE }: { force?: boolean; report?: string } = {},
): Promise<ImportSummary | null> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    throw new AdminError(`${dir}: 无法读取文件夹`)
  }
  const { planned, ignored } = plannedImports(names)
  // A folder without a recognised table is refused, so a mistyped --dir does not pass for a
  // successful import.
  if (planned.length === 0) throw new AdminError(`${dir}: 没有可导入的表格`)
  const examYear = io.examYear ?? defaultExamYear(new Date())
  // With an exam year of 2024, plan-2025.xls is held back while subject-requirements-2026.xls is
  // still imported.
  const later = planned.filter((p) => p.kind !== 'requirements' && p.year !== undefined && p.year > examYear)
  let last: ImportSummary | null = null
  // Files are imported one after another because the order matters. An error stops the loop, so
  // later files are not tried and the lists are not printed. Only the final summary is kept, as
  // its catalogue reflects the whole run.
  for (const item of planned.filter((p) => !later.includes(p)))
    last = await runImport(io, item.kind, join(dir, item.file), item.year, force)
  if (later.length) say(io, `未导入（晚于考试年份${examYear}年）: ${later.map((p) => p.file).join('、')}`)
  if (ignored.length) say(io, `未导入: ${ignored.join('、')}（不是上述五类表格，或同一年份已导入另一形式）`)
  // Whether requirements were imported is worked out from the plan of the run, since the last file
  // is usually a score table and the default of listsOf would then drop the unmatched entries. If
  // each planned file was held back, last stays null and no lists are written.
  if (last)
    await printLists(
      io,
      listsOf(
        last,
        planned.some((p) => p.kind === 'requirements'),
      ),
      report,
    )
  return last
}

const importOfficial: Command = async (io, args) => {
  const p = parse(args, { ...text('dir'), ...text('report'), ...flag('force') })
  if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
  const dir = typeof p.values.dir === 'string' ? p.values.dir : OFFICIAL_DIR
  await importFolder(io, dir, { force: p.values.force === true, report: reportOption(p) ?? REPORT_FILE })
}

/**
 * Names for the table listing in status; a kind without an entry here is shown by its raw key.
 */
const KIND_NAMES: Record<string, string> = {
  colleges: '全国普通高等学校名单',
  lines: '投档分数线',
  plan: '招生计划',
  requirements: '选考科目要求',
  segments: '成绩分数段表',
}

/** `status`: the stored tables, what the catalogue is built from, what it lacks, entries left out and why. */
export const status: Command = async (io, args) => {
  const p = parse(args)
  if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
  const examYear = io.examYear ?? defaultExamYear(new Date())
  say(io, `考试年份：${examYear}年（EXAM_YEAR）`)
  const tables = await importedTables(io.db)
  say(io, tables.length ? '已导入的表格：' : '已导入的表格：无（npm run admin -- import official）')
  for (const t of tables)
    say(
      io,
      `  ${t.kind === 'colleges' ? '' : `${t.year}年`}${KIND_NAMES[t.kind] ?? t.kind}  ${t.file}  ${t.rows} 行  导入于 ${when(Number(t.imported_at))}`,
    )
  const source = await catalogueSource(io.db)
  // The demo catalogue is not built from imported tables, so the report ends before the lines on
  // sources, gaps and counts.
  if (source.kind === 'demo') {
    say(io, '目录：示例数据（虚构的院校与分数，CATALOGUE=demo），不是官方数据')
    return
  }
  // The stored catalogue may have been built for another exam year than the one now configured.
  // From here on the report uses source.examYear, so its figures describe the catalogue that
  // exists.
  if (source.examYear !== examYear)
    say(
      io,
      `注意：目录按${source.examYear}年构建，与 EXAM_YEAR ${examYear} 不同；服务器启动时会按 ${examYear} 重新构建`,
    )
  const plan =
    source.planKind === 'plan'
      ? `${source.planYear}年招生计划`
      : source.planKind === 'lines'
        ? `${source.planYear}年投档分数线（代替尚未导入的${source.examYear}年招生计划）`
        : '无'
  say(io, `目录（${source.examYear}年）构建自：专业与计划数 ${plan}`)
  say(io, `  往年投档线：${source.historyYears.join('、') || '无'}`)
  say(io, `  成绩分数段表：${source.segmentYears.join('、') || '无'}`)
  say(
    io,
    `  选考科目要求：${source.requirementYear === null ? '无（各专业显示为选考要求未知）' : `${source.requirementYear}年公布`}`,
  )
  const missing = missingTables(source)
  say(io, `缺少：${missing.length ? missing.join('；') : '无'}`)
  const c = await catalogueCounts(io.db, source.examYear)
  say(io, `专业：${c.entries} 个均可查询；以下专业不参与冲稳保推荐或筛选，原因：`)
  say(io, `  选考要求未知 ${c.unknownRequirement} 个：对所有考生列出，但不标冲稳保、不进入推荐`)
  say(io, `  无往年投档数据（新增专业）${c.noHistory} 个：无从预测，标为新增专业`)
  say(io, `  院校不在全国普通高等学校名单中 ${c.noProvince} 个：所在省份未知，按地区筛选时不出现`)
  if (c.departed > 0)
    say(io, `已不在${source.examYear}年招生计划中、仍保留在志愿单或收藏中的专业 ${c.departed} 个`)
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
  // An omitted option and "-" both become an empty string, so the result cannot tell "not given"
  // from "cleared"; set looks at p.values for that. "488" stays "488", and "1000" is refused for
  // having four digits.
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
    // Keeps the names of the options actually typed. With only --two 488, values holds one and
    // three as empty strings, but the names passed on are two and source, which separates the
    // typed line from the blanks filled in.
    const given = Object.fromEntries(
      (['one', 'two', 'three'] as const).filter((k) => p.values[k] !== undefined).map((k) => [k, values[k]]),
    )
    // a line the operator sets is the authority's announcement, whatever the row held before
    await setBatchLine(io.db, { year, category, ...values, source: '' }, [
      ...(Object.keys(given) as ('one' | 'two' | 'three')[]),
      'source',
    ])
    say(io, `${year}年 ${category}: 已保存`)
  },
  async list(io, args) {
    const p = parse(args)
    if (p.positionals.length) throw usageError(`unexpected argument "${p.positionals[0]}"`)
    // Newest year first. The loops below group by category in the order of BATCH_CATEGORIES, and
    // the filter keeps this year order inside each group.
    const rows = (await batchLineRows(io.db)).sort((a, b) => b.year - a.year)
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
    // The category is not checked against BATCH_CATEGORIES here; an unknown one matches no row and
    // ends in this refusal.
    if (!(await removeBatchLine(io.db, year, category)))
      throw new AdminError(`${year}年 ${category}: 没有设置过`)
    say(io, `${year}年 ${category}: 已删除`)
  },
}
