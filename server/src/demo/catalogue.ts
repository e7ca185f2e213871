// The demo's major catalogue (levels of study, categories, first-level disciplines, majors) and the
// graduate disciplines of the two graded tables. Codes follow the national catalogues' shape:
// category 2 digits, first-level discipline 4, major 6 (+ T/K), so a code alone names its level.

/** How a major's subject requirement is usually drawn (see pickRequirement in seed.ts). */
export type RequirementStyle = 'phys' | 'chem' | 'bio' | 'med' | 'geo' | 'hist' | 'soc' | 'none'

/**
 * A group serves two purposes in generate.ts: catalogueRows turns it into a level 3 row and its
 * majors into level 4 rows, while drawEntry reads xk, heat, req and years to shape an entry. Heat
 * becomes a factor exp(0.35 × heat) on the college's admitted share. The -0.7 of 0809 gives about
 * 0.78 and the 1 of 0905 about 1.42, so a college at 0.10 lands near 0.078 or 0.142 before noise.
 */
export interface MajorGroup {
  /** first-level discipline code (level 3) */
  code: string
  /**
   * Not unique: 计算机类 is both 0809 (本科) and 5102 (专科), and 药学类, 自动化类 and 电子信息类 repeat in the same
   * way. Look groups up by code, and treat the name as the text of the catalogue row.
   */
  name: string
  /** category code (level 2) */
  category: string
  /** graduate discipline whose grades the majors take, if any */
  xk?: string
  /** popularity: negative is sought after (higher ranks needed), positive the opposite */
  heat: number
  /**
   * pickRequirement draws from odds set by this style, so two entries of one group can differ. For
   * 专科 groups it tells 'phys' apart from the rest and nothing more: even 'none' yields "any of 7,
   * 8, 0" in about 8% of draws there. A 本科 group with 'none' gets no requirement in any draw.
   */
  req: RequirementStyle
  /** years of study when not 4 (本科) or 3 (专科) */
  years?: number
  /**
   * Codes are strings because of leading zeros and the T/K suffixes, as in '080717T'.
   * collegeEntries picks one tuple and destructures it, so a group needs at least one major. It
   * also uses the code to refuse repeats within a college. Extra majors share out the draws of
   * their group; they don't make the group itself more likely, since its weight comes from the
   * category.
   */
  majors: readonly (readonly [code: string, name: string])[]
}

/**
 * The top of the catalogue tree. catalogueRows writes one level 1 row for each of these and then
 * hangs the categories below the level whose LBID they name.
 */
export interface Level {
  /**
   * Category.level refers to this value. '0' is special: catalogueRows skips it when it builds the
   * second level, so a category placed under '0' would get no row there.
   */
  LBID: string
  /**
   * College and entry rows carry 本科 or 专科 as text in their CC column, not the LBID. The literals
   * in drawCollege and drawEntry therefore have to stay equal to these names if the two are to be
   * matched.
   */
  LBMC: string
}

/**
 * The order here becomes the sort order of the level 1 rows. The "不限" choice is part of this list,
 * whereas for the deeper levels catalogueRows adds such a row itself under each parent. Adding it
 * to CATEGORIES or GROUPS too would show it twice.
 */
export const LEVELS: readonly Level[] = [
  { LBID: '0', LBMC: '不限' },
  { LBID: '1', LBMC: '本科' },
  { LBID: '2', LBMC: '专科' },
]

/**
 * A category is the link between a level and its groups of majors. It is also the unit in which
 * colleges are given their profile, because the weight tables of generate.ts are keyed by category
 * code.
 */
export interface Category {
  /**
   * Matched by plain string equality with MajorGroup.category and with the keys of KIND_CATEGORIES
   * and FOCUS_CATEGORIES. A code missing from those weight tables still appears in the catalogue,
   * but no college draws majors from it. '0' is taken by the "不限" rows.
   */
  code: string
  /**
   * Text of the level 2 catalogue row. The generator takes no decision from it, so rewording a
   * name leaves the drawn data as they are, while changing a code does not.
   */
  name: string
  /** LBID */
  level: string
}

/**
 * 本科 and 专科 codes don't overlap, and they must not: groupsByCategory puts the groups of both
 * levels into one map keyed by the code alone, so a shared code would let a university draw
 * vocational majors. The order of the list is the order in which the catalogue rows are written.
 */
