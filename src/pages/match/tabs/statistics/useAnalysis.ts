// The analysis tab's state: both answer lists, the segment shown and its home and away records.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getMatchAnalysis } from '@/services/api/match'
import { useRequest } from '@/services/composables/useRequest'
import { hideLoading, showLoading } from '@/platform'
import { isGameCode, type GameCode } from '@contract/game'
import { list, recordOf } from '@/services/utils/read'
import { buildColumns, pairOf } from './analysisRules'

export function useAnalysis(props: { matchId: string | number; gameType: string }) {
  const segment = ref(0)
  const teamStat = shallowRef<unknown[]>([])
  const matchStat = shallowRef<unknown[]>([])
  // a failed load keeps the spinner, without a message
  const loading = ref(true)
  const req = useRequest(getMatchAnalysis, { toast: false })

  const pair = computed(() => pairOf(segment.value === 0 ? teamStat.value : matchStat.value))
  const columns = computed(() => buildColumns(props.gameType, pair.value?.[0], pair.value?.[1]))
  const hasRows = computed(() => !!pair.value && (list(pair.value[0].battle_List).length > 0 || list(pair.value[1].battle_List).length > 0))
  /** Head-to-head rows: the home record's list, the away record's when the home one is absent. */
  const meetings = computed(() => {
    const [h, a] = pair.value ?? [{}, {}]
    return Array.isArray(h.battle_List) ? h.battle_List : list(a.battle_List)
  })

  let shown = false
  // a tab left before its answer must not leave the indicator up
  onBeforeUnmount(() => {
    if (shown) hideLoading()
    shown = false
  })

  async function load() {
    const type: GameCode = isGameCode(props.gameType) ? props.gameType : 'lol'
    // no mask: a slow answer must not stop the user switching tabs or leaving the page
    showLoading({ mask: false })
    shown = true
    const data = await req.run({ id: props.matchId, type })
    if (shown) hideLoading()
    shown = false
    if (data === undefined) return
    const d = recordOf(data.data)
    teamStat.value = list(d.team_stat)
    matchStat.value = list(d.match_stat)
    loading.value = false
  }

  return { segment, loading, pair, columns, hasRows, meetings, load }
}
