// What an import says about the subject requirements of the plan's entries.
import type { AppliedRequirements } from '../db/repos/requirements.js'
import { say, type AdminIo } from './io.js'

const UNMATCHED_WHY = {
  college: '院校不在要求表中',
  name: '专业名称未找到',
  ambiguous: '多行要求不一致',
} as const

/**
 * How the entries without a requirement of their own plan found one in the published requirement
 * table; after importing that table, every entry left unknown too.
 */
export function requirementsReport(io: AdminIo, r: AppliedRequirements): void {
  const n = r.counts
  const total = n.exact + n.base + n.category + n.unknown
  if (total === 0) return
  if (r.tableYear === null) {
    say(io, `  选考科目要求：尚未导入，${total} 个专业显示为“选考要求未知，请以招生计划为准”`)
    return
  }
  say(
    io,
    `  选考科目要求：${total} 个专业用${r.tableYear}年公布的要求匹配：名称一致 ${n.exact} 个，` +
      `去掉括号注释后一致 ${n.base} 个，按大类所含专业 ${n.category} 个，未能匹配 ${n.unknown} 个（显示为“选考要求未知，请以招生计划为准”）`,
  )
}

/** The entries left with an unknown requirement, one line each. */
export function unmatchedLines(r: AppliedRequirements): string[] {
  return r.unmatched.map((e) => `${e.YXDM} ${e.YXMC} [${e.ZYDH}] ${e.ZYMC}：${UNMATCHED_WHY[e.why]}`)
}
