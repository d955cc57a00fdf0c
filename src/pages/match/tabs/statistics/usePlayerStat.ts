// The player comparison's state: the match-count option, the position, the candidates of both
// sides and their ring. The latest request wins: an older option's answer arriving late would
// show figures of an option no longer chosen.
import { computed, ref, shallowRef } from 'vue'
import { getPlayerStatByMatchId } from '@/services/api/match'
import { useRequest } from '@/services/composables/useRequest'
import { isGameCode, type GameCode } from '@contract/game'
import { recordOf, type Rec } from '@/services/utils/read'
import { candidatesAt, COUNT_OPTIONS, DEFAULT_COUNT, positionsOf, ringValues, sidePlayers } from './playerRules'

export function usePlayerStat(props: { matchId: string | number; gameType: string }) {
  const count = ref<number>(DEFAULT_COUNT)
  const positions = computed(() => positionsOf(props.gameType))
  const active = ref(positions.value[0])
  const home = shallowRef<Rec[]>([])
  const away = shallowRef<Rec[]>([])
  const homeIndex = ref(0)
  const awayIndex = ref(0)
  const loading = ref(true)
  const req = useRequest(getPlayerStatByMatchId, { toast: false })

  const homeCandidates = computed(() => candidatesAt(home.value, active.value))
  const awayCandidates = computed(() => candidatesAt(away.value, active.value))
  const homePlayer = computed<Rec | undefined>(() => homeCandidates.value[homeIndex.value])
  const awayPlayer = computed<Rec | undefined>(() => awayCandidates.value[awayIndex.value])
  const ring = computed(() => ringValues(homePlayer.value, awayPlayer.value))
  const countLabel = computed(() => COUNT_OPTIONS.find((o) => o.value === count.value)?.label ?? '近10场')

  async function load() {
    loading.value = true
    const type: GameCode = isGameCode(props.gameType) ? props.gameType : 'lol'
    const data = await req.run({ id: props.matchId, type, count: count.value })
    // a failure keeps the spinner: the user can pick another option to try again
    if (data === undefined) return
    const d = recordOf(data.data)
    home.value = sidePlayers(d.home, props.gameType)
    away.value = sidePlayers(d.away, props.gameType)
    loading.value = false
  }

  function choosePosition(p: number) {
    active.value = p
    homeIndex.value = 0
    awayIndex.value = 0
  }

  function chooseCount(value: number | undefined) {
    count.value = value ?? DEFAULT_COUNT
    void load()
  }

  return {
    count, countLabel, positions, active, loading, homeCandidates, awayCandidates, homeIndex, awayIndex,
    homePlayer, awayPlayer, ring, load, choosePosition, chooseCount,
  }
}
