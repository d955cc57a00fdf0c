// The fixed part of the community demo data: category groups, their categories and the texts
// that seeded posts and replies are made of. The category pictures are drawn from this list
// (scripts/make-community.ts), so ids and pictures stay in step.

export interface CategorySeed {
  id: number
  name: string
  /** letters drawn on the category picture */
  mark: string
  /** hue of the picture */
  hue: number
  featured?: boolean
  info: string
}

export interface GroupSeed {
  id: number
  name: string
  children: CategorySeed[]
}

/** Category 7 is where a post goes when the composer is opened without a category. */
export const DEFAULT_CATEGORY_ID = 7

export const CATEGORY_GROUPS: GroupSeed[] = [
  {
    id: 1,
    name: '游戏专区',
    children: [
      { id: 5, name: '英雄联盟', mark: 'LOL', hue: 215, featured: true, info: '峡谷里的大事小事' },
      { id: 6, name: 'DOTA2', mark: 'DT', hue: 2, info: '刀塔玩家的聚集地' },
      { id: 8, name: 'CSGO', mark: 'CS', hue: 35, featured: true, info: '枪法、道具与战术' },
      { id: 9, name: '王者荣耀', mark: 'KOG', hue: 280, info: '五排上分，开黑交流' },
    ],
  },
  {
    id: 2,
    name: '赛事讨论',
    children: [
      { id: 10, name: '赛事预测', mark: 'YC', hue: 190, featured: true, info: '赛前聊聊你看好谁' },
      { id: 11, name: '赛后复盘', mark: 'FP', hue: 150, info: '每一波团战都值得回味' },
      { id: 12, name: '转会八卦', mark: 'ZH', hue: 330, info: '转会期的风吹草动' },
      { id: 13, name: '名场面', mark: 'MC', hue: 50, info: '那些让人起立的瞬间' },
    ],
  },
  {
    id: 3,
    name: '社区生活',
    children: [
      { id: 7, name: '综合讨论', mark: 'ZT', hue: 225, featured: true, info: '什么都可以聊' },
      { id: 14, name: '水友闲聊', mark: 'SY', hue: 170, info: '摸鱼时间到' },
      { id: 15, name: '同城开黑', mark: 'KH', hue: 95, info: '找附近的队友' },
      { id: 16, name: '新人报到', mark: 'XR', hue: 15, info: '新来的朋友看这里' },
    ],
  },
  {
    id: 4,
    name: '玩家交流',
    children: [
      { id: 17, name: '攻略心得', mark: 'GL', hue: 260, info: '少走弯路的经验' },
      { id: 18, name: '装备外设', mark: 'WS', hue: 200, info: '键鼠耳机显示器' },
      { id: 19, name: '同人创作', mark: 'TR', hue: 300, info: '画画、写文、做视频' },
      { id: 20, name: '晒图专区', mark: 'ST', hue: 125, info: '晒战绩，晒桌面' },
    ],
  },
]

/** Seeded post pictures: /static/community/photo-<n>.png */
export const PHOTO_COUNT = 12

export const TITLES: readonly string[] = [
  '今晚这场谁能赢？说说你的看法',
  '新版本上分心得，亲测有效',
  '昨天的比赛太精彩了，最后一波团战看得我手心出汗',
  '有没有一起开黑的朋友，晚上八点后在线',
  '萌新求教：这个位置到底该怎么玩',
  '分享一下我的桌面和外设',
  '这次转会你们怎么看',
  '复盘：第三局输在哪里',
  '连跪十把之后我悟了',
  '周末线下观赛活动回顾',
  '给新人的几点建议',
  '这套战术还能不能用',
  '今天终于上了钻石，发帖纪念一下',
  '大家平时都用什么键位设置',
  '聊聊你心中的最佳阵容',
  '',
  '',
]

// post texts carry no emoji codes: posts show their text as it is (only comments and replies
// draw emoji)
export const CONTENTS: readonly string[] = [
  '看了几场比赛，感觉两边的打法完全不一样。一边喜欢前期抓节奏，一边更愿意发育到后期再打团。你们觉得哪种更稳？',
  '分享几个小技巧：1. 对线期多看小地图；2. 关键技能留着保命；3. 团战先找好站位再进场。坚持一周，胜率明显上来了。',
  '最后那波真的是神操作，残血反杀加上队友及时支援，解说都喊破音了',
  '周末有空的可以一起，来者不拒，只要不骂人就行',
  '刚入坑两个月，每次打团都不知道该干什么，求大佬指点。',
  '换了新键盘，手感不错，就是声音有点大，室友已经抗议了',
  '老实说这笔转会我没看懂，队伍明明缺的是另一个位置。',
  '第三局前期优势很大，但中期两次开龙都没处理好视野，被对面抓到机会一波翻盘。',
  '心态真的很重要，输了就休息一下，别急着开下一把。',
  '现场气氛比看直播好太多了，下次一定还去',
  '不要一上来就玩最难的英雄，先把基础的补刀和走位练好。',
  '这套打法在高端局已经被研究透了，低分段还能用一用。',
  '从白银一路打上来，感谢一直带我的朋友们',
  '我一直用默认键位，最近想改，但总是按错。',
  '',
]

export const REPLIES: readonly string[] = [
  '说得太对了 :haobang: ',
  '同意楼主的看法',
  '我觉得不一定，要看版本',
  '学到了，感谢分享',
  '哈哈哈哈笑死我了 :xiaoku: ',
  '下次一起啊',
  '这波我站另一边',
  '楼主加油！',
  '有道理，不过细节还可以再聊聊',
  '前排围观 :doge: ',
  '求带，我也想上分',
  '同款外设，用着挺好',
  '看完比赛我也是这个感觉',
  '支持一下 :qiang: ',
  '我试过了，确实有用',
  // user text is shown as text, never run: this one proves it in the demo
  '<b>加粗了吗？</b> 没有就对了',
]
