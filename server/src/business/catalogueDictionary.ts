// Common/ZYInfo (the levels of the major catalogue for the cascade picker) and Common/diYuInfo
// (the provinces colleges are in).
import { operations, type CatalogueLevel, type CatalogueLevelRecord, type CodeValue } from '@tavilo/contract'
import { catalogueLevel, provinceList } from '../db/repos/majorCatalogue.js'
import { op, refuse } from './op.js'

const BAD_ZYDM = '专业类别参数不正确'
const BAD_DY = '地区参数不正确'

/** A node under its level's value and name fields. */
function levelRecord(level: CatalogueLevel, value: CodeValue, name: string): CatalogueLevelRecord {
  switch (level) {
    case 1:
      return { LBID: value, LBMC: name }
    case 2:
      return { ZYDLID: value, ZYDLMC: name }
    case 3:
      return { ZYXLID: value, ZYXLMC: name }
    case 4:
      return { ZYDM: value, ZYMC: name }
  }
}

/** `zydm` = JSON text of [level 1–4, the value of the level above]; level 1 takes 1. */
function readZydm(text: string): { level: CatalogueLevel; parent: string } | null {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length !== 2) return null
  const [level, parent] = list
  const lv = typeof level === 'string' && /^\d$/.test(level.trim()) ? Number(level) : level
  if (lv !== 1 && lv !== 2 && lv !== 3 && lv !== 4) return null
  if (typeof parent !== 'string' && !(typeof parent === 'number' && Number.isFinite(parent))) return null
  return { level: lv, parent: String(parent).trim() }
}

export const ZYInfo = op({
  ...operations.Common.ZYInfo,
  async run({ params, db }) {
    const q = readZydm(params.zydm)
    if (!q) refuse(BAD_ZYDM)
    const nodes = await catalogueLevel(db, q.level, q.level === 1 ? '1' : q.parent)
    // Level 1 carries numbers (0 不限, 1 本科, 2 专科); a "不限" record below it carries 0; other
    // codes stay texts, so "08" keeps its zero on the way back in.
    return nodes.map((n) =>
      levelRecord(
        q.level,
        n.code === '0' ? 0 : q.level === 1 && /^\d+$/.test(n.code) ? Number(n.code) : n.code,
        n.name,
      ),
    )
  },
})

/** The record the pages skip before the provinces. */
export const ALL_PROVINCES = { SSID: '0', SSMC: '全国' }

export const diYuInfo = op({
  ...operations.Common.diYuInfo,
  async run({ params, db }) {
    // The pages ask for the provinces with [1]; nothing else is kept in this dictionary.
    const text = params.dy.replace(/\s/g, '')
    if (text !== '' && text !== '[1]' && text !== '["1"]') refuse(BAD_DY)
    return [ALL_PROVINCES, ...(await provinceList(db))]
  },
})
