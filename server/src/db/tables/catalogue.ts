import type { Generated } from 'kysely'
import type { Defaulted } from './columns.js'

// The major catalogue and the graduate disciplines with their grades and key disciplines.

/**
 * The four picker levels of `Common/ZYInfo`:
 * 1 level of study (LBID/LBMC: 0 不限, 1 本科, 2 专科), 2 category (ZYDLID), 3 first-level
 * discipline (ZYXLID), 4 major (ZYDM). Levels 2–4 hold one "不限" row with code "0" per parent.
 */
export interface CatalogueTable {
  id: Generated<number>
  level: number
  code: string
  name: string
  /** code of the level above; "1" for level 1 */
  parent_code: string
  sort: Defaulted<number>
}

/** Graduate subject categories of the two graded tables (KLDM/KLMC). */
export interface DisciplineCategoriesTable {
  KLDM: string
  KLMC: string
  sort: Defaulted<number>
}

/** First-level disciplines (XKDM/XKMC) within a category. */
export interface DisciplinesTable {
  XKDM: string
  XKMC: string
  KLDM: string
  sort: Defaulted<number>
}

/** A college's assessment grade in a discipline (`XKPM` "A+" … "C-"). */
export interface DisciplineGradesTable {
  XKDM: string
  YXDM: string
  XKPM: string
}

export interface KeyDisciplinesTable {
  id: Generated<number>
  /** the first-level discipline it belongs to */
  XKDM: string
  /** the key discipline's name */
  ZYMC: string
  /** class label, e.g. "一级学科" / "二级学科" */
  XKLB: string
  /** "国家重点学科" | "国家重点（培育）学科" */
  ZDLB: string
  YXDM: string
  sort: Defaulted<number>
}
