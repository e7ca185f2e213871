// Common/ZYPMInfo and Common/ZDXKInfo: the two graded tables, asked level by level with
// `bh` = [level, code]: 1 the subject categories, 2 a category's first-level disciplines, 3 a
// discipline's graded colleges (ZYPMInfo) or its key disciplines with their colleges (ZDXKInfo).
import { operations } from '@tavilo/contract'
import {
  disciplineCategories,
  disciplineExists,
  disciplinesOf,
  gradedColleges,
  keyDisciplinesOf,
} from '../db/repos/reference.js'
import type { Db } from '../db/schema.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import { op, refuse } from './op.js'

/**
 * Why a table is empty: the official tables carry no discipline evaluation nor key disciplines, so
 * on them every discipline is empty and the student is told so, not only that this one is.
 */
async function emptyRefusal(db: Db, demoText: string, officialText: string): Promise<never> {
  refuse((await currentCatalogueSource(db)).kind === 'official' ? officialText : demoText)
}

/** "0" (the picker's "请选择") and '' choose nothing. */
const isChosen = (code: string) => code !== '' && code !== '0'

/**
 * Levels 1 and 2, the same for both tables; an empty answer is refused so the picker shows "无".
 * Each list starts with "请选择" (code 0): the picker loads a column's dependants when the choice
 * changes, so a real first choice could otherwise never be chosen without scrolling away and back.
 */
async function pickerLevel(db: Db, level: 1 | 2, code: string) {
  if (level === 1) {
    const categories = await disciplineCategories(db)
    if (categories.length === 0) refuse('暂无学科门类')
    return [{ KLDM: 0, KLMC: '请选择' }, ...categories]
  }
  const disciplines = isChosen(code) ? await disciplinesOf(db, code) : []
  if (disciplines.length === 0) refuse('该门类下暂无一级学科')
  return [{ XKDM: 0, XKMC: '请选择' }, ...disciplines]
}

/** The discipline a level-3 request names, refused when none is chosen or it is unknown. */
async function chosenDiscipline(db: Db, code: string): Promise<string> {
  if (!isChosen(code)) refuse('请选择一级学科')
  if (!(await disciplineExists(db, code))) refuse('未找到该学科')
  return code
}

export const ZYPMInfo = op({
  ...operations.Common.ZYPMInfo,
  async run({ db, params: { bh } }) {
    if (bh.level !== 3) return pickerLevel(db, bh.level, bh.code)
    const graded = await gradedColleges(db, await chosenDiscipline(db, bh.code))
    if (graded.length === 0) await emptyRefusal(db, '该学科暂无评估结果', '暂无数据（官方数据不含学科评估）')
    return graded.map((g) => ({ YXDM: g.YXDM, YXMC: g.YXMC, XKPM: g.XKPM }))
  },
})

export const ZDXKInfo = op({
  ...operations.Common.ZDXKInfo,
  async run({ db, params: { bh } }) {
    if (bh.level !== 3) return pickerLevel(db, bh.level, bh.code)
    const keys = await keyDisciplinesOf(db, await chosenDiscipline(db, bh.code))
    if (keys.length === 0)
      await emptyRefusal(db, '该学科暂无国家重点学科', '暂无数据（官方数据不含重点学科）')
    return keys.map((k) => ({ ZYMC: k.ZYMC, XKLB: k.XKLB, ZDLB: k.ZDLB, YXMC: k.YXMC }))
  },
})