export const CATEGORIES: readonly Category[] = [
  { code: '01', name: '哲学', level: '1' },
  { code: '02', name: '经济学', level: '1' },
  { code: '03', name: '法学', level: '1' },
  { code: '04', name: '教育学', level: '1' },
  { code: '05', name: '文学', level: '1' },
  { code: '06', name: '历史学', level: '1' },
  { code: '07', name: '理学', level: '1' },
  { code: '08', name: '工学', level: '1' },
  { code: '09', name: '农学', level: '1' },
  { code: '10', name: '医学', level: '1' },
  { code: '12', name: '管理学', level: '1' },
  { code: '13', name: '艺术学', level: '1' },
  { code: '44', name: '土木建筑大类', level: '2' },
  { code: '46', name: '装备制造大类', level: '2' },
  { code: '50', name: '交通运输大类', level: '2' },
  { code: '51', name: '电子与信息大类', level: '2' },
  { code: '52', name: '医药卫生大类', level: '2' },
  { code: '53', name: '财经商贸大类', level: '2' },
  { code: '54', name: '旅游大类', level: '2' },
  { code: '55', name: '文化艺术大类', level: '2' },
  { code: '57', name: '教育与体育大类', level: '2' },
]

/**
 * 本科 groups come first and each names an xk; the 专科 groups have none, so their entries carry no
 * grade. The xk often differs from the group's own code: 心理学类 is 0711 in category 07 but takes its
 * grade from 0402, and 0202, 0203 and 0204 share 0202. A group's category must exist in
 * CATEGORIES, or its majors get level 4 rows below a parent with no row. Order matters too, since
 * both the catalogue's sort and the weighted draw follow it.
 */
