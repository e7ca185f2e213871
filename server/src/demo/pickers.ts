// The trees the pickers walk: the school tree of the profile and the major catalogue.
import { CATEGORIES, GROUPS, LEVELS } from './catalogue.js'
import type { DemoScale, Rows } from './model.js'
import type { Rng } from './prng.js'
import { shortCountyName, ZHEJIANG, ZHEJIANG_CITIES } from './regions.js'

/** The school tree of the profile: Zhejiang, its cities and counties, and a few schools in each. */
export function schoolTree(schoolRng: Rng, scale: DemoScale) {
  const region_provinces: Rows<'region_provinces'> = [{ SFID: ZHEJIANG.code, SFMC: ZHEJIANG.name, sort: 1 }]
  const region_cities: Rows<'region_cities'> = []
  const region_counties: Rows<'region_counties'> = []
  const schools: Rows<'schools'> = []
  // `sort` counts from 1 again under each parent, so it orders siblings only.
  ZHEJIANG_CITIES.forEach((city, ci) => {
    region_cities.push({ DSID: city.code, DSMC: city.name, SFID: ZHEJIANG.code, sort: ci + 1 })
    city.counties.forEach((county, ki) => {
      region_counties.push({ XQID: county.code, XQMC: county.name, DSID: city.code, sort: ki + 1 })
      // `shortCountyName` leaves 市辖区 as it is, so the city's name stands in: 宁波市 gives 宁波市直属,
      // while 海曙区 gives 海曙.
      const short =
        county.name === '市辖区' ? city.name.replace(/市$/, '市直属') : shortCountyName(county.name)
      const kinds = ['第一中学', '第二中学', '高级中学', '实验中学', '外国语学校', '第三中学', '职业高级中学']
      // Must not exceed the length of `kinds`, or "undefined" ends up in a school name. The small
      // scale draws nothing from `schoolRng`.
      const n = scale === 'small' ? 2 : schoolRng.int(3, 6)
      for (let k = 0; k < n; k++) {
        // The id is the county code plus a two-digit number from 01: 330201 gives 33020101, the
        // school new accounts start with.
        schools.push({
          ZXID: `${county.code}${String(k + 1).padStart(2, '0')}`,
          ZXMC: short + kinds[k],
          XQID: county.code,
          sort: k + 1,
        })
      }
    })
  })
  return { region_provinces, region_cities, region_counties, schools }
}

/** The major catalogue: levels, categories, first-level disciplines, majors, each with its "不限" row. */
export function catalogueRows(): Rows<'catalogue'> {
  const catalogue: Rows<'catalogue'> = []
  // `sort` is the row's position in the whole list, from 0, read before the row is added, so the
  // order of the calls below is the stored order.
  const push = (level: number, code: string, name: string, parent: string) =>
    catalogue.push({ level, code, name, parent_code: parent, sort: catalogue.length })
  for (const l of LEVELS) push(1, l.LBID, l.LBMC, '1')
  // Level '0' gets no children, not even a "不限" row.
  for (const l of LEVELS.filter((l) => l.LBID !== '0')) {
    // Code '0' repeats under every parent, so a row is identified only together with its level and
    // `parent_code`.
    push(2, '0', '不限', l.LBID)
    for (const cat of CATEGORIES.filter((c) => c.level === l.LBID)) push(2, cat.code, cat.name, l.LBID)
  }
  for (const cat of CATEGORIES) {
    push(3, '0', '不限', cat.code)
    for (const g of GROUPS.filter((g) => g.category === cat.code)) push(3, g.code, g.name, cat.code)
  }
  for (const g of GROUPS) {
    push(4, '0', '不限', g.code)
    for (const [code, name] of g.majors) push(4, code, name, g.code)
  }
  return catalogue
}
