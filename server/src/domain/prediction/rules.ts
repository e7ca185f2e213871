// Published rule changes the operator records (subject requirements, merged or renamed majors, a
// changed segment): history from before a change says less about the entries it affects, so they
// take the widest spread seen and no 保 from that history.

export const RULE_KINDS = ['requirements', 'majors', 'segment'] as const
export type RuleKind = (typeof RULE_KINDS)[number]

export interface RuleChange {
  /** the first exam year the change applies to */
  year: number
  kind: RuleKind
  /** the subjects an affected entry's requirement includes (all of them); empty: every entry */
  subjects: readonly number[]
  /** what changed, as published, shown on the entries it affects */
  note: string
}

/**
 * Whether a change affects an entry predicted for `target` from history up to `basisYear`: it came
 * into force after the basis and by the target, and the entry's requirement includes its subjects.
 */
export function ruleApplies(
  rule: RuleChange,
  target: number,
  basisYear: number,
  requiredSubjects: readonly number[],
): boolean {
  return (
    rule.year > basisYear &&
    rule.year <= target &&
    rule.subjects.every((s) => (requiredSubjects as readonly number[]).includes(s))
  )
}
