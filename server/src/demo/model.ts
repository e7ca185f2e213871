// The demo generator's working models: what it knows of a college and an entry while it draws them.
import type { Insertable } from 'kysely'
import type { Database } from '../db/schema.js'

export type DemoScale = 'full' | 'small'

export type Rows<T extends keyof Database> = Insertable<Database[T]>[]

export type Kind =
  '综合' | '理工' | '师范' | '医科' | '财经' | '农林' | '政法' | '外语' | '艺术' | '体育' | '职业'
export type Focus = '信息' | '机电' | '建设' | '交通' | '医药' | '财经' | '旅游' | '艺术' | '师范' | '综合'

export interface CollegeModel {
  row: Insertable<Database['colleges']>
  tier: number
  kind: Kind
  focus: Focus | null
  /** typical share of candidates above its lowest admitted rank */
  strength: number
  hue: number
  founded: number
  students: number
  /** graduate discipline → grade */
  grades: Map<string, string>
  keyDisciplines: Set<string>
  worldClass: Set<string>
}

export interface EntryModel {
  row: Insertable<Database['college_majors']>
  history: Rows<'entry_admissions'>
}

export const GRADE_CUTS: readonly [number, string][] = [
  [0.02, 'A+'],
  [0.05, 'A'],
  [0.1, 'A-'],
  [0.2, 'B+'],
  [0.3, 'B'],
  [0.4, 'B-'],
  [0.5, 'C+'],
  [0.6, 'C'],
  [0.7, 'C-'],
]
const GRADE_ORDER = GRADE_CUTS.map((g) => g[1])
export const gradeIndex = (g: string | undefined) => (g ? GRADE_ORDER.indexOf(g) : 99)

export const DAY = 86400000
