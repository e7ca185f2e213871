// The content server's demo rows: charters, notices, news, rules, the about text, the board and the
// app versions.
import * as text from './texts.js'
import { homeNotices, RULES } from '../domain/starterContent.js'
import { DAY, type CollegeModel, type DemoScale, type Rows } from './model.js'
import { personName, phoneNumber } from './names.js'
import { newsPicture } from './pictures.js'
import type { Rng } from './prng.js'

/** One enrollment charter per college. */
export function charterRows(colleges: CollegeModel[], examYear: number, base: number): Rows<'charters'> {
  // From tier 6 up the tier alone sets the fee, 5500 for tier 6 and 16000 above it; below that
  // IS_GBYX decides between 5800 and 28000. With `base` on 1 March, the update falls on 30 April.
  return colleges.map((c) => ({
    YXDM: c.row.YXDM!,
    zszc: text.charterHtml({
      YXMC: c.row.YXMC!,
      YXDM: c.row.YXDM!,
      SZD: c.row.SZD!,
      CC: c.row.CC!,
      public: c.row.IS_GBYX === 1,
      fee: c.tier >= 6 ? (c.tier === 6 ? '5500' : '16000') : c.row.IS_GBYX ? '5800' : '28000',
      year: examYear,
    }),
    updated_at: base + 60 * DAY,
  }))
}

/** The content server's texts: notices, the home notice, news, the rules and the about text. */
export function contentRows(examYear: number, scale: DemoScale, base: number) {
  const notices: Rows<'notices'> = text.NOTICE_TITLES(examYear).map((title, i) => ({
    title,
    sort: i + 1,
    visible: 1,
    created_at: base + i * DAY,
  }))
  const home_notices: Rows<'home_notices'> = homeNotices(examYear)
  // An undefined end makes slice keep the whole list, so only the small scale is cut.
  const newsList = text.newsTexts(examYear).slice(0, scale === 'small' ? 7 : undefined)
  const news: Rows<'news'> = newsList.map((n, i) => {
    // The hue wraps at 360: item 8 gets 376, so 16. Each further picture of the same item turns it
    // by another 40.
    const hue = (i * 47) % 360
    const marks = ['chart', 'book', 'pin'] as const
    const pic = (k: number) => (n.pictures[k] ? newsPicture((hue + k * 40) % 360, marks[k]) : '')
    // The first item is the newest, 90 days and 9 hours after `base`, and each next one is six
    // days older, so item 2 falls on day 78. From item 16 on the dates would lie before `base`.
    return {
      newstitle: n.title,
      newsimages1: pic(0),
      newsimages2: pic(1),
      newsimages3: pic(2),
      createuserid: n.author,
      createtime: base + (90 - i * 6) * DAY + 9 * 3600000,
      newsurl: '',
      newscontent: `<h3>${n.title}</h3>${n.paragraphs.map((p) => `<p>${p}</p>`).join('')}`,
      visible: 1,
    }
  })
  const rules: Rows<'rules'> = RULES
  const about: Rows<'about'> = [{ detail: text.ABOUT_HTML }]
  return { notices, home_notices, news, rules, about }
}

/** The message board: answered questions, and two still waiting (not on the board yet). */
export function messageRows(msgRng: Rng, scale: DemoScale, base: number): Rows<'messages'> {
  const qa = scale === 'small' ? text.MESSAGES.slice(0, 8) : text.MESSAGES
  const messages: Rows<'messages'> = []
  qa.forEach((m, i) => {
    // The draws run in the order hour, phone, name, reply delay. Reordering the fields below or
    // adding a question shifts the draws of the messages that follow, the two open ones included.
    const created = base + i * 2 * DAY + msgRng.int(8, 21) * 3600000
    messages.push({
      account_id: null,
      SJH: phoneNumber(msgRng),
      xm: personName(msgRng),
      message: m.q,
      replymessage: m.a,
      status: 1,
      showstatus: 1,
      createtime: created,
      replytime: created + msgRng.int(2, 40) * 3600000,
    })
  })
  for (const q of ['请问今年的计划什么时候公布？', '可以帮我看看我的志愿单排得合不合理吗？']) {
    messages.push({
      account_id: null,
      SJH: phoneNumber(msgRng),
      xm: personName(msgRng),
      message: q,
      replymessage: '',
      status: 0,
      showstatus: 0,
      createtime: base + 50 * DAY,
      replytime: null,
    })
  }
  return messages
}

/**
 * The version also stands in the file name of `androidurl`, so both have to change together.
 */
export function appUpdateRows(base: number): Rows<'app_updates'> {
  return [
    {
      appid: 'com.tavilo.app',
      version: '1.5.4',
      iosurl: 'https://apps.example.com/tavilo',
      androidurl: 'https://download.example.com/tavilo/tavilo-1.5.4.apk',
      notes: '1. 志愿单支持导出Excel\n2. 优化推荐结果的加载速度\n3. 修复已知问题',
      created_at: base,
    },
  ]
}
