/*
 * Covers the pure rules behind the standings and leaderboards: which boards and statistics a game
 * has, how the rank answer is read and filtered by stage, how far the stage strip scrolls, and how
 * rows are built for display. The standings cases follow the page's path from readRank to
 * shownStandings, while the leaderboard cases hand raw rows straight to displayRows.
 */
import { describe, expect, it } from 'vitest'
import { boardList, displayRows, keysOf, readRank, shownStandings, stripOffset } from './rules'

describe('boards per game', () => {
  it.each([
    ['lol', ['战队榜', '选手榜', '英雄榜'], ['战队', '选手', '英雄']],
    ['dota2', ['战队榜', '选手榜', '英雄榜'], ['战队', '选手', '英雄']],
    ['csgo', ['战队榜', '选手榜', '地图榜'], ['战队', '选手', '地图']],
    ['kog', ['战队榜', '选手榜'], ['战队', '选手']],
  ])('%s', (game, labels, headers) => {
    expect(boardList(game).map((b) => b.label)).toEqual(labels)
    expect(boardList(game).map((b) => b.header)).toEqual(headers)
  })

  // Checks the count and both ends of each list, which catches a lost or moved entry without
  // repeating the whole list. kog has no hero board, so its list is empty and both ends are
  // undefined.
  it.each([
    ['lol', 'team', 19, ['KDA', 'kda'], ['局满率', 'full_game']],
    ['lol', 'player', 17, ['KDA', 'kda'], ['英雄使用数', 'hero_user_count']],
    ['dota2', 'player', 21, ['KDA', 'kda'], ['英雄使用数', 'hero_user_count']],
    ['dota2', 'hero', 9, ['KDA', 'kda'], ['使用最多战队', 'use_most_team_name']],
    ['csgo', 'team', 13, ['KD', 'kd'], ['总助攻', 'total_assists']],
    ['csgo', 'map', 7, ['使用次数', 'used_count'], ['胜率最高队伍', 'team_name']],
    ['kog', 'team', 20, ['KDA', 'kda'], ['主宰控制率', 'dominates_control_rate']],
    ['kog', 'player', 12, ['KDA', 'kda'], ['承伤占比', 'bear_rate']],
    ['kog', 'hero', 0, undefined, undefined],
  ])('%s %s board has %i statistics from %j to %j', (game, board, n, first, last) => {
    const keys = keysOf(game, board)
    expect(keys).toHaveLength(n)
    expect(keys[0]).toEqual(first)
    expect(keys.at(-1)).toEqual(last)
  })

  // The second item of each pair is the field displayRows looks up in a row. Respelling
  // 'first_tower_tate' here alone would make that lookup miss and show "--" in its column.
  it('keeps the backend spellings', () => {
    expect(keysOf('kog', 'team')).toContainEqual(['一塔率', 'first_tower_tate'])
    expect(keysOf('kog', 'player')).toContainEqual(['分均承伤', 'average_rear'])
    expect(keysOf('csgo', 'player')).toContainEqual(['每轮WAP首杀', 'round_avg_awp_kill'])
  })
})

describe('standings', () => {
  const answer = {
    stage: [{ id: 1, name_zh: '常规赛' }, { id: 2, name_zh: '季后赛' }],
    list: [
      { id: 11, stage_id: 1, team_id: 7, team: { abbr_zh: '', abbr_en: 'AMB', name_zh: '琥珀', name_en: '' }, win: 3, equal: 0, lose: 1, score: 9 },
      { id: 12, stage_id: 1, team_id: 25733, team: { abbr_zh: '待定' }, win: 0, equal: 0, lose: 0, score: 0 },
      { id: 13, stage_id: 1, team_id: 8, team: null, win: 1, equal: 1, lose: 2, score: 4 },
      { id: 21, stage_id: 2, team_id: 8, team: { name_en: 'Owls' }, win: 1, equal: 0, lose: 0, score: 3 },
    ],
  }

  // Row 11 becomes 'AMB' because an empty abbr_zh is skipped and abbr_en comes before name_zh; a
  // null team gives "--". Stage ids are compared as strings, so '2' finds the rows of stage 2.
  it('lists a stage\'s rows in the answer\'s order without team 25733, each named by its team', () => {
    const { rows } = readRank(answer)
    const shown = shownStandings(rows, 1)
    expect(shown.map((r) => [r.id, r.team_name])).toEqual([[11, 'AMB'], [13, '--']])
    expect(shownStandings(rows, '2').map((r) => r.team_name)).toEqual(['Owls'])
    expect(shownStandings(rows, 3)).toEqual([])
  })

  // A field of the wrong type, such as a number for list, counts as empty and doesn't throw.
  it.each([[{}], [null], [{ stage: 'x', list: 5 }]])('reads %j as empty lists', (data) => {
    expect(readRank(data)).toEqual({ stages: [], rows: [] })
  })

  // The offset is 64 * (index - 2), never below 0: index 1 would give -64 and is held at 0, index
  // 4 gives 128.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 64],
    [4, 128],
    [5, 192],
  ])('the strip with stage %i active scrolls to %i px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })
})

describe('leaderboard display rows', () => {
  // The third row has no name, a null kda and no win_rate at all, so both kinds of missing value
  // are covered.
  const source = [
    { tournament_id: 4, team_id: 1, team_abbr: '', team_abbr_en: '', team_name: '琥珀山猫', team_logo: 'http://x/t1.png', kda: 3.2, win_rate: '40%' },
    { tournament_id: 4, team_id: 2, team_abbr: '青瓷', team_logo: '', kda: 5.1, win_rate: '75%' },
    { tournament_id: 4, team_id: 3, kda: null },
  ]

  it('takes the value of the chosen statistic in the answer\'s order, never re-sorting', () => {
    // Neither statistic is in descending order here, so a sort on the chosen field would change
    // the ids.
    expect(displayRows('team', source, 'win_rate').map((r) => [r.id, r.name, r.value])).toEqual([
      [1, '琥珀山猫', '40%'],
      [2, '青瓷', '75%'],
      [3, '--', '--'],
    ])
    expect(displayRows('team', source, 'kda').map((r) => r.value)).toEqual(['3.2', '5.1', '--'])
    expect(displayRows('team', source, 'kda')[0]).toMatchObject({ tournament_id: 4, logo: 'http://x/t1.png' })
  })

  // No row has a field 'x', so the value is "--" throughout and only the id and name fields of
  // each board are under test. The const assertion keeps the board names as literals, which
  // displayRows requires.
  it.each([
    ['player', { player_id: 9, player_abbr_en: 'Kiro', player_name: '基洛' }, 9, 'Kiro'],
    ['hero', { hero_id: 5, hero_name: '霜刃客' }, 5, '霜刃客'],
    ['map', { map_id: 3, map_name: '', map_name_en: 'Dunes' }, 3, 'Dunes'],
    ['map', { map_id: 4 }, 4, '--'],
  ] as const)('names a %s row', (board, row, id, name) => {
    expect(displayRows(board, [row], 'x')[0]).toMatchObject({ id, name, value: '--' })
  })

  it('treats a missing answer as no rows', () => {
    expect(displayRows('team', undefined, 'kda')).toEqual([])
  })
})
