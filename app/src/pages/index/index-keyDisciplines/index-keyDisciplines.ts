// 重点学科: the national key disciplines (and those under cultivation) of a first-level discipline,
// each with the colleges that hold it.
import type { KeyDisciplineRecord } from '@tavilo/contract'
import { DisciplinePicker, DisciplineTablePage } from '../../../common/disciplinePicker'

interface KeyDisciplineEntry {
  text: string
  xklb: string
  note: { name: string }[]
}

interface KeyDisciplineSection {
  title: string
  content: KeyDisciplineEntry[]
}

/** Section titles and the exact `ZDLB` each takes (full-width brackets in the second). */
export const KEY_SECTIONS = [
  { title: '国家重点学科', ZDLB: '国家重点学科' },
  { title: '国家重点培育学科', ZDLB: '国家重点（培育）学科' },
] as const

export class KeyDisciplinesPage extends DisciplineTablePage<KeyDisciplineRecord> {
  readonly picker = new DisciplinePicker('ZDXKInfo')
  gradeData: KeyDisciplineSection[] = KEY_SECTIONS.map((s) => ({ title: s.title, content: [] }))

  protected place(r: Partial<KeyDisciplineRecord>) {
    const at = KEY_SECTIONS.findIndex((s) => s.ZDLB === r.ZDLB)
    if (at < 0) return
    const section = this.gradeData[at]
    const name = String(r.ZYMC ?? '')
    const college = { name: String(r.YXMC ?? '') }
    // Entries keep the order their names first occur in; a later record adds its college only.
    const entry = section.content.find((e) => e.text === name)
    if (entry) entry.note.push(college)
    else section.content.push({ text: name, xklb: String(r.XKLB ?? ''), note: [college] })
  }
}