export const GROUPS: readonly MajorGroup[] = [
  // ---------------------------------------------------------------- 本科
  {
    code: '0101',
    name: '哲学类',
    category: '01',
    xk: '0101',
    heat: 0.8,
    req: 'soc',
    majors: [
      ['010101', '哲学'],
      ['010102', '逻辑学'],
    ],
  },
  {
    code: '0201',
    name: '经济学类',
    category: '02',
    xk: '0201',
    heat: 0,
    req: 'soc',
    majors: [
      ['020101', '经济学'],
      ['020102', '经济统计学'],
    ],
  },
  {
    code: '0202',
    name: '财政学类',
    category: '02',
    xk: '0202',
    heat: -0.1,
    req: 'soc',
    majors: [
      ['020201K', '财政学'],
      ['020202', '税收学'],
    ],
  },
  {
    code: '0203',
    name: '金融学类',
    category: '02',
    xk: '0202',
    heat: -0.4,
    req: 'soc',
    majors: [
      ['020301K', '金融学'],
      ['020302', '金融工程'],
      ['020303', '保险学'],
      ['020304', '投资学'],
    ],
  },
  {
    code: '0204',
    name: '经济与贸易类',
    category: '02',
    xk: '0202',
    heat: 0.2,
    req: 'soc',
    majors: [
      ['020401', '国际经济与贸易'],
      ['020402', '贸易经济'],
    ],
  },
  {
    code: '0301',
    name: '法学类',
    category: '03',
    xk: '0301',
    heat: -0.4,
    req: 'hist',
    majors: [
      ['030101K', '法学'],
      ['030102T', '知识产权'],
    ],
  },
  {
    code: '0302',
    name: '政治学类',
    category: '03',
    xk: '0302',
    heat: 0.3,
    req: 'hist',
    majors: [
      ['030201', '政治学与行政学'],
      ['030202', '国际政治'],
    ],
  },
  {
    code: '0303',
    name: '社会学类',
    category: '03',
    xk: '0303',
    heat: 0.5,
    req: 'soc',
    majors: [
      ['030301', '社会学'],
      ['030302', '社会工作'],
    ],
  },
  {
    code: '0305',
    name: '马克思主义理论类',
    category: '03',
    xk: '0305',
    heat: 0.5,
    req: 'hist',
    majors: [['030503', '思想政治教育']],
  },
  {
    code: '0401',
    name: '教育学类',
    category: '04',
    xk: '0401',
    heat: 0,
    req: 'soc',
    majors: [
      ['040101', '教育学'],
      ['040104', '教育技术学'],
      ['040106', '学前教育'],
      ['040107', '小学教育'],
    ],
  },
  {
    code: '0402',
    name: '体育学类',
    category: '04',
    xk: '0403',
    heat: 0.6,
    req: 'none',
    majors: [
      ['040201', '体育教育'],
      ['040203', '社会体育指导与管理'],
    ],
  },
  {
    code: '0501',
    name: '中国语言文学类',
    category: '05',
    xk: '0501',
    heat: -0.1,
    req: 'hist',
    majors: [
      ['050101', '汉语言文学'],
      ['050102', '汉语言'],
      ['050103', '汉语国际教育'],
    ],
  },
  {
    code: '0502',
    name: '外国语言文学类',
    category: '05',
    xk: '0502',
    heat: 0.1,
    req: 'none',
    majors: [
      ['050201', '英语'],
      ['050202', '俄语'],
      ['050203', '德语'],
      ['050204', '法语'],
      ['050207', '日语'],
      ['050261', '翻译'],
      ['050262', '商务英语'],
    ],
  },
  {
    code: '0503',
    name: '新闻传播学类',
    category: '05',
    xk: '0503',
    heat: 0.1,
    req: 'soc',
    majors: [
      ['050301', '新闻学'],
      ['050302', '广播电视学'],
      ['050303', '广告学'],
      ['050304', '传播学'],
      ['050306T', '网络与新媒体'],
    ],
  },
  {
    code: '0601',
    name: '历史学类',
    category: '06',
    xk: '0602',
    heat: 0.6,
    req: 'hist',
    majors: [
      ['060101', '历史学'],
      ['060102', '世界史'],
      ['060103', '考古学'],
    ],
  },
  {
    code: '0701',
    name: '数学类',
    category: '07',
    xk: '0701',
    heat: -0.3,
    req: 'phys',
    majors: [
      ['070101', '数学与应用数学'],
      ['070102', '信息与计算科学'],
    ],
  },
  {
    code: '0702',
    name: '物理学类',
    category: '07',
    xk: '0702',
    heat: 0,
    req: 'phys',
    majors: [
      ['070201', '物理学'],
      ['070202', '应用物理学'],
    ],
  },
  {
    code: '0703',
    name: '化学类',
    category: '07',
    xk: '0703',
    heat: 0.3,
    req: 'chem',
    majors: [
      ['070301', '化学'],
      ['070302', '应用化学'],
    ],
  },
  {
    code: '0705',
    name: '地理科学类',
    category: '07',
    xk: '0705',
    heat: 0.3,
    req: 'geo',
    majors: [
      ['070501', '地理科学'],
      ['070503', '人文地理与城乡规划'],
      ['070504', '地理信息科学'],
    ],
  },
  {
    code: '0710',
    name: '生物科学类',
    category: '07',
    xk: '0710',
    heat: 0.5,
    req: 'bio',
    majors: [
      ['071001', '生物科学'],
      ['071002', '生物技术'],
    ],
  },
  {
    code: '0711',
    name: '心理学类',
    category: '07',
    xk: '0402',
    heat: 0,
    req: 'soc',
    majors: [
      ['071101', '心理学'],
      ['071102', '应用心理学'],
    ],
  },
  {
    code: '0712',
    name: '统计学类',
    category: '07',
    xk: '0714',
    heat: -0.1,
    req: 'phys',
    majors: [
      ['071201', '统计学'],
      ['071202', '应用统计学'],
    ],
  },
  {
    code: '0801',
    name: '力学类',
    category: '08',
    xk: '0801',
    heat: 0.3,
    req: 'phys',
    majors: [
      ['080101', '理论与应用力学'],
      ['080102', '工程力学'],
    ],
  },
  {
    code: '0802',
    name: '机械类',
    category: '08',
    xk: '0802',
    heat: 0,
    req: 'phys',
    majors: [
      ['080201', '机械工程'],
      ['080202', '机械设计制造及其自动化'],
      ['080203', '材料成型及控制工程'],
      ['080204', '机械电子工程'],
      ['080207', '车辆工程'],
    ],
  },
  {
    code: '0804',
    name: '材料类',
    category: '08',
    xk: '0805',
    heat: 0.4,
    req: 'chem',
    majors: [
      ['080401', '材料科学与工程'],
      ['080403', '材料化学'],
      ['080407', '高分子材料与工程'],
    ],
  },
  {
    code: '0806',
    name: '电气类',
    category: '08',
    xk: '0808',
    heat: -0.5,
    req: 'phys',
    majors: [['080601', '电气工程及其自动化']],
  },
  {
    code: '0807',
    name: '电子信息类',
    category: '08',
    xk: '0810',
    heat: -0.5,
    req: 'phys',
    majors: [
      ['080701', '电子信息工程'],
      ['080702', '电子科学与技术'],
      ['080703', '通信工程'],
      ['080704', '微电子科学与工程'],
      ['080705', '光电信息科学与工程'],
      ['080717T', '人工智能'],
    ],
  },
  {
    code: '0808',
    name: '自动化类',
    category: '08',
    xk: '0811',
    heat: -0.3,
    req: 'phys',
    majors: [
      ['080801', '自动化'],
      ['080803T', '机器人工程'],
    ],
  },
  {
    code: '0809',
    name: '计算机类',
    category: '08',
    xk: '0812',
    heat: -0.7,
    req: 'phys',
    majors: [
      ['080901', '计算机科学与技术'],
      ['080902', '软件工程'],
      ['080903', '网络工程'],
      ['080904K', '信息安全'],
      ['080905', '物联网工程'],
      ['080910T', '数据科学与大数据技术'],
    ],
  },
  {
    code: '0810',
    name: '土木类',
    category: '08',
    xk: '0814',
    heat: 0.6,
    req: 'phys',
    majors: [
      ['081001', '土木工程'],
      ['081002', '建筑环境与能源应用工程'],
      ['081003', '给排水科学与工程'],
    ],
  },
  {
    code: '0812',
    name: '测绘类',
    category: '08',
    xk: '0816',
    heat: 0.5,
    req: 'phys',
    majors: [
      ['081201', '测绘工程'],
      ['081202', '遥感科学与技术'],
    ],
  },
  {
    code: '0813',
    name: '化工与制药类',
    category: '08',
    xk: '0817',
    heat: 0.5,
    req: 'chem',
    majors: [
      ['081301', '化学工程与工艺'],
      ['081302', '制药工程'],
    ],
  },
  {
    code: '0818',
    name: '交通运输类',
    category: '08',
    xk: '0823',
    heat: 0.2,
    req: 'phys',
    majors: [
      ['081801', '交通运输'],
      ['081802', '交通工程'],
    ],
  },
  {
    code: '0825',
    name: '环境科学与工程类',
    category: '08',
    xk: '0830',
    heat: 0.6,
    req: 'chem',
    majors: [
      ['082502', '环境工程'],
      ['082503', '环境科学'],
    ],
  },
  {
    code: '0826',
    name: '生物医学工程类',
    category: '08',
    xk: '0831',
    heat: 0.1,
    req: 'phys',
    majors: [['082601', '生物医学工程']],
  },
  {
    code: '0828',
    name: '建筑类',
    category: '08',
    xk: '0813',
    heat: 0.3,
    req: 'phys',
    years: 5,
    majors: [
      ['082801', '建筑学'],
      ['082802', '城乡规划'],
      ['082803', '风景园林'],
    ],
  },
  {
    code: '0830',
    name: '生物工程类',
    category: '08',
    xk: '0836',
    heat: 0.6,
    req: 'bio',
    majors: [['083001', '生物工程']],
  },
  {
    code: '0901',
    name: '植物生产类',
    category: '09',
    xk: '0901',
    heat: 0.9,
    req: 'bio',
    majors: [
      ['090101', '农学'],
      ['090102', '园艺'],
      ['090103', '植物保护'],
    ],
  },
  {
    code: '0903',
    name: '动物生产类',
    category: '09',
    xk: '0905',
    heat: 0.9,
    req: 'bio',
    majors: [['090301', '动物科学']],
  },
  {
    code: '0905',
    name: '林学类',
    category: '09',
    xk: '0907',
    heat: 1,
    req: 'bio',
    majors: [['090501', '林学']],
  },
  {
    code: '1001',
    name: '基础医学类',
    category: '10',
    xk: '1001',
    heat: -0.1,
    req: 'med',
    years: 5,
    majors: [['100101K', '基础医学']],
  },
  {
    code: '1002',
    name: '临床医学类',
    category: '10',
    xk: '1002',
    heat: -0.8,
    req: 'med',
    years: 5,
    majors: [
      ['100201K', '临床医学'],
      ['100202TK', '麻醉学'],
      ['100203TK', '医学影像学'],
    ],
  },
  {
    code: '1003',
    name: '口腔医学类',
    category: '10',
    xk: '1003',
    heat: -0.8,
    req: 'med',
    years: 5,
    majors: [['100301K', '口腔医学']],
  },
  {
    code: '1004',
    name: '公共卫生与预防医学类',
    category: '10',
    xk: '1004',
    heat: 0,
    req: 'med',
    years: 5,
    majors: [['100401K', '预防医学']],
  },
  {
    code: '1005',
    name: '中医学类',
    category: '10',
    xk: '1005',
    heat: -0.3,
    req: 'med',
    years: 5,
    majors: [
      ['100501K', '中医学'],
      ['100502K', '针灸推拿学'],
    ],
  },
  {
    code: '1007',
    name: '药学类',
    category: '10',
    xk: '1007',
    heat: 0.1,
    req: 'chem',
    majors: [
      ['100701', '药学'],
      ['100702', '药物制剂'],
    ],
  },
  {
    code: '1010',
    name: '医学技术类',
    category: '10',
    xk: '1002',
    heat: 0.2,
    req: 'med',
    majors: [
      ['101001', '医学检验技术'],
      ['101003', '医学影像技术'],
    ],
  },
  {
    code: '1011',
    name: '护理学类',
    category: '10',
    xk: '1011',
    heat: 0.3,
    req: 'bio',
    majors: [['101101', '护理学']],
  },
  {
    code: '1201',
    name: '管理科学与工程类',
    category: '12',
    xk: '1201',
    heat: 0.1,
    req: 'soc',
    majors: [
      ['120101', '管理科学'],
      ['120102', '信息管理与信息系统'],
      ['120103', '工程管理'],
      ['120105', '工程造价'],
    ],
  },
  {
    code: '1202',
    name: '工商管理类',
    category: '12',
    xk: '1202',
    heat: 0.1,
    req: 'none',
    majors: [
      ['120201K', '工商管理'],
      ['120202', '市场营销'],
      ['120203K', '会计学'],
      ['120204', '财务管理'],
      ['120206', '人力资源管理'],
    ],
  },
  {
    code: '1203',
    name: '农业经济管理类',
    category: '12',
    xk: '1203',
    heat: 0.9,
    req: 'none',
    majors: [['120301', '农林经济管理']],
  },
  {
    code: '1204',
    name: '公共管理类',
    category: '12',
    xk: '1204',
    heat: 0.4,
    req: 'none',
    majors: [
      ['120401', '公共事业管理'],
      ['120402', '行政管理'],
    ],
  },
  {
    code: '1205',
    name: '图书情报与档案管理类',
    category: '12',
    xk: '1205',
    heat: 0.8,
    req: 'none',
    majors: [
      ['120501', '图书馆学'],
      ['120502', '档案学'],
    ],
  },
  {
    code: '1206',
    name: '物流管理与工程类',
    category: '12',
    xk: '1201',
    heat: 0.4,
    req: 'none',
    majors: [['120601', '物流管理']],
  },
  {
    code: '1208',
    name: '电子商务类',
    category: '12',
    xk: '1202',
    heat: 0.4,
    req: 'none',
    majors: [['120801', '电子商务']],
  },
  {
    code: '1209',
    name: '旅游管理类',
    category: '12',
    xk: '1202',
    heat: 0.8,
    req: 'none',
    majors: [
      ['120901K', '旅游管理'],
      ['120902', '酒店管理'],
    ],
  },
  {
    code: '1302',
    name: '音乐与舞蹈学类',
    category: '13',
    xk: '1302',
    heat: 0.5,
    req: 'none',
    majors: [['130202', '音乐学']],
  },
  {
    code: '1303',
    name: '戏剧与影视学类',
    category: '13',
    xk: '1303',
    heat: 0.4,
    req: 'none',
    majors: [['130305', '广播电视编导']],
  },
  {
    code: '1304',
    name: '美术学类',
    category: '13',
    xk: '1304',
    heat: 0.5,
    req: 'none',
    majors: [['130401', '美术学']],
  },
  {
    code: '1305',
    name: '设计学类',
    category: '13',
    xk: '1305',
    heat: 0.3,
    req: 'none',
    majors: [
      ['130502', '视觉传达设计'],
      ['130503', '环境设计'],
      ['130504', '产品设计'],
      ['130508', '数字媒体艺术'],
    ],
  },
  // ---------------------------------------------------------------- 专科
  {
    code: '4403',
    name: '土建施工类',
    category: '44',
    heat: 0.6,
    req: 'none',
    majors: [
      ['440301', '建筑工程技术'],
      ['440302', '装配式建筑工程技术'],
    ],
  },
  {
    code: '4405',
    name: '建设工程管理类',
    category: '44',
    heat: 0.4,
    req: 'none',
    majors: [
      ['440501', '工程造价'],
      ['440502', '建设工程管理'],
    ],
  },
  {
    code: '4601',
    name: '机械设计制造类',
    category: '46',
    heat: 0.3,
    req: 'phys',
    majors: [
      ['460101', '机械设计与制造'],
      ['460104', '数控技术'],
      ['460107', '模具设计与制造'],
    ],
  },
  {
    code: '4603',
    name: '自动化类',
    category: '46',
    heat: 0,
    req: 'phys',
    majors: [
      ['460301', '机电一体化技术'],
      ['460303', '电气自动化技术'],
      ['460305', '工业机器人技术'],
    ],
  },
  {
    code: '4607',
    name: '汽车制造类',
    category: '46',
    heat: 0.2,
    req: 'none',
    majors: [
      ['460701', '汽车制造与试验技术'],
      ['460702', '新能源汽车技术'],
    ],
  },
  {
    code: '5001',
    name: '铁道运输类',
    category: '50',
    heat: -0.2,
    req: 'none',
    majors: [
      ['500101', '高速铁路客运服务'],
      ['500102', '铁道交通运营管理'],
    ],
  },
  {
    code: '5006',
    name: '城市轨道交通类',
    category: '50',
    heat: -0.1,
    req: 'none',
    majors: [
      ['500601', '城市轨道交通车辆技术'],
      ['500606', '城市轨道交通运营管理'],
    ],
  },
  {
    code: '5101',
    name: '电子信息类',
    category: '51',
    heat: 0,
    req: 'phys',
    majors: [
      ['510101', '电子信息工程技术'],
      ['510103', '智能产品开发与应用'],
    ],
  },
  {
    code: '5102',
    name: '计算机类',
    category: '51',
    heat: -0.4,
    req: 'none',
    majors: [
      ['510201', '计算机应用技术'],
      ['510202', '计算机网络技术'],
      ['510203', '软件技术'],
      ['510205', '大数据技术'],
      ['510209', '人工智能技术应用'],
    ],
  },
  {
    code: '5202',
    name: '护理类',
    category: '52',
    heat: -0.2,
    req: 'none',
    majors: [
      ['520201', '护理'],
      ['520202', '助产'],
    ],
  },
  { code: '5203', name: '药学类', category: '52', heat: 0.2, req: 'none', majors: [['520301', '药学']] },
  {
    code: '5205',
    name: '医学技术类',
    category: '52',
    heat: 0,
    req: 'none',
    majors: [
      ['520501', '医学检验技术'],
      ['520502', '医学影像技术'],
    ],
  },
  {
    code: '5303',
    name: '财务会计类',
    category: '53',
    heat: 0,
    req: 'none',
    majors: [
      ['530302', '大数据与会计'],
      ['530303', '大数据与审计'],
    ],
  },
  {
    code: '5306',
    name: '工商管理类',
    category: '53',
    heat: 0.4,
    req: 'none',
    majors: [['530605', '市场营销']],
  },
  {
    code: '5307',
    name: '电子商务类',
    category: '53',
    heat: 0.3,
    req: 'none',
    majors: [
      ['530701', '电子商务'],
      ['530703', '网络营销与直播电商'],
    ],
  },
  {
    code: '5309',
    name: '物流类',
    category: '53',
    heat: 0.5,
    req: 'none',
    majors: [['530802', '现代物流管理']],
  },
  {
    code: '5401',
    name: '旅游类',
    category: '54',
    heat: 0.8,
    req: 'none',
    majors: [
      ['540101', '旅游管理'],
      ['540106', '酒店管理与数字化运营'],
    ],
  },
  {
    code: '5501',
    name: '艺术设计类',
    category: '55',
    heat: 0.4,
    req: 'none',
    majors: [
      ['550102', '视觉传达设计'],
      ['550103', '数字媒体艺术设计'],
      ['550106', '室内艺术设计'],
    ],
  },
  {
    code: '5701',
    name: '教育类',
    category: '57',
    heat: -0.1,
    req: 'none',
    majors: [
      ['570102', '学前教育'],
      ['570103', '小学教育'],
      ['570112', '英语教育'],
    ],
  },
  {
    code: '5703',
    name: '体育类',
    category: '57',
    heat: 0.6,
    req: 'none',
    majors: [
      ['570301', '运动训练'],
      ['570304', '社会体育'],
    ],
  },
]

