// Administrative divisions used by the demo: Zhejiang's cities and counties (the school tree of the
// profile) with their codes, and the 31 provinces colleges are located in.

import { PROVINCES as REAL_PROVINCES, type Province } from '../domain/provinces.js'

export interface County {
  /**
   * Six digits held as text. The first four are those of the city the county is listed under:
   * '330102' belongs to '330100'.
   */
  code: string
  /**
   * Full name with its suffix, such as "海曙区"; `shortCountyName` derives the short form.
   */
  name: string
}

/**
 * A city with its county-level divisions nested inside, so the link between them is the nesting
 * itself and a county carries no parent field. City codes end in "00", which leaves the last two
 * digits to number the counties.
 */
export interface City {
  code: string
  name: string
  /**
   * Listed in ascending code order in the table below. `readonly` is checked at compile time only;
   * nothing freezes the array at run time.
   */
  counties: readonly County[]
}

/**
 * Shorthand that keeps the table below to one line per county. It must stay above
 * `ZHEJIANG_CITIES`, which calls it while the module loads; a `const` used before its declaration
 * throws. The code is not checked against the city's, so a mistyped prefix would go unnoticed
 * here.
 */
const c = (code: string, name: string): County => ({ code, name })

/**
 * The root above `ZHEJIANG_CITIES`, in the six-digit form with the full name. `PROVINCES` lists
 * the same province as '33' and "浙江", so the two cannot be matched by plain equality of code or
 * name.
 */
export const ZHEJIANG = { code: '330000', name: '浙江省' }

/**
 * Zhejiang's 11 cities and their county-level divisions. Ningbo keeps its "市辖区" code 330201 for
 * the schools run by the city itself (the school 33020101 new accounts start with lives there).
 */
export const ZHEJIANG_CITIES: readonly City[] = [
  {
    code: '330100',
    name: '杭州市',
    counties: [
      c('330102', '上城区'),
      c('330105', '拱墅区'),
      c('330106', '西湖区'),
      c('330108', '滨江区'),
      c('330109', '萧山区'),
      c('330110', '余杭区'),
      c('330111', '富阳区'),
      c('330112', '临安区'),
      c('330113', '临平区'),
      c('330114', '钱塘区'),
      c('330122', '桐庐县'),
      c('330127', '淳安县'),
      c('330182', '建德市'),
    ],
  },
  {
    code: '330200',
    name: '宁波市',
    counties: [
      c('330201', '市辖区'),
      c('330203', '海曙区'),
      c('330205', '江北区'),
      c('330206', '北仑区'),
      c('330211', '镇海区'),
      c('330212', '鄞州区'),
      c('330213', '奉化区'),
      c('330225', '象山县'),
      c('330226', '宁海县'),
      c('330281', '余姚市'),
      c('330282', '慈溪市'),
    ],
  },
  {
    code: '330300',
    name: '温州市',
    counties: [
      c('330302', '鹿城区'),
      c('330303', '龙湾区'),
      c('330304', '瓯海区'),
      c('330305', '洞头区'),
      c('330324', '永嘉县'),
      c('330326', '平阳县'),
      c('330327', '苍南县'),
      c('330328', '文成县'),
      c('330329', '泰顺县'),
      c('330381', '瑞安市'),
      c('330382', '乐清市'),
      c('330383', '龙港市'),
    ],
  },
  {
    code: '330400',
    name: '嘉兴市',
    counties: [
      c('330402', '南湖区'),
      c('330411', '秀洲区'),
      c('330421', '嘉善县'),
      c('330424', '海盐县'),
      c('330481', '海宁市'),
      c('330482', '平湖市'),
      c('330483', '桐乡市'),
    ],
  },
  {
    code: '330500',
    name: '湖州市',
    counties: [
      c('330502', '吴兴区'),
      c('330503', '南浔区'),
      c('330521', '德清县'),
      c('330522', '长兴县'),
      c('330523', '安吉县'),
    ],
  },
  {
    code: '330600',
    name: '绍兴市',
    counties: [
      c('330602', '越城区'),
      c('330603', '柯桥区'),
      c('330604', '上虞区'),
      c('330624', '新昌县'),
      c('330681', '诸暨市'),
      c('330683', '嵊州市'),
    ],
  },
  {
    code: '330700',
    name: '金华市',
    counties: [
      c('330702', '婺城区'),
      c('330703', '金东区'),
      c('330723', '武义县'),
      c('330726', '浦江县'),
      c('330727', '磐安县'),
      c('330781', '兰溪市'),
      c('330782', '义乌市'),
      c('330783', '东阳市'),
      c('330784', '永康市'),
    ],
  },
  {
    code: '330800',
    name: '衢州市',
    counties: [
      c('330802', '柯城区'),
      c('330803', '衢江区'),
      c('330822', '常山县'),
      c('330824', '开化县'),
      c('330825', '龙游县'),
      c('330881', '江山市'),
    ],
  },
  {
    code: '330900',
    name: '舟山市',
    counties: [c('330902', '定海区'), c('330903', '普陀区'), c('330921', '岱山县'), c('330922', '嵊泗县')],
  },
  {
    code: '331000',
    name: '台州市',
    counties: [
      c('331002', '椒江区'),
      c('331003', '黄岩区'),
      c('331004', '路桥区'),
      c('331022', '三门县'),
      c('331023', '天台县'),
      c('331024', '仙居县'),
      c('331081', '温岭市'),
      c('331082', '临海市'),
      c('331083', '玉环市'),
    ],
  },
  {
    code: '331100',
    name: '丽水市',
    counties: [
      c('331102', '莲都区'),
      c('331121', '青田县'),
      c('331122', '缙云县'),
      c('331123', '遂昌县'),
      c('331124', '松阳县'),
      c('331125', '云和县'),
      c('331126', '庆元县'),
      c('331127', '景宁畲族自治县'),
      c('331181', '龙泉市'),
    ],
  },
]

