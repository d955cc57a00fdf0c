// Texts of the demo news: categories per game, headlines, article bodies, comments and notices.
// All fictional; names are filled in from the seeded teams, players and tournaments.
import type { Rng } from '../../lib/rng'

/** Pictures drawn by scripts/make-news-art.ts, served at /static/article/<n>.png. */
export const NEWS_PICTURE_COUNT = 16
export const newsPicture = (n: number) => `/static/article/${((n - 1) % NEWS_PICTURE_COUNT) + 1}.png`

/** Categories per game code, in tab order. King of Glory has none: its news tab shows the empty list. */
export const NEWS_CATEGORIES: Record<string, string[]> = {
  lol: ['热门', '赛事', '转会', '攻略'],
  dota2: ['热门', '赛事', '版本'],
  csgo: ['热门', '赛事'],
  kog: ['热门', '赛事', '英雄'],
}
/** The category that match reports go to. */
export const MATCH_CATEGORY = '赛事'

export const AUTHORS = ['Moxira电竞编辑部', '赛事观察员', '数据分析组', '前线记者小北', '老张说电竞']

/** Fictional site the article links point at (a reserved domain that never resolves to anyone). */
export const LINK_HOST = 'https://esports.moxira.example'

export interface Names {
  team: string
  opp: string
  player: string
  tournament: string
}

const fill = (text: string, n: Names) =>
  text.replaceAll('{team}', n.team).replaceAll('{opp}', n.opp).replaceAll('{player}', n.player).replaceAll('{tournament}', n.tournament)

const HEADLINES: Record<string, string[]> = {
  热门: [
    '{team}官宣新赛季阵容，{player}继续担任队长',
    '{tournament}观赛人数创新高，决赛门票开售即售罄',
    '{player}单赛季击杀数登顶，粉丝：这才是版本答案',
    '一图看懂{tournament}赛制变化：双败淘汰回归',
    '{team}基地探访：训练赛从早到晚，一天复盘三次',
    '{player}直播透露：下个赛季会尝试新位置',
    '{tournament}全明星投票开启，{player}暂列第一',
    '赛季回顾：{team}从保级到季后赛的逆袭之路',
  ],
  转会: [
    '转会窗口开启：{player}加盟{team}已进入最后阶段',
    '{team}官宣签下新教练，曾带队夺得{tournament}冠军',
    '{player}合同到期，多支队伍有意签下',
    '{team}宣布{player}离队，感谢三年付出',
    '青训出身的{player}升入{team}一队',
  ],
  攻略: [
    '版本强势英雄盘点：{player}最爱用的三个英雄',
    '新手进阶：从{team}的比赛学习资源分配',
    '{player}教学：对线期的五个细节',
    '地图控制思路：{team}是怎样拿下每一条小龙的',
  ],
  英雄: [
    '{player}的招牌英雄怎么玩：三个细节讲透',
    '新英雄上线一周：胜率与出场率全解析',
    '{team}最爱的打野英雄盘点，{tournament}出场率最高的是它',
    '英雄调整前瞻：{player}的拿手英雄或被削弱',
  ],
  版本: [
    '新版本更新解读：核心装备调整影响{team}打法',
    '{tournament}将使用最新版本，{player}：需要重新适应',
    '版本平衡改动汇总，三位英雄被削弱',
    '{team}教练谈版本：节奏会变得更快',
  ],
}

const MATCH_HEADLINES: Record<string, string[]> = {
  前瞻: [
    '{tournament}前瞻：{team}对阵{opp}，谁能拿下关键一战',
    '赛前看点：{team}能否延续连胜势头',
    '{team}对阵{opp}赛前分析：三个值得关注的细节',
    '{player}领衔出战，{team}全力备战{opp}',
    '本周焦点：{team}迎战{opp}',
    '{team}与{opp}交手记录回顾：旧账新算',
  ],
  战报: ['{tournament}战报：{team}力克{opp}，{player}打出统治级表现', '{team}击败{opp}，锁定季后赛席位'],
  采访: ['赛后采访{player}：今天的胜利属于整个团队', '{team}主教练赛后：我们还有很多可以提高的地方'],
  数据: ['数据复盘：{team}与{opp}的经济曲线对比', '{player}本场数据：参团率超过八成'],
  集锦: ['精彩集锦：{team}对阵{opp}的五个高光时刻', '名场面回顾：{player}的极限操作'],
}
export const MATCH_KINDS = ['前瞻', '战报', '采访', '数据', '集锦'] as const

// a match report, in the order a report tells it; an article takes a subset in this order
const MATCH_PARAGRAPHS = [
  '北京时间本周末，{tournament}迎来了又一个焦点比赛日。{team}在主场迎战{opp}，现场座无虚席，线上观看人数也在开赛后迅速攀升。',
  '比赛开始后，{team}很快就展现出了充分的准备。前十分钟他们在地图两侧都拿到了优势，{player}的节奏带动尤为关键。',
  '{opp}并没有就此放弃。中期的一波团战中他们抓住对手站位的失误，一度把经济差距追到只剩一千多。',
  '真正决定比赛走向的是第二十五分钟的那一波争夺。{player}一个精准的切入打乱了对方阵型，{team}随后顺势推进，再也没有给对手机会。',
  '从数据上看，{team}本场的视野得分和资源控制率都明显高于赛季平均水平，这也说明他们的运营正在走向成熟。',
  '赛后，{team}主教练在接受采访时表示，队伍这一周针对{opp}做了大量研究，“每个人都清楚自己该做什么”。',
  '对于{opp}来说，这场比赛暴露了后期决策的问题。不过从前期的表现来看，他们仍然具备与任何队伍一较高下的实力。',
  '接下来，{team}将在下周对阵积分榜上的另一支强队，这场比赛的结果将直接影响季后赛的席位分配。',
]
const MATCH_HEADINGS = ['比赛回顾', '关键时刻', '数据解读', '赛后声音']

