import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import { useAppStore } from '../store/app'
import * as api from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

type Row = [name: string, path: string, auth: boolean]
const plain: Row[] = [
  ['getMatchList', 'match/list', false],
  ['getMatchInfo', 'match/info', false],
  ['getMatchLive', 'match/live', false],
  ['getMatchEvents', 'match/events', false],
  ['getMatchChatList', 'chat/list', false],
  ['getMatchAnalysis', 'match/analysis', false],
  ['getPlayerStatByMatchId', 'player/playerStatByMatchId', false],
  ['getMatchArticle', 'match/article', false],
  ['getMatchForecast', 'match/forecast', false],
  ['setFollowUpdate', 'follow/update', true],
  ['getFollowStatus', 'follow/status', true],
  ['getFollowList', 'follow/list', true],
  ['getTournamentList', 'tournament/list', false],
  ['getTournamentInfo', 'tournament/info', false],
  ['getTournamentTeam', 'tournament/team', false],
  ['getTournamentRank', 'tournament/rank', false],
  ['getTournamentMatch', 'tournament/match', false],
  ['getTeamArticle', 'team/article', false],
  ['getPlayerArticle', 'player/article', false],
  ['getCategoryList', 'article/category', false],
  ['getArticleList', 'article/list', false],
  ['getArticleInfo', 'article/info', false],
  ['getNoticeList', 'notice/list', false],
  ['getArticleLike', 'article/like', false],
  ['getArticleLikeStatus', 'article/like/status', true],
  ['setArticleLikeUpdate', 'article/like/update', true],
  ['getArticleCommentList', 'article/comment/list', false],
  ['setArticleComment', 'article/comment', true],
  ['deleteArticleComment', 'article/comment/delete', true],
  ['getSystemConfig', 'sys_config', false],
  ['getAgreeInfo', 'agree', false],
  ['getVersionInfo', 'version', false],
  ['createReports', 'reports', false],
  ['getThreadCategoryList', 'thread/category/list', false],
  ['getThreadCategoryInfo', 'thread/category/info', false],
  ['getThreadPostsList', 'thread/posts/list', false],
  ['setFollowThreadPostsItem', 'thread/posts/update', true],
  ['getFollowThreadPostsList', 'thread/posts/follow', false],
  ['getThreadPostsInfo', 'thread/posts/info', false],
  ['getThreadPostsReplyList', 'thread/posts/reply/list', false],
  ['getThreadPostsReplyInfo', 'thread/posts/reply/info', false],
  ['getThreadPostsReplyComment', 'thread/posts/reply/comment', false],
  ['updateThreadPostsLike', 'thread/posts/like', true],
  ['createThreadPostsReply', 'thread/posts/reply/create', true],
  ['deleteThreadPosts', 'thread/posts/delete', true],
  ['deleteThreadPostsReply', 'thread/posts/reply/delete', true],
  ['getCodeKey', 'user/getCodeKey', false],
  ['getCode', 'user/getCode', false],
  ['login', 'user/login', false],
  ['loginAccount', 'user/loginAccount', false],
  ['logout', 'user/logout', true],
  ['getUserInfo', 'user/userInfo', true],
  ['updateInfo', 'user/updateInfo', true],
  ['bannedComment', 'user/bannedComment', true],
  ['setSign', 'user/sign', true],
  ['feedback', 'user/feedback', true],
  ['denyList', 'user/deny/list', true],
  ['denyUser', 'user/deny/update', true],
]
// [name, base path]: the game code is the first argument and the last part of the path
const byGame: [string, string][] = [
  ['getTeamInfo', 'team/info'],
  ['getTeamPlayer', 'team/player'],
  ['getTeamTransfer', 'team/transfer'],
  ['getTeamHonor', 'team/honor'],
  ['getTeamMatch', 'team/match/page'],
  ['getPlayerInfo', 'player/info'],
  ['getPlayerTransfer', 'player/transfer'],
  ['getPlayerMatch', 'player/match'],
  ['getPlayerHero', 'player/hero'],
]

const fns = api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
const pathOf = (i = 0) => fake.requests[i].url.slice(`${config.http_request_url}/api/`.length)

describe('endpoint catalogue', () => {
  it('has exactly the catalogued functions', () => {
    const names = [...plain.map((r) => r[0]), ...byGame.map((r) => r[0]), 'getTournamentStat'].sort()
    expect(Object.keys(api).filter((k) => typeof fns[k] === 'function').sort()).toEqual(names)
  })

  it.each(plain)('%s posts to %s (sign-in %s) with the fields unchanged', async (name, path, auth) => {
    useAppStore().updateToken('tok')
    await fns[name]({ id: 5, page: 1 })
    expect(pathOf()).toBe(path)
    expect(fake.requests[0].method).toBe('POST')
    expect(fake.requests[0].data).toMatchObject({ id: 5, page: 1 })
    // signed out with no cached session: sign-in calls are not sent
    useAppStore().userLogout()
    fake.requests.length = 0
    await fns[name]({ id: 5 }).catch(() => {})
    expect(fake.requests.length).toBe(auth ? 0 : 1)
  })

  it.each(byGame)('%s(game, fields) posts to %s/<game>', async (name, base) => {
    await fns[name]('dota2', { teamId: 3 })
    expect(pathOf()).toBe(`${base}/dota2`)
    expect(fake.requests[0].data).toMatchObject({ teamId: 3 })
  })

  it('getTeamInfo for dota2 goes to team/info/dota2, getTeamArticle to team/article with teamId', async () => {
    await api.getTeamInfo('dota2', { teamId: 7 })
    await api.getTeamArticle({ page: 1, limit: 10, teamId: 7 })
    expect([pathOf(0), pathOf(1)]).toEqual(['team/info/dota2', 'team/article'])
    expect(fake.requests[1].data).toMatchObject({ teamId: 7 })
  })

  it('getTournamentStat puts the statistic type and game code in the path', async () => {
    await api.getTournamentStat('hero', 'lol', { tournamentId: 11 })
    expect(pathOf()).toBe('stat/tournament/hero/lol')
    expect(fake.requests[0].data).toMatchObject({ tournamentId: 11 })
  })

  it('a path part cannot reach another endpoint', async () => {
    await api.getTeamInfo('../../user/logout', { teamId: 1 })
    expect(pathOf()).toBe('team/info/..%2F..%2Fuser%2Flogout')
  })

  it.each(['getSystemConfig', 'getVersionInfo'])('%s without a record still sends the signing fields', async (name) => {
    await fns[name]()
    expect(Object.keys(fake.requests[0].data ?? {}).sort()).toEqual(['appkey', 'sign', 'timestamp'])
  })
})
