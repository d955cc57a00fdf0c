// Fictional name pools for the demo data. None of these names a real person, team or club.
import type { Rng } from './rng'

/**
 * Each entry is joined straight to a noun with no separator, so it has to read well before all of
 * them. Draws select by position: adding, removing or reordering entries changes the names a given
 * seed produces.
 */
export const NICK_ADJECTIVES = [
  '快乐的', '沉默的', '会飞的', '熬夜的', '佛系', '暴躁', '无敌', '孤独的', '勇敢的', '迷路的',
  '摸鱼', '认真的', '温柔的', '元气', '低调的', '爱笑的', '不服输的', '慢热的', '热血', '安静的',
] as const

/**
 * With 20 adjectives, 20 nouns and 990 possible numbers there are 396,000 different nicknames.
 */
export const NICK_NOUNS = [
  '小野猫', '橘子', '咸鱼', '打野', '辅助', '狙神', '奶茶', '星星', '风筝', '土豆',
  '饺子', '松鼠', '观众', '解说迷', '熊猫', '海豚', '月亮', '队长', '小白', '云朵',
] as const

/**
 * 20 surnames and 20 given names make only 400 full names, so larger sets of people will contain
 * repeats.
 */
export const SURNAMES = ['林', '陈', '周', '吴', '郑', '王', '赵', '孙', '钱', '何', '许', '罗', '高', '梁', '宋', '唐', '韩', '冯', '邓', '曹'] as const
export const GIVEN_NAMES = ['子轩', '浩然', '一鸣', '嘉诚', '俊杰', '天宇', '思远', '明哲', '睿', '航', '晨', '博文', '志豪', '宇航', '文杰', '逸凡', '泽', '凯', '昊', '磊'] as const

/** Latin handles for fictional players */
export const PLAYER_HANDLES = [
  'Aster', 'Brisk', 'Cinder', 'Dusk', 'Ember', 'Flint', 'Gale', 'Haze', 'Ion', 'Jolt',
  'Kestrel', 'Lumen', 'Mirth', 'Nox', 'Onyx', 'Pike', 'Quill', 'Rook', 'Sable', 'Tarn',
  'Umber', 'Vale', 'Wisp', 'Xeno', 'Yarrow', 'Zephyr', 'Argo', 'Bram', 'Cobalt', 'Drift',
  'Echo', 'Fable', 'Grit', 'Hollow', 'Iris', 'Jade', 'Kilo', 'Lark', 'Moss', 'Nimbus',
  'Orbit', 'Pebble', 'Quasar', 'Ripple', 'Slate', 'Thistle', 'Unity', 'Vesper', 'Warden', 'Yonder',
] as const

/** Team name parts: a place-like word and a mascot, each with Chinese and English forms */
export const TEAM_PLACES = [
  { zh: '青岚', en: 'Qinglan' }, { zh: '赤城', en: 'Chicheng' }, { zh: '云海', en: 'Yunhai' },
  { zh: '北辰', en: 'Beichen' }, { zh: '南湾', en: 'Nanwan' }, { zh: '星河', en: 'Xinghe' },
  { zh: '雾岛', en: 'Wudao' }, { zh: '金沙', en: 'Jinsha' }, { zh: '寒山', en: 'Hanshan' },
  { zh: '白露', en: 'Bailu' }, { zh: '紫霄', en: 'Zixiao' }, { zh: '苍梧', en: 'Cangwu' },
  { zh: '沧澜', en: 'Canglan' }, { zh: '落霞', en: 'Luoxia' }, { zh: '远航', en: 'Yuanhang' },
  { zh: '长明', en: 'Changming' },
] as const

/**
 * Combined with the 16 places, these 12 mascots allow 192 different pairs. The zh and en of an
 * entry belong together and should be taken from the same draw.
 */
export const TEAM_MASCOTS = [
  { zh: '猎鹰', en: 'Falcons' }, { zh: '雷霆', en: 'Thunder' }, { zh: '孤狼', en: 'Wolves' },
  { zh: '火狐', en: 'Foxes' }, { zh: '飞龙', en: 'Drakes' }, { zh: '白虎', en: 'Tigers' },
  { zh: '海妖', en: 'Sirens' }, { zh: '铁骑', en: 'Riders' }, { zh: '幻影', en: 'Phantoms' },
  { zh: '星辰', en: 'Stars' }, { zh: '暴风', en: 'Storm' }, { zh: '游侠', en: 'Rangers' },
] as const

/** Fictional tournament name stems */
export const TOURNAMENT_STEMS = [
  { zh: '星火联赛', en: 'Spark League' }, { zh: '青云杯', en: 'Azure Cup' }, { zh: '巅峰邀请赛', en: 'Summit Invitational' },
  { zh: '城市挑战赛', en: 'City Challenge' }, { zh: '冠军系列赛', en: 'Champions Series' }, { zh: '新星赛', en: 'Rising Stars' },
] as const

/**
 * Takes three draws from the generator, in the order adjective, noun, number; swapping them
 * changes the seeded data. An example is 快乐的橘子42. Nothing here checks for duplicates.
 */
export function makeNickname(rng: Rng): string {
  return rng.pick(NICK_ADJECTIVES) + rng.pick(NICK_NOUNS) + rng.int(10, 999)
}

/**
 * Uses two draws, surname first, and joins them without a space, giving two or three characters.
 */
export function makePersonName(rng: Rng): string {
  return rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES)
}
