// The requirement group of an entry: which students may choose it. Entries open to the same
// students compete for them, so a year moves a whole group at once — more students choosing 物理, a
// group of majors newly closed to some of them — and the group's entries share that move. The
// spread gives each coming year an unknown move per group as large as the years seen had them
// (residuals.ts).
import { majorBaseName, majorKey } from '../majorNames.js'
import { joinRequirements, type RequirementRow } from '../publishedRequirements.js'
import { isKnown, isUnrestricted, requiresPhysics, type SubjectRequirement } from '../subjects.js'
import type { Named } from './join.js'

export type RequirementGroup = 'none' | 'physics' | 'physics+' | 'other'

/** Which group of a row (a lines table's entry); null when its requirement is not known. */
export type GroupOf = (row: Named) => RequirementGroup | null

/**
 * Open to every student; closed to those without 物理 (alone, or with more subjects all required);
 * or any other requirement (one of several, or subjects without 物理). Null for an unknown one.
 */
export function requirementGroup(req: SubjectRequirement): RequirementGroup | null {
  if (!isKnown(req)) return null
  if (isUnrestricted(req)) return 'none'
  if (requiresPhysics(req)) return req.relation === 'all' && req.subjects.length > 1 ? 'physics+' : 'physics'
  return 'other'
}

/**
 * The groups of the rows of other years from the entries whose requirement is known (the coming
 * year's plan): the same college and major name, else the name without notes when that is unique.
 */
export function groupsByName(entries: readonly (Named & { requirement: SubjectRequirement })[]): GroupOf {
  const exact = new Map<string, RequirementGroup | null>()
  const base = new Map<string, RequirementGroup | null | 'twice'>()
  for (const e of entries) {
    const g = requirementGroup(e.requirement)
    const k = `${e.YXDH}|${majorKey(e.ZYMC)}`
    // two entries of one name that disagree say nothing of the name
    exact.set(k, exact.has(k) && exact.get(k) !== g ? null : g)
    const b = `${e.YXDH}|${majorBaseName(e.ZYMC)}`
    base.set(b, base.has(b) && base.get(b) !== g ? 'twice' : g)
  }
  return (row) => {
    const k = `${row.YXDH}|${majorKey(row.ZYMC)}`
    if (exact.has(k)) return exact.get(k)!
    const b = base.get(`${row.YXDH}|${majorBaseName(row.ZYMC)}`)
    return b === undefined || b === 'twice' ? null : b
  }
}

/**
 * The groups of a year's rows from a published requirement table, each row's college found by its
 * national code (`codeOf` its name) or else its name, as the plan's entries are joined to it.
 */
export function groupsFromTable(
  requirements: readonly RequirementRow[],
  rows: readonly (Named & { YXMC: string })[],
  codeOf: (YXMC: string) => string | undefined,
): GroupOf {
  const joined = joinRequirements(
    requirements,
    rows.map((r, i) => ({ ZYBH: i, YXDM: codeOf(r.YXMC) ?? '', YXMC: r.YXMC, ZYMC: r.ZYMC })),
  )
  return groupsByName(
    rows.flatMap((r, i) => {
      const j = joined.get(i)!
      return j.step === 'unknown' ? [] : [{ YXDH: r.YXDH, ZYMC: r.ZYMC, requirement: j.requirement }]
    }),
  )
}
