// The demo's graduate disciplines (tables discipline_categories, disciplines, discipline_grades,
// key_disciplines) and what the colleges take from them: grades, key and world-class disciplines.
import { DISCIPLINE_CATEGORIES } from './catalogue.js'
import { KIND_CATEGORIES } from './kinds.js'
import { GRADE_CUTS, gradeIndex, type CollegeModel, type Rows } from './model.js'
import type { Rng } from './prng.js'

/**
 * Fills `c.grades`, which the key disciplines, the world-class choice and the entries read later,
 * so it has to run before them. Colleges below tier 4 get no grades.
 */
export function gradeColleges(rng: Rng, colleges: CollegeModel[]): void {
  const graded = colleges.filter((c) => c.tier <= 4)
  const participation = [0.92, 0.75, 0.45, 0.12]
  for (const cat of DISCIPLINE_CATEGORIES) {
    for (const d of cat.disciplines) {
      const r = rng.fork(`grade-${d.XKDM}`)
      const field: { c: CollegeModel; score: number }[] = []
      for (const c of graded) {
        const weights = KIND_CATEGORIES[c.kind]
        const max = Math.max(...Object.values(weights))
        const relevance = (weights[cat.KLDM] ?? 0) / max
        // A college enters a field by tier and relevance: tier 2 at relevance 0.5 has the chance
        // 0.75 * (0.3 + 0.35), about 0.49. Zero relevance is skipped before any draw.
        if (relevance === 0 || !r.chance(participation[c.tier - 1] * (0.3 + 0.7 * relevance))) continue
        // Lower is better: a small `strength` and a high relevance both pull the score down, and
        // the noise lets close colleges swap places.
        field.push({ c, score: Math.log(c.strength) + 0.6 * r.normal() - 0.8 * relevance })
      }
      field.sort((a, b) => a.score - b.score)
      field.forEach(({ c }, k) => {
        // The first cut whose share exceeds the college's position wins, so the cuts must ascend.
        // Fifth of 20 is 4 / 20 = 0.2, which a share of 0.2 no longer covers; past the last cut a
        // college stays ungraded.
        const cut = GRADE_CUTS.find(([share]) => k / field.length < share)
        if (cut) c.grades.set(d.XKDM, cut[1])
      })
    }
  }
}

export function keyDisciplineRows(rng: Rng, colleges: CollegeModel[]): Rows<'key_disciplines'> {
  const rows: Rows<'key_disciplines'> = []
  const info = new Map(DISCIPLINE_CATEGORIES.flatMap((c) => c.disciplines).map((d) => [d.XKDM, d]))
  for (const c of colleges) {
    const r = rng.fork(`key-${c.row.YXDM}`)
    for (const [xk, grade] of c.grades) {
      const g = gradeIndex(grade)
      const d = info.get(xk)!
      const add = (ZYMC: string, XKLB: string, ZDLB: string) => {
        rows.push({ XKDM: xk, ZYMC, XKLB, ZDLB, YXDM: c.row.YXDM!, sort: rows.length })
        if (ZDLB === '国家重点学科') c.keyDisciplines.add(xk)
      }
      // A failed draw here falls through to the next branch, so a top grade in tiers 1 and 2 still
      // yields a row in 0.75 + 0.25 * 0.7, about 93% of cases.
      if (c.tier <= 2 && g <= 1 && r.chance(0.75)) {
        add(d.XKMC, '一级学科', '国家重点学科')
      } else if (c.tier <= 3 && g <= 3 && r.chance(c.tier <= 2 ? 0.7 : 0.3)) {
        const subs = d.subs ?? [d.XKMC]
        for (const sub of r.sample(subs, r.int(1, Math.min(2, subs.length)))) {
          add(
            sub,
            sub === d.XKMC ? '一级学科' : '二级学科',
            c.tier <= 2 && r.chance(0.8) ? '国家重点学科' : '国家重点（培育）学科',
          )
        }
      }
    }
    // Counts rows, not codes: two branches of one discipline count twice, though
    // `c.keyDisciplines` holds its code once.
    c.row.COUNT_GJZDJSXK = rows.filter((k) => k.YXDM === c.row.YXDM && k.ZDLB === '国家重点学科').length
  }
  return rows
}

export function assignWorldClass(rng: Rng, colleges: CollegeModel[]): void {
  const names = new Map(DISCIPLINE_CATEGORIES.flatMap((c) => c.disciplines).map((d) => [d.XKDM, d.XKMC]))
  for (const c of colleges) {
    const r = rng.fork(`syl-${c.row.YXDM}`)
    const best = [...c.grades].sort((a, b) => gradeIndex(a[1]) - gradeIndex(b[1]))
    if (c.tier === 1) {
      c.row.SYLLX = '一流大学建设高校'
      // `best` runs from the best grade down, so the size test only matters for the first: a
      // college without a top grade still gets its best one.
      for (const [xk, g] of best) if (gradeIndex(g) <= 1 || c.worldClass.size === 0) c.worldClass.add(xk)
    } else if (c.tier === 2 && r.chance(0.7)) {
      c.row.SYLLX = '一流学科建设高校'
      for (const [xk] of best.slice(0, r.int(1, 2))) c.worldClass.add(xk)
    }
    // Written for every college; one with nothing chosen gets 0 and an empty text.
    c.row.COUNT_SJYLXK = c.worldClass.size
    c.row.SYLDX = [...c.worldClass].map((xk) => names.get(xk)).join('、')
  }
}

/** The discipline tables: categories, first-level disciplines and the colleges' grades in them. */
export function disciplineRows(colleges: CollegeModel[]) {
  const discipline_categories: Rows<'discipline_categories'> = DISCIPLINE_CATEGORIES.map((c, i) => ({
    KLDM: c.KLDM,
    KLMC: c.KLMC,
    sort: i + 1,
  }))
  const disciplines: Rows<'disciplines'> = DISCIPLINE_CATEGORIES.flatMap((c) =>
    c.disciplines.map((d, i) => ({ XKDM: d.XKDM, XKMC: d.XKMC, KLDM: c.KLDM, sort: i + 1 })),
  )
  const discipline_grades: Rows<'discipline_grades'> = colleges.flatMap((c) =>
    [...c.grades].map(([XKDM, XKPM]) => ({ XKDM, YXDM: c.row.YXDM!, XKPM })),
  )
  return { discipline_categories, disciplines, discipline_grades }
}
