// The ordering rules of a wish list, on lists of entry numbers (ZYBH). Pure: the repository applies
// the result inside one transaction.

/** Zhejiang accepts at most this many major-at-college wishes per segment. */
export const WISH_LIMIT = 80

export const WISH_MSG = {
  noEntry: '请选择专业',
  badEntry: '专业编号格式不正确',
  unknownEntry: '未找到该专业',
  listed: '该专业已在志愿单中',
  unfit: '该专业与你填写的选考科目不符，不可添加到志愿单!',
  full: `志愿单最多只能填报${WISH_LIMIT}个志愿`,
  notListed: '志愿单中没有该专业，请刷新后再试',
  noTarget: '请选择目标专业',
  targetTicked: '目标专业不能是需要调整的专业',
  empty: '志愿单中还没有志愿，请先添加',
  notFavorite: '收藏夹中没有该专业，请刷新后再试',
} as const

export type MoveOutcome = { ok: true; order: number[] } | { ok: false; msg: string }

/**
 * Puts the ticked entries directly beneath the target, in the order they stand in now; every other
 * entry keeps its place relative to the rest. Refused when nothing is ticked, when the target or a
 * ticked entry is not on the list, or when the target is ticked itself.
 */
export function moveBeneath(
  order: readonly number[],
  ticked: readonly number[],
  target: number,
): MoveOutcome {
  if (ticked.length === 0) return { ok: false, msg: WISH_MSG.noEntry }
  const listed = new Set(order)
  const moving = new Set(ticked)
  if (!listed.has(target)) return { ok: false, msg: WISH_MSG.notListed }
  if (ticked.some((z) => !listed.has(z))) return { ok: false, msg: WISH_MSG.notListed }
  if (moving.has(target)) return { ok: false, msg: WISH_MSG.targetTicked }
  const block = order.filter((z) => moving.has(z))
  const out: number[] = []
  for (const z of order) {
    if (moving.has(z)) continue
    out.push(z)
    if (z === target) out.push(...block)
  }
  return { ok: true, order: out }
}

/**
 * Puts the ticked entries at the head of the list, in the order they stand in now; every other
 * entry keeps its place relative to the rest. Refused when nothing is ticked or a ticked entry is
 * not on the list.
 */
export function moveToTop(order: readonly number[], ticked: readonly number[]): MoveOutcome {
  if (ticked.length === 0) return { ok: false, msg: WISH_MSG.noEntry }
  const listed = new Set(order)
  if (ticked.some((z) => !listed.has(z))) return { ok: false, msg: WISH_MSG.notListed }
  const moving = new Set(ticked)
  return { ok: true, order: [...order.filter((z) => moving.has(z)), ...order.filter((z) => !moving.has(z))] }
}

export interface RankedEntry {
  ZYBH: number
  /** the entry's lowest admitted rank; null when it has no admission history */
  rank: number | null
}

/**
 * The most selective entries first (smallest lowest admitted rank), entries without a rank last;
 * equal ranks keep the order they had.
 */
export function autoSortOrder(entries: readonly RankedEntry[]): number[] {
  const key = (r: number | null) => (r === null || !Number.isFinite(r) ? Infinity : r)
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => key(a.e.rank) - key(b.e.rank) || a.i - b.i)
    .map(({ e }) => e.ZYBH)
}

/**
 * Entry numbers as sent: a list of positive whole numbers as numbers or texts. Repeats collapse to
 * the first. Null when an element is anything else.
 */
export function parseEntryList(items: readonly unknown[]): number[] | null {
  const out: number[] = []
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : ''
    if (!/^\d{1,15}$/.test(text)) return null
    const n = Number(text)
    if (n <= 0 || !Number.isSafeInteger(n)) return null
    if (!out.includes(n)) out.push(n)
  }
  return out
}
