// The exam profile's parameters (User/updateWCHInfo): a score, a rank, a category and three subjects.
import { z } from 'zod'
import { ARTS_SUBJECTS, EXAM_CATEGORIES, SUBJECT_COUNT, parseSubjectList } from './codes.js'

export const PROFILE_MSG = {
  saved: '设置成功',
  savedWishesCleared: '设置成功，选考科目已变化，志愿单已清空',
  category: '科类不正确',
  artsSubject: '艺术类科目不正确',
  subjectsCount: '请选择三门选考科目',
  subjects: '选考科目不正确',
  score: '高考成绩应为0~750之间的整数',
  noRank: '请填写高考成绩位次',
  rank: '高考成绩位次应为正整数',
  onceMore: '高考成绩发布后，成绩信息只能重新设置一次，如需修改请联系客服',
} as const

export const MAX_SCORE = 750
/** Far above any province's number of candidates; keeps the column an ordinary integer. */
export const MAX_RANK = 9_999_999

const formText = z.union([z.string(), z.number()]).transform((v) => String(v).trim())

const wholeNumber = (msg: string, min: number, max: number) =>
  z.string().regex(/^\d+$/, msg).transform(Number).pipe(z.number().int().min(min, msg).max(max, msg))

/** '' (left empty) gives null; anything else must be a whole number in range. */
const emptyOrWhole = (msg: string, min: number, max: number) =>
  formText.default('').transform((v, ctx): number | null => {
    if (v === '') return null
    const n = /^\d+$/.test(v) ? Number(v) : NaN
    if (!(n >= min && n <= max)) {
      ctx.addIssue({ code: 'custom', message: msg })
      return z.NEVER
    }
    return n
  })

const categories = EXAM_CATEGORIES.map((c) => String(c.code))
const artsCodes = ARTS_SUBJECTS.map((a) => a.code)

/** `User/updateWCHInfo`'s parameters besides `userid`, as the form sends them. */
export const profileSchema = {
  bkkl: formText
    .pipe(z.string().refine((v) => categories.includes(v), PROFILE_MSG.category))
    .transform(Number),
  ysskzl: emptyOrWhole(PROFILE_MSG.artsSubject, Math.min(...artsCodes), Math.max(...artsCodes)),
  xkkm: z
    .string(PROFILE_MSG.subjectsCount)
    .transform((text, ctx): number[] => {
      const list = parseSubjectList(text)
      if (!list) {
        ctx.addIssue({ code: 'custom', message: PROFILE_MSG.subjects })
        return z.NEVER
      }
      return list
    })
    .pipe(z.array(z.number()).length(SUBJECT_COUNT, PROFILE_MSG.subjectsCount)),
  gkzf: emptyOrWhole(PROFILE_MSG.score, 0, MAX_SCORE),
  gkwch: formText
    .pipe(z.string().min(1, PROFILE_MSG.noRank))
    .pipe(wholeNumber(PROFILE_MSG.rank, 1, MAX_RANK)),
}
