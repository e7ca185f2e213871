/*
 * Drives the college detail page on a test platform. The page works in two steps, and so do the
 * tests: the reply to the detail request fills the fields and sends the picture request, whose
 * reply then builds the introduction. A test that answers the first request alone therefore sees
 * the page between the two.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { YXListDetailPage } from './YX-YXListDetail'

const PATH = 'pages/index/YX-YXListDetail/YX-YXListDetail'
const PICTURES = 'manage.ashx?action=shcoolimg'

/**
 * A full record in which single fields can be overridden. Its values mix numbers, numeric strings,
 * an empty string, a word and null on purpose, to cover the page's conversions.
 */
const college = (over: Record<string, unknown> = {}) => ({
  success: 1,
  result: [
    {
      YXDM: '10001',
      YXDH: '0005',
      YXMC: '东方理工大学',
      SSMC: '北京',
      SZD: '海淀',
      CC: '本科',
      URL: 'https://www.dflg.example.edu',
      YXJJ: '第一段▲第二段▲第三段',
      IS_985: 1,
      IS_211: '1',
      IS_SZDJS: 0,
      IS_GBYX: 1,
      IS_MBYX: 0,
      IS_DLYX: 0,
      IS_ZWHZBX: 0,
      IS_GATHZBX: 0,
      SYLLX: '一流大学建设高校',
      COUNT_SSD: 30,
      COUNT_BSD: 0,
      COUNT_BSHLDZ: '9',
      ZGXKPM: 3,
      COUNT_SJYLXK: '',
      COUNT_GJZDJSXK: 'x',
      COUNT_GJZDSYS: 2,
      COUNT_YJSBSL: 18.5,
      Y1: 2025,
      Y1_LQ_ZDF: 640,
      Y1_LQ_ZDH: 3100,
      Y1_LQ_JHS: 120,
      Y2: 2024,
      Y2_LQ_ZDF: 635,
      Y2_LQ_ZDH: 3300,
      Y2_LQ_JHS: 118,
      Y3: 2023,
      Y3_LQ_ZDF: null,
      Y3_LQ_ZDH: null,
      Y3_LQ_JHS: null,
      ...over,
    },
  ],
})
/**
 * The picture reply is a bare array, without the success and result wrapper of the detail reply.
 */
const pictures = (...urls: string[]) => urls.map((ImageUrl) => ({ ImageUrl }))

function open(session = {}) {
  const p = createTestPlatform({ session })
  const page = p.load(YXListDetailPage, PATH, { YXDM: '10001' })
  return { p, page }
}

describe('the college detail', () => {
  it('shows the source of the admission figures the server names', () => {
    const { p, page } = open()
    p.reply(
      'YX/YXDetail',
      college({ SJLY: '数据来源：浙江省教育考试院 2021—2023年普通类第一段平行投档分数线' }),
    )
    expect(page.SJLY).toBe('数据来源：浙江省教育考试院 2021—2023年普通类第一段平行投档分数线')
  })

  it('asks for the college with "提交中..." and fills the header, tags, figures and the three years', () => {
    const { p, page } = open()
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.callsOf('YX/YXDetail')[0].params).toEqual({ yxdm: '10001', userid: '' })
    p.reply('YX/YXDetail', college())
    expect(p.loading.visible).toBe(false)
    expect([page.universityName, page.universityCountryCode, page.universityProvinceCode]).toEqual([
      '东方理工大学',
      '10001',
      '0005',
    ])
    expect(page.place).toBe('北京海淀')
    // The number 1 and the string "1" both switch a tag on. The first tag carries the text of
    // SYLLX instead of a fixed label.
    expect(page.shownTags.map((t) => t.text)).toEqual(['一流大学建设高校', '985', '211', '公办院校'])
    // Five of the eight figures remain: 0, the empty string and "x" do not compare as greater than
    // 0 and are hidden.
    expect(page.shownFigures.map((f) => `${f.label}:${f.value}`)).toEqual([
      '一级硕士点数量:30',
      '博士后流动站数量:9',
      '学科排名:3',
      '国家重点实验室:2',
      '研究生保送率:18.5',
    ])
    // The null figures of 2023 become empty strings, and the row stays in the table.
    expect(page.yearRows).toEqual([
      { year: '2025', ZDF: '640', ZDH: '3100', JHS: '120' },
      { year: '2024', ZDF: '635', ZDH: '3300', JHS: '118' },
      { year: '2023', ZDF: '', ZDH: '', JHS: '' },
    ])
    // The picture request takes the code from the received record, so it can leave only after the
    // detail reply.
    expect(p.contents[0]).toMatchObject({ key: PICTURES, method: 'POST', query: { yxdm: '10001' } })
  })

  it('hides the first tag when SYLLX is empty', () => {
    const { p, page } = open()
    p.reply('YX/YXDetail', college({ SYLLX: '' }))
    expect(page.lis[0].show).toBe(false)
  })

  it('toasts a refusal, keeps its empty values and asks for no pictures', () => {
    const { p, page } = open()
    p.reply('YX/YXDetail', { success: 0, msg: '未找到该院校' })
    expect(p.lastToast).toEqual({ title: '未找到该院校', icon: 'none' })
    // The page returns before the picture request, and what it shows keeps its initial shape of
    // three rows and three segments.
    expect(p.contents).toEqual([])
    expect(page.yearRows).toHaveLength(3)
    expect(page.contentList).toHaveLength(3)
  })

  it('"专业详情" opens the college’s majors by its provincial code', () => {
    const { p, page } = open()
    p.reply('YX/YXDetail', college())
    // The majors are looked up by YXDH, 0005 here, and not by the code 10001 with which this page
    // was opened.
    page.goZYList()
    expect(p.lastNavigation).toMatchObject({
      op: 'open',
      path: 'pages/index/YX-ZYList/YX-ZYList',
      query: { YXDH: '0005' },
    })
  })
})

