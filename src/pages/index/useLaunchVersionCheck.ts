// The schedule's quiet version check: 3 s after the schedule is first ready, once per launch (a
// schedule made again, as signing in does, asks no second time). An update it finds opens only
// while the schedule is the page shown; over any other page (a match a reminder opened, the page
// the user signed in from) it waits until the schedule is shown again.
import { onReady, onShow, onUnload, usePageContext } from '@/platform'

export const VERSION_CHECK_DELAY_MS = 3000

type Present = (open: () => Promise<void>) => void
type RunCheck = (present: Present) => Promise<unknown>

const quietCheck: RunCheck = (present) => import('@/services/versionCheck').then((m) => m.checkVersion({ manual: false, present }))

// for the whole launch: this module lives as long as the app's script
let asked = false
let waiting: (() => Promise<void>) | null = null

export function useLaunchVersionCheck(run: RunCheck = quietCheck): void {
  const ctx = usePageContext()
  // shown: on top, with the app in the foreground
  const shown = () => !ctx || ctx.active
  const openNow = (open: () => Promise<void>) => void open().catch(() => {})
  const present: Present = (open) => {
    if (shown()) openNow(open)
    else waiting = open
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    if (asked) return
    asked = true
    timer = setTimeout(() => {
      timer = undefined
      void run(present).catch(() => {})
    }, VERSION_CHECK_DELAY_MS)
  })
  onShow(() => {
    if (!waiting || !shown()) return
    const open = waiting
    waiting = null
    openNow(open)
  })
  onUnload(() => {
    if (!timer) return
    // left before it asked: the next schedule of this launch asks instead
    clearTimeout(timer)
    timer = undefined
    asked = false
  })
}
