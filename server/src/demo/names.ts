// Invented names. College names are built from rare characters that do not form real place names,
// so no demo college carries a real college's name.
import type { Rng } from './prng.js'

const STEM_FIRST = [...'澜霁栖岚澄曜翊璟珩昀琮芷蘅棠朔溯祁黛珑穹翎熠琛瀚湛汐弈砚岫渥璞']
const STEM_SECOND = [...'溪峦湾屿汀麓原泽坪川峰林湖洲野岗陵渚滨塬谷崖矶浦岑阜堤']

/** All two-character stems in a fixed, shuffled order. */
export function collegeStems(rng: Rng): string[] {
  const stems: string[] = []
  for (const a of STEM_FIRST) for (const b of STEM_SECOND) stems.push(a + b)
  return rng.shuffle(stems)
}

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁沈任姚卢傅钟姜崔谭陆汪范金石廖贾夏韦方邹熊白孟秦邱侯江尹薛闫段雷龙黎史陶贺顾毛郝龚邵万钱严覃武戴莫孔汤',
]
const GIVEN = [
  ...'子涵浩然一诺欣怡梓轩雨泽思远若曦宇航嘉怡俊杰语桐晨阳佳琪文博诗雨明轩可馨天佑雅婷皓宇梦琪志强静怡承泽紫萱鹏飞沐阳书瑶乐怡昊天安琪',
]

/** A plausible person's name of two or three characters. */
export function personName(rng: Rng): string {
  const surname = rng.pick(SURNAMES)
  const length = rng.chance(0.75) ? 2 : 1
  let given = ''
  for (let i = 0; i < length; i++) given += rng.pick(GIVEN)
  return surname + given
}

/** A fictional mobile number (a valid form, not tied to anyone). */
export function phoneNumber(rng: Rng): string {
  const prefix = rng.pick([
    '135',
    '136',
    '137',
    '139',
    '150',
    '151',
    '152',
    '158',
    '159',
    '177',
    '187',
    '188',
    '198',
  ])
  let rest = ''
  for (let i = 0; i < 8; i++) rest += String(rng.int(0, 9))
  return prefix + rest
}