// -------------------------------------------------------------------- graduate disciplines

export interface DisciplineInfo {
  /**
   * Shared key of the discipline data. MajorGroup.xk points to it, and a college's grades,
   * keyDisciplines and worldClass are all keyed by it. An xk without a match here would simply
   * leave its majors ungraded. The code is also part of the label gradeColleges forks its random
   * numbers with, so it isn't a cosmetic value.
   */
  XKDM: string
  /**
   * Used as more than a label: keyDisciplineRows compares a drawn name with it to choose between
   * 一级学科 and 二级学科. A second-level discipline named exactly like its parent would thus be recorded
   * as first-level.
   */
  XKMC: string
  /** second-level disciplines that can be key disciplines on their own */
  subs?: readonly string[]
}

/**
 * Groups the disciplines for the graded tables. disciplineRows flattens the nesting into two
 * tables linked by KLDM, and gradeColleges walks it category by category.
 */
export interface DisciplineCategoryInfo {
  /**
   * Uses the same two digits as the 本科 codes in CATEGORIES. gradeColleges depends on this: it
   * looks KLDM up in a college's KIND_CATEGORIES weights to see how relevant the discipline is,
   * and a code not found there counts as 0 and keeps the college out of the field.
   */
  KLDM: string
  /**
   * Written to the discipline_categories table and read nowhere else in the generator. It agrees
   * with the 本科 category names above, but nothing enforces that.
   */
  KLMC: string
  /**
   * The position within this list becomes the discipline's sort value, starting again at 1 in each
   * category. 0402 is thus number 2 of category 04, not a number in one overall order.
   */
  disciplines: readonly DisciplineInfo[]
}

