// What a database's catalogue was built from, and the source lines the app shows beside the figures.

export const AUTHORITY = '浙江省教育考试院'

export interface OfficialSource {
  /** the year students apply in (EXAM_YEAR when the catalogue was built) */
  examYear: number
  /** the year whose table gave the entries and their plan; null when none is imported */
  planYear: number | null
  /** 'plan': the exam year's 招生计划; 'lines': the newest lines table stands in for it */
  planKind: 'plan' | 'lines' | null
  /** the admission years of the history figures, latest first */
  historyYears: number[]
  /** years of the imported score-to-rank tables */
  segmentYears: number[]
  /** the plan year of the published requirement table joined to the entries; null when none is */
  requirementYear: number | null
}

export type CatalogueSource = { kind: 'demo' } | ({ kind: 'official' } & OfficialSource)

/** The notice every screen with figures shows on the demo data set. */
export const DEMO_NOTICE = '示例数据：本页数字为演示生成，并非真实招生数据，请勿据此填报'

/** "2023年" or "2021—2023年" for a list of years. */
export function yearSpan(years: readonly number[]): string {
  if (years.length === 0) return ''
  const lo = Math.min(...years)
  const hi = Math.max(...years)
  return lo === hi ? `${hi}年` : `${lo}—${hi}年`
}

const LINES_NAME = '普通类第一段平行投档分数线'

/** "2025、2026年投档线尚未导入" for the admission years the figures lack; '' when none. */
function lackingLines(s: OfficialSource): string {
  const lacking = expectedHistoryYears(s.examYear).filter((y) => !s.historyYears.includes(y))
  return lacking.length > 0 ? `${lacking.join('、')}年投档线尚未导入` : ''
}

/** The admission figures' source: the college detail and the cards' year tables. */
export function admissionSourceLine(s: CatalogueSource): string {
  if (s.kind === 'demo') return DEMO_NOTICE
  if (s.historyYears.length === 0) return `数据来源：${AUTHORITY}（尚未导入投档分数线）`
  const lacking = lackingLines(s)
  return `数据来源：${AUTHORITY} ${yearSpan(s.historyYears)}${LINES_NAME}${lacking ? `（${lacking}）` : ''}`
}

/** The recommendation's source: the plan, the admission figures and the subject requirements. */
export function recommendationSourceLine(s: CatalogueSource): string {
  if (s.kind === 'demo') return DEMO_NOTICE
  const lines =
    s.historyYears.length === 0
      ? admissionSourceLine(s)
      : `数据来源：${AUTHORITY} ${yearSpan(s.historyYears)}${LINES_NAME}`
  const lacking = lackingLines(s)
  const requirements =
    s.requirementYear === null || s.requirementYear === s.examYear
      ? ''
      : `；选考科目要求为${s.requirementYear}年公布`
  if (s.planKind === 'plan')
    return `数据来源：${AUTHORITY} ${s.planYear}年普通类招生计划，${lines.replace(/^数据来源：\S+ /, '')}${lacking ? `（${lacking}）` : ''}${requirements}`
  if (s.planKind === 'lines')
    return `${lines}（${[lacking, `${s.examYear}年招生计划尚未公布，专业与计划数为${s.planYear}年`].filter(Boolean).join('；')}）${requirements}`
  return lines
}

/** The score-to-rank table's source for one year. */
export function segmentSourceLine(s: CatalogueSource, year: number): string {
  if (s.kind === 'demo' || !s.segmentYears.includes(year)) return DEMO_NOTICE
  return `数据来源：${AUTHORITY} 浙江省${year}年普通高校招生成绩分数段表`
}

/** The admission years the figures of an exam year are meant to come from: the three before it. */
export const expectedHistoryYears = (examYear: number): number[] => [examYear - 3, examYear - 2, examYear - 1]

/**
 * What the catalogue lacks of what it relies on, as the app says it: "2025、2026年投档线尚未导入",
 * "2027年招生计划尚未公布，专业与计划数为2024年". Empty on the demo and when nothing is lacking.
 */
export function missingTables(s: CatalogueSource): string[] {
  if (s.kind === 'demo') return []
  const out: string[] = []
  const lacking = lackingLines(s)
  if (lacking) out.push(lacking)
  if (s.planKind === 'lines') out.push(`${s.examYear}年招生计划尚未公布，专业与计划数为${s.planYear}年`)
  if (s.planKind === null) out.push(`${s.examYear}年招生计划与往年投档线均未导入，暂无可填报的专业`)
  return out
}
