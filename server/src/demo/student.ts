// The demo student and their wish list and favourites.
import type { SubjectCode } from '../domain/subjects.js'
import type { EntryModel } from './model.js'
import type { Rng } from './prng.js'
import { rankAtScore, type ScoreTable } from './scores.js'

/**
 * The demo student: about 600 points, the rank the table gives, physics/chemistry/biology; two
 * entries of each label on the wish list, and favourites around them.
 */
export function demoStudent(accRng: Rng, now: ScoreTable, entries: EntryModel[]) {
  const GKZF = 600 + accRng.int(-4, 8)
  const GKWCH = rankAtScore(now, GKZF)
  const XKKM: SubjectCode[] = [7, 8, 9]
  const fits = (e: EntryModel) => {
    const req = JSON.parse(e.row.XKKMYQ!) as number[]
    const rel = e.row.subject_relation
    return (
      rel === 'none' ||
      req.length === 0 ||
      (rel === 'all'
        ? req.every((s) => XKKM.includes(s as SubjectCode))
        : req.some((s) => XKKM.includes(s as SubjectCode)))
    )
  }
  const band = (e: EntryModel): string => {
    const q = GKWCH / e.row.LNZHLQ_ZDWCH!
    return q > 1 && q <= 1.2 ? '冲' : q > 0.9 && q <= 1 ? '稳' : q >= 0.7 && q <= 0.9 ? '保' : ''
  }
  const candidates = entries.filter((e) => e.row.LNZHLQ_ZDWCH && fits(e) && band(e) !== '')
  const wishes: { ZYBH: number; TJLX: string }[] = []
  for (const label of ['冲', '稳', '保']) {
    for (const e of accRng.sample(
      candidates.filter((x) => band(x) === label),
      2,
    )) {
      wishes.push({ ZYBH: e.row.ZYBH!, TJLX: label })
    }
  }
  const unfit = entries.filter((e) => !fits(e))
  // every entry on the wish list is also among the favourites, as adding one keeps it there
  const favorites = [
    ...wishes.map((w) => w.ZYBH),
    ...accRng
      .sample(
        candidates.filter((e) => !wishes.some((w) => w.ZYBH === e.row.ZYBH)),
        6,
      )
      .map((e) => e.row.ZYBH!),
    ...accRng.sample(unfit, 2).map((e) => e.row.ZYBH!),
  ]
  return { GKZF, GKWCH, XKKM, wishes, favorites }
}