/** A province as the demo samples it: the real code and name, with invented placement weights. */
export interface ProvinceInfo extends Province {
  /** cities colleges of the demo are placed in, capital first */
  cities: readonly string[]
  /** relative number of colleges */
  weight: number
}

/** Where the demo places its invented colleges, by province code. */
const SAMPLING: Record<string, { cities: readonly string[]; weight: number }> = {
  '11': { cities: ['北京'], weight: 5 },
  '12': { cities: ['天津'], weight: 3 },
  '13': { cities: ['石家庄', '保定', '唐山', '秦皇岛'], weight: 4 },
  '14': { cities: ['太原', '大同', '晋中'], weight: 2.5 },
  '15': { cities: ['呼和浩特', '包头'], weight: 1.5 },
  '21': { cities: ['沈阳', '大连', '锦州'], weight: 3.5 },
  '22': { cities: ['长春', '吉林'], weight: 2.2 },
  '23': { cities: ['哈尔滨', '齐齐哈尔', '大庆'], weight: 2.5 },
  '31': { cities: ['上海'], weight: 4 },
  '32': { cities: ['南京', '苏州', '无锡', '徐州', '扬州'], weight: 6 },
  '33': { cities: ['杭州', '宁波', '温州', '金华', '绍兴', '嘉兴', '湖州', '台州'], weight: 14 },
  '34': { cities: ['合肥', '芜湖', '蚌埠'], weight: 4 },
  '35': { cities: ['福州', '厦门', '泉州'], weight: 3 },
  '36': { cities: ['南昌', '赣州', '九江'], weight: 3.5 },
  '37': { cities: ['济南', '青岛', '烟台', '潍坊'], weight: 5.5 },
  '41': { cities: ['郑州', '开封', '洛阳', '新乡'], weight: 5 },
  '42': { cities: ['武汉', '宜昌', '襄阳'], weight: 5 },
  '43': { cities: ['长沙', '湘潭', '衡阳'], weight: 4 },
  '44': { cities: ['广州', '深圳', '珠海', '汕头'], weight: 5 },
  '45': { cities: ['南宁', '桂林', '柳州'], weight: 2.5 },
  '46': { cities: ['海口', '三亚'], weight: 1 },
  '50': { cities: ['重庆'], weight: 2.5 },
  '51': { cities: ['成都', '绵阳', '南充'], weight: 4.5 },
  '52': { cities: ['贵阳', '遵义'], weight: 2 },
  '53': { cities: ['昆明', '大理'], weight: 2 },
  '54': { cities: ['拉萨'], weight: 0.3 },
  '61': { cities: ['西安', '咸阳', '宝鸡'], weight: 4 },
  '62': { cities: ['兰州', '天水'], weight: 1.5 },
  '63': { cities: ['西宁'], weight: 0.4 },
  '64': { cities: ['银川'], weight: 0.5 },
  '65': { cities: ['乌鲁木齐', '石河子'], weight: 1.2 },
}

/** The 31 provincial-level divisions of the mainland, in code order, with the demo's weights. */
export const PROVINCES: readonly ProvinceInfo[] = REAL_PROVINCES.map((p) => ({ ...p, ...SAMPLING[p.SSID] }))

/** "海曙区" → "海曙"; names that would be too short keep their suffix. */
export function shortCountyName(name: string): string {
  // Needs its own check: the pattern below would match this name as well and cut it to "市辖".
  if (name === '市辖区') return name
  // The lazy group tries the shortest stem first, so the long suffix wins: "景宁畲族自治县" gives "景宁",
  // where a greedy group would take all but the last character and leave "景宁畲族自治". The minimum of
  // two characters is what protects short names: "沛县" has only one character before "县", so
  // nothing matches.
  const m = /^(.{2,}?)(畲族自治县|区|县|市)$/.exec(name)
  // Without a match, whether the stem is too short or the suffix is not in the list, the name
  // comes back unchanged, so the result is never empty for a non-empty name.
  return m ? m[1] : name
}