describe('the introduction with its pictures', () => {
  // Runs both steps in their order; the second reply would find no open request without the first.
  const withPictures = (YXJJ: string, urls: string[]) => {
    const o = open()
    o.p.reply('YX/YXDetail', college({ YXJJ }))
    o.p.reply(PICTURES, pictures(...urls))
    return o.page
  }

  // The paragraphs have already arrived in the record, but they enter contentList together with
  // the pictures.
  it('shows three empty segments until the pictures arrive', () => {
    const { p, page } = open()
    p.reply('YX/YXDetail', college())
    expect(page.contentList).toEqual([
      { image: '', text: '' },
      { image: '', text: '' },
      { image: '', text: '' },
    ])
    expect(page.summary).toBe('')
  })

  // One paragraph against two pictures: the pictures set the number of segments, and the missing
  // second paragraph becomes an empty string.
  it('an introduction without "▲" and two pictures: two segments, the second a picture alone', () => {
    const page = withPictures('只有一段', ['https://a/1.svg', 'https://a/2.svg'])
    expect(page.contentList).toEqual([
      { image: 'https://a/1.svg', text: '只有一段' },
      { image: 'https://a/2.svg', text: '' },
    ])
    expect(page.images).toEqual(['https://a/1.svg', 'https://a/2.svg'])
  })

  // Three paragraphs against one picture: the paragraphs set the number of segments, and the later
  // two get no picture.
  it('three paragraphs and one picture: only the first segment has a picture, the summary row one', () => {
    const page = withPictures('一▲二▲三', ['https://a/1.svg'])
    expect(page.contentList.map((s) => s.image)).toEqual(['https://a/1.svg', '', ''])
    expect(page.images).toEqual(['https://a/1.svg'])
    expect(page.summary).toBe('一')
  })

  // Splitting at a leading mark gives an empty first paragraph, and the summary shows the first
  // segment only.
  it('an introduction beginning with "▲" shows no paragraph, while the picture row stays', () => {
    const page = withPictures('▲二', ['https://a/1.svg'])
    expect(page.summary).toBe('')
    expect(page.images).toEqual(['https://a/1.svg'])
  })

  // Two paragraphs and two records: on equal counts the paragraphs lead. The empty address keeps
  // its place as a segment without a picture but is left out of images.
  it('skips an empty picture address where paragraphs lead, and resolves a bare path on the content server', () => {
    const page = withPictures('一▲二', ['', 'files/college/10001/2.svg'])
    expect(page.contentList.map((s) => s.image)).toEqual(['', 'https://app.test/files/college/10001/2.svg'])
    expect(page.images).toEqual(['https://app.test/files/college/10001/2.svg'])
  })

  it('a failed picture request is only logged and leaves the introduction empty', () => {
    const { p, page } = open()
    p.reply('YX/YXDetail', college())
    p.noReply(PICTURES)
    expect(p.toasts).toEqual([])
    expect(page.summary).toBe('')
  })

  // The flag reads the other way round from the method names: open is true in the summary view,
  // and openAll sets it to false.
  it('starts in the summary view and alternates with "展开" and "收起"', () => {
    const page = withPictures('一▲二', [])
    expect(page.open).toBe(true)
    page.openAll()
    expect(page.open).toBe(false)
    page.closeAll()
    expect(page.open).toBe(true)
  })
})
