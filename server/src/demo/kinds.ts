// The sorts of college the demo draws (its kind, a vocational college's focus), with the weights and
// words that follow from them.
import type { Rng } from './prng.js'
import type { Focus, Kind } from './model.js'

/**
 * Weights are relative. Each row here adds up to 100, so an entry reads as a percentage: 综合 is 60
 * in the first row and 20 in the last. 职业 stands in no row, so a draw from this table cannot give
 * it.
 */
export const KIND_WEIGHTS: readonly (readonly [Kind, number][])[] = [
  [
    ['综合', 60],
    ['理工', 30],
    ['师范', 5],
    ['医科', 5],
  ],
  [
    ['综合', 30],
    ['理工', 30],
    ['师范', 10],
    ['财经', 10],
    ['农林', 8],
    ['医科', 6],
    ['政法', 3],
    ['外语', 3],
  ],
  [
    ['综合', 22],
    ['理工', 25],
    ['师范', 15],
    ['医科', 11],
    ['财经', 10],
    ['农林', 6],
    ['政法', 3],
    ['外语', 3],
    ['艺术', 3],
    ['体育', 2],
  ],
  [
    ['综合', 20],
    ['理工', 30],
    ['师范', 15],
    ['医科', 10],
    ['财经', 12],
    ['农林', 4],
    ['政法', 2],
    ['外语', 2],
    ['艺术', 3],
    ['体育', 2],
  ],
]

/** Category weights by kind (categories not named weigh 0). */
export const KIND_CATEGORIES: Record<Kind, Record<string, number>> = {
  综合: {
    '01': 0.6,
    '02': 1.2,
    '03': 1,
    '04': 0.8,
    '05': 1.2,
    '06': 0.6,
    '07': 1.5,
    '08': 2,
    '09': 0.4,
    '10': 0.8,
    '12': 1.5,
    '13': 0.6,
  },
  理工: { '02': 0.8, '05': 0.3, '07': 2, '08': 6, '12': 1.5, '13': 0.3 },
  师范: { '03': 1, '04': 4, '05': 3, '06': 1.5, '07': 3, '08': 0.5, '12': 0.5, '13': 1 },
  医科: { '07': 1, '08': 0.3, '10': 8, '12': 0.5 },
  财经: { '02': 5, '03': 1, '05': 0.5, '07': 0.5, '08': 0.6, '12': 5 },
  农林: { '02': 0.5, '07': 1.5, '08': 2, '09': 5, '12': 1.5 },
  政法: { '02': 1, '03': 6, '05': 1, '12': 2 },
  外语: { '02': 1.5, '03': 0.5, '05': 7, '12': 1.5 },
  艺术: { '05': 1, '13': 8 },
  体育: { '04': 6, '10': 0.5, '12': 1 },
  职业: {},
}
/**
 * Plays the part of `KIND_CATEGORIES` for 职业, whose own entry there is empty. The category codes
 * start at 44 and share none with that table. Weights are relative within a focus: 信息 puts 6 of
 * its 8 on '51', or 75%.
 */
export const FOCUS_CATEGORIES: Record<Focus, Record<string, number>> = {
  信息: { '51': 6, '46': 1, '53': 1 },
  机电: { '46': 6, '51': 2 },
  建设: { '44': 6, '53': 1 },
  交通: { '50': 6, '46': 2 },
  医药: { '52': 8 },
  财经: { '53': 6, '51': 1, '54': 1 },
  旅游: { '54': 5, '53': 2, '55': 1 },
  艺术: { '55': 6, '53': 1 },
  师范: { '57': 6, '55': 1 },
  综合: { '44': 1, '46': 1, '50': 0.5, '51': 1.5, '52': 0.5, '53': 1.5, '54': 0.5, '55': 0.5, '57': 0.5 },
}
/**
 * The word can differ from its key: 医药 gives 卫生 and 师范 gives 幼儿师范, so don't use the key in its
 * place.
 */
export const FOCUS_WORD: Record<Focus, string> = {
  信息: '信息',
  机电: '机电',
  建设: '建设',
  交通: '交通',
  医药: '卫生',
  财经: '财经',
  旅游: '旅游',
  艺术: '艺术',
  师范: '幼儿师范',
  综合: '',
}

export const KIND_WORD: Record<Kind, string> = {
  综合: '文理工医',
  理工: '工学',
  师范: '教师教育',
  医科: '医学',
  财经: '经济管理',
  农林: '农林',
  政法: '政法',
  外语: '外国语言文学',
  艺术: '艺术',
  体育: '体育',
  职业: '技术技能',
}

/**
 * Tiers 1 to 3 count as universities, higher numbers as colleges. How many values are drawn from
 * `rng` depends on kind and tier, so adding or removing a draw changes whatever the same generator
 * gives afterwards.
 */
export function typeName(rng: Rng, kind: Kind, tier: number): string {
  const university = tier <= 3
  switch (kind) {
    case '综合':
      // The chance is drawn only above tier 3, where about 30% still become 大学.
      return university || rng.chance(0.3) ? '大学' : '学院'
    case '理工':
      // 交通大学 is kept for tier 1; 工程大学 and 邮电大学 come up only in tiers 2 and 3.
      return university
        ? rng.pick(
            tier === 1
              ? ['理工大学', '科技大学', '工业大学', '交通大学']
              : ['理工大学', '科技大学', '工业大学', '工程大学', '邮电大学'],
          )
        : rng.pick(['理工学院', '工程学院', '科技学院', '工学院'])
    case '师范':
      return university ? '师范大学' : '师范学院'
    case '医科':
      // Tiers 1 and 2 get 医科大学 without a draw; in tier 3 about 40% turn into 中医药大学.
      return university ? (tier === 3 && rng.chance(0.4) ? '中医药大学' : '医科大学') : '医学院'
    case '财经':
      return university
        ? rng.pick(['财经大学', '财经政法大学', '工商大学'])
        : rng.pick(['财经学院', '商学院'])
    case '农林':
      return university ? rng.pick(['农业大学', '农林大学', '林业大学']) : '农林学院'
    case '政法':
      return university ? '政法大学' : '政法学院'
    case '外语':
      return university ? '外国语大学' : '外国语学院'
    case '艺术':
      // From here on the tier is ignored and nothing is drawn.
      return '艺术学院'
    case '体育':
      return '体育学院'
    case '职业':
      return '职业技术学院'
  }
}
