// manage.ashx actions of the charter pages: how many colleges a name matches, and one charter.
import { countCollegesByName } from '../db/repos/collegeNames.js'
import { collegeCharter } from '../db/repos/reference.js'
import { sanitizeArticleHtml } from './articleHtml.js'
import { contentRefuse, jsonRow, type ContentHandler } from './endpoint.js'

const YXDM = /^[0-9A-Za-z]{1,10}$/

/** Shown in place of a charter the college has not published. */
export const NO_CHARTER_HTML = '<p style="color:#999;text-align:center">该院校暂未公布招生章程</p>'

/** Row 0's `JSON_schoolcount`: the colleges whose name holds any word of `schoolname` (all for none). */
export const getshoolcount: ContentHandler<'manage.ashx', 'getshoolcount'> = async ({ fields, db }) => {
  const name = fields.schoolname ?? ''
  if (name.length > 100) contentRefuse('院校名称过长')
  return { rows: [jsonRow({ schoolcount: await countCollegesByName(db, name) })] }
}

/** Row 0: the college's code, name and charter (HTML); no rows for an unknown college. */
export const getenrollmentcharterdetail: ContentHandler<
  'manage.ashx',
  'getenrollmentcharterdetail'
> = async ({ fields, db }) => {
  const yxdm = (fields.yxdm ?? '').trim()
  if (yxdm === '') contentRefuse('请选择院校')
  if (!YXDM.test(yxdm)) contentRefuse('院校代码格式不正确')
  const found = await collegeCharter(db, yxdm)
  if (!found) return { rows: [] }
  return {
    rows: [
      jsonRow({
        yxdm: found.YXDM,
        yxmc: found.YXMC,
        // Operator HTML, reduced like a news article before any app shows it.
        zszc: found.zszc?.trim() ? sanitizeArticleHtml(found.zszc) : NO_CHARTER_HTML,
      }),
    ],
  }
}
