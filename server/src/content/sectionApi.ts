// ashx/sectionApi.ashx: the province's score-to-rank table ("一分一段").
import { PAGE_NUMBER_MAX } from '@tavilo/contract'
import type { Config } from '../config.js'
import { latestScoreYear, scoreSegments } from '../db/repos/reference.js'
import { openTopScore } from '../db/repos/official.js'
import { segmentSourceLine } from '../domain/catalogueSource.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import type { Db } from '../db/schema.js'
import { contentRefuse, jsonRow, type ContentModule } from './endpoint.js'

/** The area whose table the app shows. */
export const AREA = '浙江'
/** The app asks for the whole table at once; no page is larger. */
export const MAX_ROWS = 10000

/**
 * The exam year of the table: this year's once it is loaded, else the newest earlier one, so the
 * page shows a table before this year's results are out.
 */
async function currentYear(db: Db, config: Config): Promise<number> {
  return (await latestScoreYear(db, AREA, config.EXAM_YEAR)) ?? config.EXAM_YEAR
}

/** A whole number from a query value; '' gives `fallback`. */
function wholeNumber(
  value: string | undefined,
  fallback: number | null,
  msg: string,
  range: [number, number],
): number | null {
  const text = (value ?? '').trim()
  if (text === '') return fallback
  if (!/^\d{1,6}$/.test(text)) contentRefuse(msg)
  const n = Number(text)
  if (n < range[0] || n > range[1]) contentRefuse(msg)
  return n
}

export const sectionApi: ContentModule<'sectionApi.ashx'> = {
  /** Not `ContentRows`: `{ CurrentYear }`, the year as text, and `SJLY`, the table's source. */
  async load_currentYear({ db, config }) {
    const year = await currentYear(db, config)
    return { CurrentYear: String(year), SJLY: segmentSourceLine(await currentCatalogueSource(db), year) }
  },

  /** A page of the table, highest score first; with `point`, that score's row only. */
  async loads({ fields, db, config }) {
    const area = (fields.area ?? '').trim()
    if (area === '') contentRefuse('请选择地区')
    if (area.length > 20) contentRefuse('地区格式不正确')
    // An empty year (the app's year request failed) means the current one.
    const year =
      wholeNumber(fields.year, null, '年份格式不正确', [1900, 2100]) ?? (await currentYear(db, config))
    const point = wholeNumber(fields.point, null, '请输入正确的分数', [0, 9999])
    const page = wholeNumber(fields.page, 1, '页码格式不正确', [1, PAGE_NUMBER_MAX])!
    const rows = wholeNumber(fields.rows, MAX_ROWS, `每页行数应在1到${MAX_ROWS}之间`, [1, MAX_ROWS])!
    const [found, openTop] = await Promise.all([
      scoreSegments(db, { area, year, point, page, rows }),
      openTopScore(db, year),
    ])
    return {
      rows: found.map((r) =>
        jsonRow({
          // the published table's first row counts its score and above: shown as written, "693↑"
          totalpoint: r.totalpoint === openTop ? `${r.totalpoint}↑` : r.totalpoint,
          quantity: r.quantity,
          totalquantity: r.totalquantity,
        }),
      ),
    }
  },
}