/**
 * Shortens the table below. When subs is left out the property is undefined, and keyDisciplineRows
 * then falls back to the discipline's own name. Leave it out rather than passing an empty list: an
 * empty list would bypass that fallback and ask for at least one sample from nothing.
 */
const d = (XKDM: string, XKMC: string, subs?: readonly string[]): DisciplineInfo => ({ XKDM, XKMC, subs })

/**
 * Holds every xk that GROUPS refers to, and a few disciplines more. 0601 and 0603 are named by no
 * group: colleges can be graded in them, but no entry shows that grade, since the 历史学类 majors all
 * take 0602. When adding a group with a new xk, add its discipline here as well. Colleges are
 * ranked separately within each discipline, so the length of this list doesn't change how grades
 * are shared out inside one.
 */
export const DISCIPLINE_CATEGORIES: readonly DisciplineCategoryInfo[] = [
  { KLDM: '01', KLMC: '哲学', disciplines: [d('0101', '哲学', ['马克思主义哲学', '中国哲学', '伦理学'])] },
  {
    KLDM: '02',
    KLMC: '经济学',
    disciplines: [
      d('0201', '理论经济学', ['政治经济学', '西方经济学']),
      d('0202', '应用经济学', ['金融学', '国际贸易学', '产业经济学']),
    ],
  },
  {
    KLDM: '03',
    KLMC: '法学',
    disciplines: [
      d('0301', '法学', ['民商法学', '经济法学', '国际法学']),
      d('0302', '政治学'),
      d('0303', '社会学'),
      d('0305', '马克思主义理论'),
    ],
  },
  {
    KLDM: '04',
    KLMC: '教育学',
    disciplines: [
      d('0401', '教育学', ['课程与教学论', '高等教育学']),
      d('0402', '心理学'),
      d('0403', '体育学'),
    ],
  },
  {
    KLDM: '05',
    KLMC: '文学',
    disciplines: [
      d('0501', '中国语言文学', ['语言学及应用语言学', '中国古代文学', '中国现当代文学']),
      d('0502', '外国语言文学', ['英语语言文学']),
      d('0503', '新闻传播学'),
    ],
  },
  {
    KLDM: '06',
    KLMC: '历史学',
    disciplines: [
      d('0601', '考古学'),
      d('0602', '中国史', ['中国古代史', '中国近现代史']),
      d('0603', '世界史'),
    ],
  },
  {
    KLDM: '07',
    KLMC: '理学',
    disciplines: [
      d('0701', '数学', ['基础数学', '计算数学', '应用数学']),
      d('0702', '物理学', ['理论物理', '凝聚态物理', '光学']),
      d('0703', '化学', ['无机化学', '有机化学', '物理化学']),
      d('0705', '地理学', ['自然地理学', '人文地理学']),
      d('0710', '生物学', ['植物学', '微生物学', '生物化学与分子生物学']),
      d('0714', '统计学'),
    ],
  },
  {
    KLDM: '08',
    KLMC: '工学',
    disciplines: [
      d('0801', '力学', ['固体力学', '流体力学']),
      d('0802', '机械工程', ['机械制造及其自动化', '机械电子工程']),
      d('0805', '材料科学与工程', ['材料物理与化学', '材料学']),
      d('0808', '电气工程', ['电力系统及其自动化', '电机与电器']),
      d('0810', '信息与通信工程', ['通信与信息系统', '信号与信息处理']),
      d('0811', '控制科学与工程', ['控制理论与控制工程', '模式识别与智能系统']),
      d('0812', '计算机科学与技术', ['计算机系统结构', '计算机软件与理论', '计算机应用技术']),
      d('0813', '建筑学'),
      d('0814', '土木工程', ['岩土工程', '结构工程', '桥梁与隧道工程']),
      d('0816', '测绘科学与技术'),
      d('0817', '化学工程与技术', ['化学工程', '应用化学']),
      d('0823', '交通运输工程'),
      d('0830', '环境科学与工程', ['环境科学', '环境工程']),
      d('0831', '生物医学工程'),
      d('0836', '生物工程'),
    ],
  },
  {
    KLDM: '09',
    KLMC: '农学',
    disciplines: [
      d('0901', '作物学', ['作物栽培学与耕作学', '作物遗传育种']),
      d('0905', '畜牧学'),
      d('0907', '林学'),
    ],
  },
  {
    KLDM: '10',
    KLMC: '医学',
    disciplines: [
      d('1001', '基础医学', ['人体解剖与组织胚胎学', '病理学与病理生理学']),
      d('1002', '临床医学', ['内科学', '外科学', '儿科学']),
      d('1003', '口腔医学'),
      d('1004', '公共卫生与预防医学', ['流行病与卫生统计学']),
      d('1005', '中医学'),
      d('1007', '药学', ['药物化学', '药剂学']),
      d('1011', '护理学'),
    ],
  },
  {
    KLDM: '12',
    KLMC: '管理学',
    disciplines: [
      d('1201', '管理科学与工程'),
      d('1202', '工商管理', ['会计学', '企业管理']),
      d('1203', '农林经济管理'),
      d('1204', '公共管理', ['行政管理']),
      d('1205', '图书情报与档案管理'),
    ],
  },
  {
    KLDM: '13',
    KLMC: '艺术学',
    disciplines: [
      d('1302', '音乐与舞蹈学'),
      d('1303', '戏剧与影视学'),
      d('1304', '美术学'),
      d('1305', '设计学'),
    ],
  },
]
