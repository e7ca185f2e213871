// DisciplinePicker: the two-column choice of subject category and first-level discipline used by the
// two graded tables (专业排名 with Common/ZYPMInfo, 重点学科 with Common/ZDXKInfo). Each page holds
// one as a field and routes its view's picker events here; level 3 (the table itself) is the page's.
//
// Call its methods through the page (`this.picker.load(this, …)`), so replies land on the reactive
// state the view shows.
import type {
  DisciplineRecord,
  GradedCollegeRecord,
  KeyDisciplineRecord,
  SubjectCategoryRecord,
} from '@tavilo/contract'
import { Page } from '../platform/page'
import { isSuccess, resultRows, type ServiceReply } from '../service/client'
import { copyNote } from '../service/replyCopies'

interface DisciplineChoice {
  /** the code sent back to the server */
  id: string | number
  text: string
}

type DisciplineAction = 'ZYPMInfo' | 'ZDXKInfo'
type DisciplineLevel = 1 | 2 | 3

/** The records of each level: the level asked for decides which the reply holds. */
interface LevelRecords {
  1: SubjectCategoryRecord
  2: DisciplineRecord
  3: GradedCollegeRecord | KeyDisciplineRecord
}

/** A reply's records as those of the level it answers. */
const recordsOf = <L extends DisciplineLevel>(res: ServiceReply<readonly object[]>, _level: L) =>
  resultRows(res) as Partial<LevelRecords[L]>[]

const choose = (): DisciplineChoice => ({ id: 0, text: '请选择' })

/** "[code]name", or the name alone for the code 0. */
function choiceText(code: unknown, name: unknown): string {
  const n = String(name ?? '')
  return code == null || String(code) === '0' ? n : `[${String(code)}]${n}`
}

export class DisciplinePicker {
  multiArray: [DisciplineChoice[], DisciplineChoice[]] = [[choose()], [choose()]]
  multiIndex: [number, number] = [0, 0]
  /** what the discipline column becomes when its load is refused */
  emptyArray: DisciplineChoice[] = [
    { id: 0, text: '请选择' },
    { id: 0, text: '无' },
  ]
  /** whether the two-column picker is open */
  visible = false
  /** When the newest reply shown was fetched, if it is the copy kept from an earlier visit. */
  fetchedAt: number | undefined = undefined

  // Replies are not matched to their requests by the server, so only the newest of each level counts:
  // scrolling quickly through categories never leaves another category's disciplines in the column.
  private sent: Record<DisciplineLevel, number> = { 1: 0, 2: 0, 3: 0 }

  constructor(readonly action: DisciplineAction) {}

  /** The text of the chosen choice of a column, as the face shows it. */
  faceText(column: 0 | 1): string {
    return this.multiArray[column][this.multiIndex[column]]?.text ?? ''
  }

  /** The code a level asks for: 1, the chosen category's id, or the chosen discipline's id. */
  codeFor(level: DisciplineLevel): string | number {
    if (level === 1) return 1
    const column = level === 2 ? 0 : 1
    return this.multiArray[column][this.multiIndex[column]]?.id ?? 0
  }

  /**
   * Sends `Common/<action>` with `bh` = [level, code], without a token. Levels 1 and 2 fill the
   * columns here (a refused level 1 shows `msg`; a refused level 2 offers "请选择" and "无");
   * the newest level-3 reply goes to `onLevel3` as it is.
   */
  load(page: Page, level: DisciplineLevel, onLevel3?: (res: ServiceReply<readonly object[]>) => void): void {
    const ticket = ++this.sent[level]
    const bh = JSON.stringify([level, this.codeFor(level)])
    page.api.Common[this.action]({ bh }, (res) => {
      if (ticket !== this.sent[level]) return
      this.fetchedAt = res.fetchedAt
      if (level === 3) return onLevel3?.(res)
      const ok = isSuccess(res.data) && Array.isArray(res.data.result)
      if (level === 1) {
        if (!ok) return page.ui.toast(String(res.data?.msg ?? ''), { icon: 'none' })
        this.multiArray[0] = recordsOf(res, 1).map((r) => ({
          id: r?.KLDM as string,
          text: choiceText(r?.KLDM, r?.KLMC),
        }))
        return
      }
      this.multiArray[1] = ok
        ? recordsOf(res, 2).map((r) => ({
            id: r?.XKDM as string,
            text: choiceText(r?.XKDM, r?.XKMC),
          }))
        : this.emptyArray.map((c) => ({ ...c }))
    })
  }

  open(): void {
    this.visible = true
  }

  /** Closing without confirming keeps what was scrolled to. */
  close(): void {
    this.visible = false
  }

  /**
   * A column scrolled to position `index`. Answers true when the category changed, so the page
   * loads level 2 for it (the discipline column starts again at its first choice).
   */
  columnChange(column: number, index: number): boolean {
    if (column === 0) {
      this.multiIndex[1] = 0
      this.multiIndex[0] = index
      return true
    }
    this.multiIndex[1] = index
    return false
  }
}

/** The explanation under "说明:" of both graded tables, word for word. */
export const DISCIPLINE_EXPLAIN = [
  '1、所标注的专业为研究生专业，不是本科和专科专业',
  '2、专业前的代码为国标代码，不是招生代码',
  '3、排名由教育部评估，A+最高，C-最低',
  '4、部分具有博士、硕士授予权的院校没有参与排名',
] as const

/**
 * A graded-table page: the picker's events, the back action that closes an open picker, and the
 * explanation. Each level loads through the picker; a level-3 reply empties the page's sections and
 * hands every record to `place` (a refused one shows `msg`).
 */
export abstract class DisciplineTablePage<R extends LevelRecords[3] = LevelRecords[3]> extends Page {
  abstract readonly picker: DisciplinePicker
  abstract gradeData: { content: unknown[] }[]
  readonly explain: readonly string[] = DISCIPLINE_EXPLAIN

  /** The line shown while the figures come from the copy kept from an earlier visit. */
  get offlineNote(): string {
    return copyNote(this.picker.fetchedAt)
  }

  /** Puts one record of the table into its section, or leaves it out. */
  protected abstract place(record: Partial<R>): void

  /** Why the result area is empty, as the server said; '' while it shows colleges or nothing was asked. */
  emptyText = ''

  protected loadLevel(level: DisciplineLevel) {
    this.picker.load(this, level, (res) => {
      for (const section of this.gradeData) section.content = []
      this.emptyText = ''
      if (!isSuccess(res.data)) {
        const msg = String(res.data?.msg ?? '')
        this.ui.toast(msg, { icon: 'none' })
        // the result area says it too, so the page is not left blank once the toast is gone
        if (level === 3) this.emptyText = msg
        return
      }
      for (const r of recordsOf(res, 3) as Partial<R>[]) this.place(r ?? {})
    })
  }

  onLoad() {
    this.loadLevel(1)
  }

  onBackPress() {
    if (!this.picker.visible) return false
    this.picker.close()
    return true
  }

  showPicker() {
    this.picker.open()
  }

  /** A column scrolled to position `value`; a new category loads its disciplines at once. */
  bindMultiPickerColumnChange(e: { column: number; value: number }) {
    if (this.picker.columnChange(e.column, e.value)) this.loadLevel(2)
  }

  /** Confirm: the discipline tracked through the column changes, not a value of the confirmation. */
  bindMultiPickerChange() {
    this.picker.close()
    this.loadLevel(3)
  }

  cancelPicker() {
    this.picker.close()
  }
}
