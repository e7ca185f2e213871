// Operator commands for the prediction: the spread fitted on the stored tables (`prediction show`)
// and the published rule changes history cannot foresee (`prediction rule-change …`).
import { SUBJECTS } from '@tavilo/contract/codes'
import { addRuleChange, removeRuleChange, ruleChanges, storedFit } from '../db/repos/prediction.js'
import {
  BAND_NAMES,
  RESIDUAL_LEVELS,
  type ClassKey,
  type UnfilledClass,
} from '../domain/prediction/residuals.js'
import { RULE_KINDS, type RuleKind } from '../domain/prediction/rules.js'
import { catalogueIndex } from '../services/catalogueIndex.js'
import type { Command } from './content.js'
import { AdminError, idArg, intOption, parse, say, text, usageError } from './io.js'

/**
 * Shows how far past predictions missed, and keeps the list of announced rule changes. Showing a
 * fit first brings the catalogue index up for the year, then reads the stored fit and formats its
 * classes with the helpers here. Rule changes pass through a second small dispatch, because the
 * command table resolves just two words and list, add and remove are the third. Subjects are typed
 * and printed as names but stored as codes.
 */
const KIND_NAMES: Record<string, string> = {
  multi: '多年数据',
  single: '仅一年数据',
  jump: '最近一年突变',
  stale: '最近一年未招生',
  censored: '最近一年未录满',
}

/**
 * The order of these keys is also the order in which show prints the shares.
 */
const UNFILLED_NAMES: Record<UnfilledClass, string> = {
  censored: '最近一年未录满',
  near: '预测位次接近段末',
  far: '其余',
}

/**
 * Residuals are logarithms of a ratio, so they are turned back before display: 0.1 gives +10.5%
 * and -0.1 gives -9.5%. The plus sign is added by hand because toFixed writes only a minus.
 */
const pct = (x: number) => `${x >= 0 ? '+' : ''}${(100 * (Math.exp(x) - 1)).toFixed(1)}%`

/**
 * A key is either "rule" or a kind and a band index joined by a bar: "multi|0" gives the name for
 * multi followed by the first band's name.
 */
function className(key: ClassKey): string {
  if (key === 'rule') return '规则变化后'
  const [kind, band] = key.split('|')
  return `${KIND_NAMES[kind] ?? kind} ${BAND_NAMES[Number(band)]}`
}

/** Subject names ("物理,化学") to codes; a name not in the table is refused. */
function subjectCodes(list: string): number[] {
  // An empty list is valid and means the change applies to all majors, which is how subjectNames
  // prints it.
  if (list.trim() === '') return []
  // Accepts the ASCII comma, the full-width comma and the enumeration comma. A trailing separator
  // leaves an empty name, which is refused.
  return list.split(/[,，、]/).map((name) => {
    const s = SUBJECTS.find((x) => x.name === name.trim())
    if (!s)
      throw new AdminError(`未知的科目“${name.trim()}”，可用：${SUBJECTS.map((x) => x.name).join('、')}`)
    return s.code
  })
}

const subjectNames = (codes: readonly number[]) =>
  codes.length === 0
    ? '所有专业'
    : `要求含${codes.map((c) => SUBJECTS.find((s) => s.code === c)?.name ?? c).join('+')}的专业`

/**
 * Positions are looked up by exact value, so the columns of show survive a reordering of the
 * levels. A level taken out of RESIDUAL_LEVELS would give -1 here and print NaN%.
 */
const I10 = RESIDUAL_LEVELS.indexOf(0.1)
const I50 = RESIDUAL_LEVELS.indexOf(0.5)
const I90 = RESIDUAL_LEVELS.indexOf(0.9)

export const prediction: Record<string, Command> = {
  /** The fitted spread of the exam year: fitted now if the data changed since it was stored. */
  async show(io, args) {
    const year = intOption(parse(args, text('year')), 'year', io.examYear ?? 2026, 2100)
    // Called for its effect, with the result discarded; it has to finish before storedFit reads,
    // or an outdated fit could be shown.
    await catalogueIndex(io.db, year)
    const fit = await storedFit(io.db, year)
    if (!fit) throw new AdminError(`${year}年尚无拟合结果`)
    say(
      io,
      `${year}年的预测误差分布：由${fit.fittedOn.length ? fit.fittedOn.join('、') + '年' : '（无可回测年份，使用先验分布）'}` +
        `的滚动回测拟合，拟合于 ${new Date(fit.fittedAt).toISOString()}`,
    )
    if (!fit.residuals) return
    say(io, '  类别                     残差数  来源           10%分位  中位   90%分位  回测区间覆盖率')
    for (const [key, c] of Object.entries(fit.residuals.classes)) {
      const cov = c.coverage
        ? `${(100 * c.coverage.share).toFixed(0)}%（${c.coverage.from}—${c.coverage.to}年，${c.coverage.n}个）`
        : '—'
      say(
        io,
        `  ${className(key as ClassKey).padEnd(20)} ${String(c.n).padStart(6)}  ${c.from.padEnd(14)} ` +
          `${pct(c.q[I10]).padStart(7)} ${pct(c.q[I50]).padStart(7)} ${pct(c.q[I90]).padStart(7)}  ${cov}`,
      )
    }
    const u = fit.residuals.unfilled
    if (u)
      say(
        io,
        '  位次在第一段预计末尾之后的考生，按次年未录满的比例计算：' +
          (Object.keys(UNFILLED_NAMES) as UnfilledClass[])
            .map((k) => `${UNFILLED_NAMES[k]} ${(100 * u[k].share).toFixed(1)}%（${u[k].n}个）`)
            .join('，'),
      )
  },

  async 'rule-change'(io, args) {
    const [action, ...rest] = args
    if (action === 'list') {
      const rules = await ruleChanges(io.db)
      if (rules.length === 0) say(io, '尚未记录规则变化')
      for (const r of rules)
        say(io, `${r.id}  ${r.year}年起  ${r.kind}  ${subjectNames(r.subjects)}  ${r.note}`)
      return
    }
    if (action === 'add') {
      const p = parse(rest, { ...text('year'), ...text('kind'), ...text('subjects'), ...text('note') })
      const { values } = p
      // The fallback of 0 lets a missing --year fall into the same refusal as a year before 2000.
      const year = intOption(p, 'year', 0, 2100)
      if (year < 2000) throw usageError('请用 --year 给出规则生效的年份（2000—2100）')
      const kind = String(values.kind ?? '')
      if (!(RULE_KINDS as readonly string[]).includes(kind))
        throw usageError(`--kind 须为 ${RULE_KINDS.join(' | ')}`)
      const note = String(values.note ?? '').trim()
      if (note === '' || note.length > 200) throw usageError('请用 --note 写明规则变化（200字以内）')
      const subjects = subjectCodes(String(values.subjects ?? ''))
      const id = await addRuleChange(io.db, { year, kind: kind as RuleKind, subjects, note })
      say(io, `已记录第${id}条：${year}年起 ${subjectNames(subjects)}：${note}`)
      return
    }
    if (action === 'remove') {
      const id = idArg(parse(rest))
      if (!(await removeRuleChange(io.db, id))) throw new AdminError(`没有第${id}条规则变化`)
      say(io, `已删除第${id}条规则变化`)
      return
    }
    // Reached when the action is missing or unknown; as a usage error it exits with 2.
    throw usageError(
      'prediction rule-change list | add --year <YYYY> --kind <kind> [--subjects 物理,化学] --note <text> | remove <id>',
    )
  },
}
