// The records the two lists of majors at colleges answer (YX/ZYList and ZY/ZYList).
import type { CollegeMajorRecord } from '@tavilo/contract'
import type { EntryRow } from '../db/repos/catalogue-search.js'

/** 1 when last year's admission reached the segment (a lowest score is on record), else 0. */
const reached = (score: number | null): 0 | 1 => (score === null ? 0 : 1)

/**
 * One entry with its college's tags and figures. `SYLLX` is the college's double-first-class type as
 * text for a college's own list; the search across colleges tags it only as "双一流", so there it is
 * "1" for a double-first-class college and "" otherwise.
 */
export function entryRecord(row: EntryRow, { syllxAsFlag }: { syllxAsFlag: boolean }): CollegeMajorRecord {
  return {
    ZYBH: String(row.ZYBH),
    YXDM: row.YXDM,
    YXDH: row.YXDH,
    YXMC: row.YXMC,
    ZYDH: row.ZYDH,
    ZYMC: row.ZYMC,
    ZYDM: row.ZYDM,
    LQ_ZDF: row.LQ_ZDF,
    LQ_NF: row.LQ_NF,
    JHS: row.JHS,
    XZ: row.XZ,
    CC: row.CC,
    SKYQ_ZH: row.SKYQ_ZH,
    SFBZ: row.SFBZ,
    ZYPM: row.ZYPM,
    BZ: row.BZ,
    XKKMYQ_ZH: row.XKKMYQ_ZH,
    XKKMGX: row.XKKMGX,
    ZQ_FLAG: row.ZQ_FLAG,
    IS_SJYLXK: row.IS_SJYLXK,
    IS_GJZDJSXK: row.IS_GJZDJSXK,
    IS_GJTSZY: row.IS_GJTSZY,
    IS_BSHLDZ: row.IS_BSHLDZ,
    IS_BSD: row.IS_BSD,
    IS_SSD: row.IS_SSD,
    LQ_1_ZDF_ZH: reached(row.LQ_1_ZDF),
    LQ_2_ZDF_ZH: reached(row.LQ_2_ZDF),
    LQ_3_ZDF_ZH: reached(row.LQ_3_ZDF),
    IS_985: row.IS_985,
    IS_211: row.IS_211,
    IS_ZWHZBX: row.IS_ZWHZBX,
    IS_SZDJS: row.IS_SZDJS,
    SYLLX: syllxAsFlag ? (row.SYLLX.trim() !== '' ? '1' : '') : row.SYLLX,
    SYLDX: row.SYLDX,
    COUNT_SSD: row.COUNT_SSD,
    COUNT_BSD: row.COUNT_BSD,
    COUNT_BSHLDZ: row.COUNT_BSHLDZ,
  }
}
