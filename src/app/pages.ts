// The page registry: every page of the app with its title, tab-root flag, header kind and
// window flags, and its lazy component, one line each. The tab bar is drawn from `tabBar`.
import type { PageDef, TabDef } from '@/platform/navigation/types'
// The schedule is the first screen (at once, or after the splash): it is built into the entry
// script, so its first paint does not wait for a second round of requests.
import schedulePage from '@/pages/index/index.vue'

export const APP_NAME = 'Moxira电竞'
/**
 * Registry paths carry no leading slash, so callers write '/' + ENTRY_PAGE when they navigate. It
 * must equal the path of an entry in `pages`: a launch at the root with the splash switched off
 * opens it, and `tabBeneath` falls back to it when a page's section has no tab. main.ts also
 * compares the first page with it to choose how long the mount waits.
 */
export const ENTRY_PAGE = 'pages/index/index'
export const ERROR_PAGE = 'pages/common/error'
/**
 * `decideLaunch` treats an address that names this page like the root, so the splash switch
 * applies to it too, and a reload on the splash with the switch off lands on the entry tab.
 */
export const SPLASH_PAGE = 'pages/common/splash'

/**
 * These three flag objects are shared by reference between entries, so changing one at run time
 * would change each page that uses it. An entry that needs one more flag spreads them into an
 * object of its own.
 */
const np = { noPullDown: true }
const nb = { noBounce: true }
const npnb = { noPullDown: true, noBounce: true }

/**
 * `tabBeneath` takes the first tab root whose path starts with the page's section, so paths and
 * `tabRoot` decide where back leads: 'pages/user/info/index' has section 'user' and sits on
 * 'pages/user/index', while 'pages/team/index' finds no tab in 'team' and sits on the entry page.
 * Entries with an empty `title` give a `heading` instead. The first component is already in the
 * entry script and is only wrapped in a promise to fit the type; the others load on demand through
 * `import()`.
 */
