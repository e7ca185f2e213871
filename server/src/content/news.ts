// The news actions of ashx/manage.ashx: the paged list and the address of one article.
import { PAGE_NUMBER_MAX } from '@tavilo/contract'
import { findPublishedNews, listNews } from '../db/repos/news.js'
import { displayCst } from './dates.js'
import { contentRefuse, jsonRow, type ContentHandler } from './endpoint.js'
import { idField, pageField } from './fields.js'
import { articleUrl, originOf } from './newsPage.js'

export const NEWS_MSG = { missing: '该资讯不存在或已下线', badId: '资讯编号不正确' } as const

/**
 * One page of published articles, newest first. `total` is the number of rows on this page, so a
 * page past the end answers 0, which is how the app knows the list has ended.
 */
export const loads: ContentHandler<'manage.ashx', 'loads'> = async ({ fields, db, config, request }) => {
  const size = pageField(fields.pagesize, { label: '每页条数', fallback: 5, max: 50 })
  const page = pageField(fields.currentpage, { label: '页码', fallback: 1, max: PAGE_NUMBER_MAX })
  const list = await listNews(db, { offset: (page - 1) * size, limit: size })
  // A picture the operator gave as a path of ours goes out as a full address: the app is not
  // served from this server's origin on a phone.
  const origin = originOf(config, request)
  const picture = (v: string) => (/^\/(?!\/)/.test(v) ? `${origin}${v}` : v)
  return {
    total: list.length,
    rows: list.map((n) =>
      jsonRow({
        id: n.id,
        newstitle: n.newstitle,
        newsimages1: picture(n.newsimages1),
        newsimages2: picture(n.newsimages2),
        newsimages3: picture(n.newsimages3),
        createuserid: n.createuserid,
        createtime: displayCst(n.createtime),
      }),
    ),
  }
}

/** Row 0's `JSON_newsurl`: the operator's own link, or our page of the article. */
export const newsdetail: ContentHandler<'manage.ashx', 'newsdetail'> = async ({
  fields,
  db,
  config,
  request,
}) => {
  const id = idField(fields.newsid, NEWS_MSG.badId)
  const news = await findPublishedNews(db, id)
  if (!news) contentRefuse(NEWS_MSG.missing, 404)
  const url = news.newsurl || articleUrl(originOf(config, request), news.id)
  return { rows: [jsonRow({ id: news.id, newstitle: news.newstitle, newsurl: url })] }
}
