// `admin import requirements <file> --year <YYYY>`: loads a published subject-requirement table
// (选考科目要求) for a plan year and joins it to the entries of the plan the app offers.
import { bumpDataVersion } from '../db/repos/majorCatalogue.js'
import { applyRequirements, replaceRequirementTable, type UnmatchedEntry } from '../db/repos/requirements.js'
import type { Db } from '../db/schema.js'
import { readRequirementTable, type JoinCounts } from '../official/requirements.js'
import { TableError } from '../official/sheet.js'
import { AdminError, usageError } from './io.js'

export interface RequirementImport {
  db: Db
  file: string
  /** `--year` as given: the plan year the table was published for */
  year: string | undefined
  /** the plan year whose entries the app offers (EXAM_YEAR) */
  planYear: number
  /** progress and summary lines */
  say: (line: string) => void
}

const WHY: Record<UnmatchedEntry['why'], string> = {
  college: '院校不在要求表中',
  name: '专业名称未找到',
  ambiguous: '多行要求不一致',
}

/** The year of `--year`: four digits, a plausible admission year. */
export function yearArg(raw: string | undefined): number {
  if (raw === undefined) throw usageError('缺少 --year <年份>')
  if (!/^\d{4}$/.test(raw.trim()) || Number(raw) < 2000 || Number(raw) > 2100)
    throw usageError(`--year 应为2000至2100之间的四位年份，实为“${raw}”`)
  return Number(raw)
}

function countsLine(planYear: number, total: number, n: JoinCounts): string {
  return (
    `${planYear}年计划的${total}个专业：名称一致${n.exact}个，去掉括号注释后一致${n.base}个，` +
    `按大类所含专业${n.category}个，选考要求未知${n.unknown}个`
  )
}

/**
 * Reads the whole table before writing anything; then, in one transaction, replaces the table of
 * that year and joins the table that applies to the plan year (its own, else the newest imported).
 * A refused file changes nothing.
 */
export async function importRequirements(x: RequirementImport): Promise<JoinCounts> {
  const year = yearArg(x.year)
  x.say(`读取 ${x.file} …`)
  let rows
  try {
    rows = await readRequirementTable(x.file)
  } catch (err) {
    if (err instanceof TableError) throw new AdminError(err.message)
    throw err
  }
  if (rows.length === 0) throw new AdminError(`${x.file}: 表中没有选考科目要求`)
  x.say(
    `已读取${rows.length}行，${new Set(rows.map((r) => r.YXDM)).size}所院校；写入并匹配${x.planYear}年计划 …`,
  )
  const applied = await x.db.transaction().execute(async (tx) => {
    await replaceRequirementTable(tx, year, rows)
    const result = await applyRequirements(tx, x.planYear)
    await bumpDataVersion(tx)
    return result
  })
  const total = applied.counts.exact + applied.counts.base + applied.counts.category + applied.counts.unknown
  x.say(`已导入${year}年选考科目要求${rows.length}行。`)
  if (applied.tableYear !== year) {
    x.say(`${x.planYear}年计划使用${applied.tableYear}年公布的选考科目要求。`)
  } else if (year !== x.planYear) {
    x.say(`${x.planYear}年计划尚无当年的选考科目要求，使用${year}年公布的要求。`)
  }
  x.say(countsLine(x.planYear, total, applied.counts))
  if (applied.unmatched.length > 0) {
    x.say(`未能匹配的专业（显示为“选考要求未知，请以招生计划为准”）：`)
    for (const e of applied.unmatched) x.say(`  ${e.YXDM} ${e.YXMC} [${e.ZYDH}] ${e.ZYMC}：${WHY[e.why]}`)
  }
  return applied.counts
}
