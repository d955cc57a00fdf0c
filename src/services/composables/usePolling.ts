// Work repeated every `ms` while it can be seen: only while its page is the one shown (and the
// app is in the foreground) and its component is mounted. It pauses when the page is covered or
// the app goes to the background, resumes (at once) when it comes back, and ends for good when
// the page unloads or the component (a tab) is removed. A slow run delays the next one instead of
// overlapping it.
import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePageContext } from '@/platform'

export interface PollingOptions {
  /** run once as soon as polling starts or resumes (default true) */
  immediate?: boolean
}

export interface PollingHandle {
  /** true while runs are scheduled */
  running: Ref<boolean>
  /** Runs now and restarts the interval from here (e.g. after the user changed what is shown). */
  refresh(): void
  /** Ends polling for good. */
  stop(): void
}

export function usePolling(fn: () => unknown, ms: number, options: PollingOptions = {}): PollingHandle {
  const immediate = options.immediate !== false
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  /** bumped on every pause, so a run still on its way schedules nothing after it */
  let generation = 0
  let ended = false
  let mounted = false
  let deactivated = false

  const ctx = getCurrentInstance() ? usePageContext() : undefined
  const visible = () => mounted && !deactivated && !ended && (!ctx || ctx.active)

  function schedule(gen: number) {
    if (gen !== generation || !visible()) return
    timer = setTimeout(() => {
      timer = null
      void tick(gen)
    }, ms)
  }

  async function tick(gen: number) {
    try {
      await fn()
    } catch {
      // a failed run is the work's own business (it toasts); polling goes on
    }
    schedule(gen)
  }

  function pause() {
    generation++
    if (timer !== null) clearTimeout(timer)
    timer = null
    running.value = false
  }

  function resume() {
    if (running.value || !visible()) return
    running.value = true
    const gen = ++generation
    if (immediate) void tick(gen)
    else schedule(gen)
  }

  function refresh() {
    if (!visible()) return
    pause()
    running.value = true
    void tick(++generation)
  }

  function stop() {
    ended = true
    pause()
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      mounted = true
      resume()
    })
    onBeforeUnmount(stop)
    // inside a kept-alive parent the component is parked rather than removed
    onDeactivated(() => {
      deactivated = true
      pause()
    })
    onActivated(() => {
      if (!deactivated) return
      deactivated = false
      resume()
    })
    if (ctx) {
      onShow(resume)
      onHide(pause)
      onUnload(stop)
    }
  } else {
    // outside a component (a plain test) it runs until stopped
    mounted = true
    resume()
  }

  return { running, refresh, stop }
}
