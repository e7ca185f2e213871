// Imports one published table into the database: the table stored as published (replacing that
// year), the catalogue derived again from the stored tables, the data version bumped — all in one
// transaction, so a refused or failed file leaves the database exactly as it was.
import { basename } from 'node:path'
import { bumpDataVersion } from '../db/repos/majorCatalogue.js'
import type { Db, DbOrTx } from '../db/schema.js'
import { readCollegeList } from './colleges.js'
import { deriveCatalogue, type DeriveReport } from './derive.js'
import { readLinesTable } from './lines.js'
import { readPlanTable } from './plans.js'
import { readRequirementTable } from './requirements.js'
import { replaceRequirementTable } from '../db/repos/requirements.js'
import { readSegmentsTable } from './segments.js'
import { TableError, type SkippedRow } from './sheet.js'
import { holdsOfficialData } from '../db/repos/catalogueSource.js'
import {
  candidatesOfYear,
  deleteNationalList,
  deleteScoreTable,
  deleteStoredYear,
  insertWithProgress,
  nationalCodes,
  previousEntryKeys,
  recordImport,
  removeDemoCatalogue,
  type DemoRemoval,
} from '../db/repos/official.js'
import { majorKey } from '../domain/majorNames.js'

const entryKey = (YXDH: string, ZYMC: string) => `${YXDH}|${majorKey(ZYMC)}`

export type ImportKind = 'lines' | 'plan' | 'segments' | 'colleges' | 'requirements'

/** The score-to-rank tables are Zhejiang's. */
export const SEGMENT_AREA = '浙江'

export interface Progress {
  (phase: '读取' | '写入', done: number, total: number): void
}

export type { DemoRemoval } from '../db/repos/official.js'

export interface ImportSummary {
  kind: ImportKind
  file: string
  year: number | null
  read: number
  imported: number
  skipped: SkippedRow[]
  /** lines: the first-segment line found */
  segmentLine: number | null
  /** set by the first official import, which takes the demo catalogue out */
  demoRemoved: DemoRemoval | null
  catalogue: DeriveReport
  /** the exam year the catalogue was derived for (a plan of another year is stored, not served) */
  servedYear: number
  ms: number
}

export interface ImportOptions {
  /** the year of a lines, plan or segments table */
  year?: number
  /** the year students apply in (EXAM_YEAR) */
  examYear: number
  progress?: Progress
  /** the file's bytes, when the caller has them already (tests) */
  bytes?: Uint8Array
  /** go ahead although students' rows would be removed or many earlier entries are missing */
  force?: boolean
}

/** A table may miss at most this share of the entries (colleges) of the table it follows. */
export const MISSING_SHARE_BOUND = 0.5

/** Refuses, unless forced, a table missing more than the bound of the entries of the one before it. */
function checkMissingShare(
  file: string,
  previous: { year: number | null; keys: Set<string> } | null,
  keys: Set<string>,
  what: string,
  force: boolean,
): void {
  if (!previous || previous.keys.size === 0 || force) return
  let missing = 0
  for (const k of previous.keys) if (!keys.has(k)) missing++
  const share = missing / previous.keys.size
  if (share > MISSING_SHARE_BOUND)
    throw new TableError(
      file,
      `${previous.year === null ? '已导入的名单' : `已导入的${previous.year}年表`}中的${previous.keys.size}个${what}有${missing}个（${Math.round(share * 100)}%）不在本表中，超过${MISSING_SHARE_BOUND * 100}%；确认本表无误请加 --force`,
    )
}

