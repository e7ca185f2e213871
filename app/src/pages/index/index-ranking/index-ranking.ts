// 专业排名: the colleges graded in a first-level discipline, grouped A+ … C-.
import type { GradedCollegeRecord } from '@tavilo/contract'
import { DisciplinePicker, DisciplineTablePage } from '../../../common/disciplinePicker'

export const GRADE_TITLES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-'] as const

interface GradedCollege {
  id: string
  text: string
  level: string
}

interface GradeSection {
  title: string
  content: GradedCollege[]
}

export class RankingPage extends DisciplineTablePage<GradedCollegeRecord> {
  readonly picker = new DisciplinePicker('ZYPMInfo')
  gradeData: GradeSection[] = GRADE_TITLES.map((title) => ({ title, content: [] }))

  protected place(r: Partial<GradedCollegeRecord>) {
    // Exact grades only: "a+" or "A +" belong to no section.
    const section = this.gradeData.find((s) => s.title === r.XKPM)
    if (!section) return
    const YXDM = String(r.YXDM ?? '')
    section.content.push({ id: YXDM, text: `[${YXDM}]${String(r.YXMC ?? '')}`, level: section.title })
  }

  /** The sections with colleges, in the fixed grade order. */
  get shownSections(): GradeSection[] {
    return this.gradeData.filter((s) => s.content.length > 0)
  }
}
