// Draws one chart through the platform's chart facility when its widget is first shown (which
// loads the chart library then), updates the same chart in place whenever its inputs change,
// and disposes it with the widget.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { drawChart, type ChartHandle } from '@/platform'
import { registerChartPresets } from './presets'

export function useChart(el: Ref<HTMLElement | null | undefined>, type: string, build: () => { options: Record<string, unknown>; data: unknown }) {
  registerChartPresets()
  let handle: ChartHandle | null = null
  let gone = false
  let dirty = false
  // what the chart shows now: a refresh that changes nothing in it costs no redraw
  let shown = ''
  const keyOf = (x: { options: Record<string, unknown>; data: unknown }) => JSON.stringify(x)

  onMounted(async () => {
    if (!el.value) return
    const first = build()
    shown = keyOf(first)
    dirty = false
    let h: ChartHandle
    try {
      h = await drawChart(el.value, type, first.options, first.data)
    } catch {
      // the chart library could not be loaded (offline): the box stays empty, the page works
      return
    }
    if (gone) return h.dispose()
    handle = h
    // inputs that changed while the library was loading
    if (dirty) {
      const next = build()
      const key = keyOf(next)
      if (key !== shown) h.setData(next.options, next.data)
      shown = key
    }
  })

  watch(build, (next) => {
    if (!handle) {
      dirty = true
      return
    }
    const key = keyOf(next)
    if (key === shown) return
    shown = key
    handle.setData(next.options, next.data)
  })

  onBeforeUnmount(() => {
    gone = true
    handle?.dispose()
    handle = null
  })
}