/** Imports one file; throws TableError (nothing written) when the file is refused. */
export async function importTable(
  db: Db,
  kind: ImportKind,
  file: string,
  options: ImportOptions,
): Promise<ImportSummary> {
  const started = performance.now()
  const { year = 0, progress, bytes, force = false } = options
  const name = basename(file)
  // Subject requirements are published years ahead of the exam they govern; figures never are.
  if (kind !== 'colleges' && kind !== 'requirements' && year > options.examYear)
    throw new TableError(
      file,
      `${year}年晚于考试年份${options.examYear}年，不能导入尚未到来的年份（请检查 --year 或 EXAM_YEAR）`,
    )
  progress?.('读取', 0, 1)

  let read: number
  let skipped: SkippedRow[]
  let segmentLine: number | null = null
  let write: (tx: DbOrTx) => Promise<number>
  switch (kind) {
    case 'lines': {
      const t = await readLinesTable(file, year, bytes)
      if (t.rows.length === 0) throw new TableError(file, '表中没有数据行')
      const candidates = await candidatesOfYear(db, SEGMENT_AREA, year)
      const beyond = candidates === null ? undefined : t.rows.find((r) => (r.LQ_ZDH ?? 0) > candidates)
      if (beyond)
        throw new TableError(
          file,
          `位次${beyond.LQ_ZDH}超出${year}年成绩分数段表的最后一行（累计${candidates}人）`,
          beyond.line,
          '位次',
        )
      checkMissingShare(
        file,
        await previousEntryKeys(db, 'lines', year),
        new Set(t.rows.map((r) => entryKey(r.YXDH, r.ZYMC))),
        '专业',
        force,
      )
      read = t.rows.length + t.skipped.length
      skipped = t.skipped
      segmentLine = t.segmentLine
      write = async (tx) => {
        await deleteStoredYear(tx, 'official_lines', year)
        await insertWithProgress(
          tx,
          'official_lines',
          t.rows.map((r) => ({
            year,
            YXDH: r.YXDH,
            ZYDH: r.ZYDH,
            YXMC: r.YXMC,
            tags: JSON.stringify(r.tags),
            ZYMC: r.ZYMC,
            JHS: r.JHS,
            LQ_ZDF: r.LQ_ZDF,
            LQ_ZDH: r.LQ_ZDH,
            not_filled: r.notFilled ? 1 : 0,
            line: r.line,
          })),
          progress,
        )
        return t.rows.length
      }
      break
    }
    case 'plan': {
      const t = await readPlanTable(file, year, bytes)
      if (t.rows.length === 0) throw new TableError(file, '表中没有数据行')
      checkMissingShare(
        file,
        await previousEntryKeys(db, 'plan', year),
        new Set(t.rows.map((r) => entryKey(r.YXDH, r.ZYMC))),
        '专业',
        force,
      )
      read = t.rows.length + t.skipped.length
      skipped = t.skipped
      write = async (tx) => {
        await deleteStoredYear(tx, 'official_plans', year)
        await insertWithProgress(
          tx,
          'official_plans',
          t.rows.map((r) => ({
            year,
            YXDH: r.YXDH,
            ZYDH: r.ZYDH,
            YXMC: r.YXMC,
            tags: JSON.stringify(r.tags),
            ZYMC: r.ZYMC,
            JHS: r.JHS,
            XZ: r.XZ,
            SFBZ: r.SFBZ,
            XKKMYQ: r.XKKMYQ,
            CC: r.CC,
            BZ: r.BZ,
            line: r.line,
          })),
          progress,
        )
        return t.rows.length
      }
      break
    }
    case 'segments': {
      const t = await readSegmentsTable(file, year, bytes)
      read = t.rows.length + t.skipped.length
      skipped = t.skipped
      segmentLine = t.openTop
      write = async (tx) => {
        await deleteScoreTable(tx, SEGMENT_AREA, year)
        await insertWithProgress(
          tx,
          'score_segments',
          t.rows.map((r) => ({
            area: SEGMENT_AREA,
            year,
            totalpoint: r.totalpoint,
            quantity: r.quantity,
            totalquantity: r.totalquantity,
          })),
          progress,
        )
        return t.rows.length
      }
      break
    }
    case 'requirements': {
      // the plan year the table was published for; it applies to a later plan until that plan's own comes
      const rows = await readRequirementTable(file, bytes)
      if (rows.length === 0) throw new TableError(file, '表中没有选考科目要求')
      read = rows.length
      skipped = []
      write = async (tx) => {
        await replaceRequirementTable(tx, year, rows)
        progress?.('写入', rows.length, rows.length)
        return rows.length
      }
      break
    }
    case 'colleges': {
      const t = await readCollegeList(file, bytes)
      if (t.rows.length === 0) throw new TableError(file, '表中没有数据行')
      checkMissingShare(
        file,
        { year: null, keys: await nationalCodes(db) },
        new Set(t.rows.map((r) => r.YXDM)),
        '院校',
        force,
      )
      read = t.rows.length + t.skipped.length
      skipped = t.skipped
      write = async (tx) => {
        await deleteNationalList(tx)
        await insertWithProgress(
          tx,
          'official_colleges',
          t.rows.map(({ line, ...r }) => ({ ...r, line })),
          progress,
        )
        return t.rows.length
      }
      break
    }
  }

  return db.transaction().execute(async (tx) => {
    const demoRemoved = (await holdsOfficialData(tx)) ? null : await removeDemoCatalogue(tx)
    // the rows are gone inside this transaction only: refused, it rolls back and nothing is lost
    if (demoRemoved && demoRemoved.wishes + demoRemoved.favorites > 0 && !force)
      throw new TableError(
        file,
        `导入将删除指向示例目录的${demoRemoved.wishes}条志愿和${demoRemoved.favorites}条收藏（示例院校不在官方数据中）；确认请加 --force`,
      )
    const imported = await write(tx)
    await recordImport(tx, { kind, year, file: name, rows: imported, segment_line: segmentLine })
    const catalogue = await deriveCatalogue(tx, options.examYear)
    await bumpDataVersion(tx)
    return {
      kind,
      file,
      year: kind === 'colleges' ? null : year,
      read,
      imported,
      skipped,
      segmentLine,
      demoRemoved,
      catalogue,
      servedYear: options.examYear,
      ms: Math.round(performance.now() - started),
    }
  })
}

/**
 * Derives the catalogue again from the stored tables for another exam year (a server started with
 * another EXAM_YEAR than the last import's), in one transaction, and bumps the data version.
 */
export async function rebuildCatalogue(db: Db, examYear: number): Promise<DeriveReport> {
  return db.transaction().execute(async (tx) => {
    const report = await deriveCatalogue(tx, examYear)
    await bumpDataVersion(tx)
    return report
  })
}