export const pages: PageDef[] = [
  { path: 'pages/index/index', title: '比赛', tabRoot: true, header: 'own', flags: {}, component: () => Promise.resolve(schedulePage) },
  { path: 'pages/index/event', title: '设置', tabRoot: false, header: 'own', flags: {}, component: () => import('@/pages/index/event.vue') },
  { path: 'pages/user/auth/login', title: '用户登录', tabRoot: false, header: 'own', flags: npnb, component: () => import('@/pages/user/auth/login.vue') },
  { path: 'pages/user/index', title: '用户中心', tabRoot: true, header: 'own', flags: { ...npnb, whiteBarText: true }, component: () => import('@/pages/user/index.vue') },
  { path: 'pages/match/details', title: '', heading: '比赛详情', tabRoot: false, header: 'own', flags: { ...npnb, whiteBarText: true }, component: () => import('@/pages/match/details.vue') },
  { path: 'pages/article/index', title: '资讯', tabRoot: true, header: 'own', flags: nb, component: () => import('@/pages/article/index.vue') },
  { path: 'pages/article/details', title: '资讯详情', tabRoot: false, header: 'own', flags: npnb, component: () => import('@/pages/article/details.vue') },
  { path: 'pages/common/error', title: '', heading: '出错了', tabRoot: false, header: 'system', flags: np, component: () => import('@/pages/common/error.vue') },
  { path: 'pages/common/view', title: '', heading: '网页', tabRoot: false, header: 'system', flags: np, component: () => import('@/pages/common/view.vue') },
  { path: 'pages/tournament/index', title: '资料库', tabRoot: true, header: 'system', flags: nb, component: () => import('@/pages/tournament/index.vue') },
  { path: 'pages/tournament/details', title: '赛事详情', tabRoot: false, header: 'own', flags: nb, component: () => import('@/pages/tournament/details.vue') },
  { path: 'pages/team/index', title: '战队详情', tabRoot: false, header: 'own', flags: np, component: () => import('@/pages/team/index.vue') },
  { path: 'pages/player/index', title: '选手详情', tabRoot: false, header: 'own', flags: {}, component: () => import('@/pages/player/index.vue') },
  { path: 'pages/user/info/index', title: '个人资料', tabRoot: false, header: 'system', flags: np, component: () => import('@/pages/user/info/index.vue') },
  { path: 'pages/user/follow/index', title: '赛程列表', tabRoot: false, header: 'system', flags: np, component: () => import('@/pages/user/follow/index.vue') },
  { path: 'pages/common/setting', title: '设置', tabRoot: false, header: 'own', flags: np, component: () => import('@/pages/common/setting.vue') },
  { path: 'pages/common/update', title: '', heading: '版本更新', tabRoot: false, header: 'none', flags: { noScroll: true, transparent: true, noBackSwipe: true }, component: () => import('@/pages/common/update.vue') },
  { path: 'pages/common/about', title: '关于我们', tabRoot: false, header: 'own', flags: np, component: () => import('@/pages/common/about.vue') },
  { path: 'pages/common/feedback', title: '意见反馈', tabRoot: false, header: 'own', flags: { ...npnb, keyboardResizes: true }, component: () => import('@/pages/common/feedback.vue') },
  { path: 'pages/common/splash', title: '', heading: '启动页', tabRoot: false, header: 'own', flags: npnb, component: () => import('@/pages/common/splash.vue') },
  { path: 'pages/thread/index', title: '社区', tabRoot: true, header: 'own', flags: nb, component: () => import('@/pages/thread/index.vue') },
  { path: 'pages/thread/category', title: '', heading: '圈子版块', tabRoot: false, header: 'own', flags: { ...npnb, noScroll: true, whiteBarText: true }, component: () => import('@/pages/thread/category.vue') },
  { path: 'pages/thread/details', title: '', heading: '帖子详情', tabRoot: false, header: 'own', flags: {}, component: () => import('@/pages/thread/details.vue') },
  { path: 'pages/thread/reply', title: '评论详情', tabRoot: false, header: 'own', flags: np, component: () => import('@/pages/thread/reply.vue') },
  { path: 'pages/thread/create', title: '', heading: '发布帖子', tabRoot: false, header: 'own', flags: { ...npnb, keyboardResizes: true }, component: () => import('@/pages/thread/create.vue') },
  { path: 'pages/user/deny/index', title: '用户屏蔽', tabRoot: false, header: 'own', flags: npnb, component: () => import('@/pages/user/deny/index.vue') },
]

// the bar's icons are drawn inline: an <img> of an SVG builds a document of its own per icon,
// five of them on the first screen's path
const tabIcons = import.meta.glob('../static/tab/*.svg', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
/**
 * The glob's keys are paths relative to this file, so 'match' looks up '../static/tab/match.svg'
 * and gets the SVG's text. A name without a file gives an empty string instead of undefined, so a
 * misspelt name raises no error here.
 */
const tabIcon = (name: string) => tabIcons[`../static/tab/${name}.svg`] ?? ''

/**
 * Each path here must also be an entry in `pages` with `tabRoot: true`: `decideLaunch` chooses
 * between switching tabs and pushing a page by that flag, not by this list. Adding or removing a
 * tab therefore means changing both.
 */
export const tabBar: TabDef[] = [
  { path: 'pages/index/index', label: '比赛', icon: tabIcon('match'), activeIcon: tabIcon('match-active') },
  { path: 'pages/article/index', label: '资讯', icon: tabIcon('article'), activeIcon: tabIcon('article-active') },
  { path: 'pages/thread/index', label: '圈子', icon: tabIcon('thread'), activeIcon: tabIcon('thread-active') },
  { path: 'pages/tournament/index', label: '赛事', icon: tabIcon('data'), activeIcon: tabIcon('data-active') },
  { path: 'pages/user/index', label: '我的', icon: tabIcon('user'), activeIcon: tabIcon('user-active') },
]

/**
 * The match is exact, so the path must come without a leading slash or query: '/pages/team/index'
 * finds nothing. An unregistered path gives undefined, which callers have to handle.
 */
export function findPage(path: string): PageDef | undefined {
  return pages.find((p) => p.path === path)
}