// team news, transfers, guides and patches, in the same way
const GENERAL_PARAGRAPHS = [
  '近日，{team}在官方社交媒体上公布了这一消息，迅速引发了粉丝们的热烈讨论。',
  '据了解，{team}在休赛期进行了多轮内部评估，{player}的表现得到了教练组的一致认可。',
  '{player}在接受采访时表示：“这个赛季我们的目标很明确，就是每一场都拿出最好的状态。”',
  '业内人士分析认为，这一调整将让{team}在{tournament}中的打法更加灵活，前期节奏也会更快。',
  '与此同时，{opp}也在积极备战，两队在本赛季的交手预计会成为最受关注的对决之一。',
  '从近期的训练赛成绩来看，{team}的磨合已经初见成效，几名新人的适应速度超出预期。',
  '{tournament}的新赛季将于下月开幕，各支队伍的阵容变动也将在开赛前陆续尘埃落定。',
  '对于这一消息，不少玩家在评论区留言表示期待，也有人担心队伍的默契需要时间来培养。',
]
const GENERAL_HEADINGS = ['事件经过', '各方观点', '后续看点']

/** `count` of the paragraphs, in their own order. */
function inOrder(rng: Rng, paragraphs: string[], count: number): string[] {
  const keep = new Set(rng.shuffle(paragraphs.map((_, i) => i)).slice(0, count))
  return paragraphs.filter((_, i) => keep.has(i))
}

/**
 * An article body: paragraphs, a heading or two, one or two of our pictures and a link or two.
 * Picture paths are relative; the answer turns them into full addresses.
 */
export function articleBody(rng: Rng, names: Names, pictureSeed: number, kind: 'match' | 'general' = 'general'): string {
  const paragraphs = kind === 'match' ? MATCH_PARAGRAPHS : GENERAL_PARAGRAPHS
  const paras = inOrder(rng, paragraphs, rng.int(4, 6)).map((p) => fill(p, names))
  const headings = kind === 'match' ? MATCH_HEADINGS.slice(0, 2) : GENERAL_HEADINGS.slice(0, 2)
  const parts: string[] = [`<p>${paras[0]}</p>`, `<h3>${headings[0]}</h3>`, `<p>${paras[1]}</p>`]
  parts.push(`<p><img src="${newsPicture(pictureSeed)}" alt="${headings[0]}"></p>`)
  parts.push(`<p>${paras[2]}</p>`)
  parts.push(`<h3>${headings[1]}</h3>`)
  for (const p of paras.slice(3)) parts.push(`<p>${p}</p>`)
  if (rng.chance(0.5)) parts.push(`<p><img src="${newsPicture(pictureSeed + 5)}" alt="${headings[1]}"></p>`)
  parts.push(
    `<p>完整赛程与积分榜请见<a href="${LINK_HOST}/schedule">赛事官网</a>，更多精彩内容请关注<a href="${LINK_HOST}/news">Moxira电竞</a>。</p>`,
  )
  return parts.join('\n')
}

export function headline(rng: Rng, category: string, names: Names): string {
  return fill(rng.pick(HEADLINES[category] ?? HEADLINES['热门']), names)
}

/** A headline of the kind, other than those in `used` while any is left; it is added to `used`. */
export function matchHeadline(rng: Rng, kind: (typeof MATCH_KINDS)[number], names: Names, used = new Set<string>()): string {
  const all = MATCH_HEADLINES[kind].map((h) => fill(h, names))
  const fresh = all.filter((h) => !used.has(h))
  const title = rng.pick(fresh.length ? fresh : all)
  used.add(title)
  return title
}

/** Comment texts; some carry emoji codes, which the app draws as pictures. */
export const COMMENTS = [
  '这波团战打得太漂亮了 :qiang:',
  '支持一下，期待下一场！',
  '前排围观 :doge:',
  '这个操作我能吹一年',
  '教练的BP思路很清晰',
  '感觉还是差点运气 :kelian:',
  '数据很详细，感谢整理',
  '决赛见！:guzhang:',
  '我觉得下一场会更精彩',
  '文章写得不错，涨知识了',
  '主队加油 :aixin:',
  '这赛季的黑马就是他们了',
  '有没有一起看直播的',
  '中期运营还是有问题',
  '选手状态回来了 :deyi:',
  '哈哈哈哈哈哈 :xiaoku:',
]

/** Notices by type: 1 general, 2 shown in the match chat. */
export const NOTICES: [type: number, title: string, content: string][] = [
  [1, '社区公约', '请遵守社区公约，文明交流，共同维护良好的讨论氛围。'],
  [1, '版本更新', '新版本已上线：资讯支持点赞与评论，欢迎体验。'],
  [2, '聊天室公告', '欢迎来到直播聊天室，请文明发言，理性看球。'],
  [2, '温馨提示', '禁止发布广告、引流及违法信息，违者将被禁言。'],
]
