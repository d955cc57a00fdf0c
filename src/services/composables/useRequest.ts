// One request a page or tab repeats (a reload, a game switch): the latest one wins, answers that
// come back after a newer request or after the page has gone are dropped, a failure is toasted.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onUnload, usePageContext } from '@/platform'
import { failureMessage } from '../request'
import { showToast } from '../utils/toasts'

export interface RequestOptions {
  /** toast the failure through failureMessage (default true) */
  toast?: boolean
}

export interface RequestHandle<A extends unknown[], T> {
  /** the last answer that was kept */
  data: ShallowRef<T | undefined>
  /** the failure of the latest request, undefined after a success */
  error: ShallowRef<unknown>
  /** true while the latest request is on its way */
  loading: Ref<boolean>
  /** true when the latest request failed */
  failed: Ref<boolean>
  /**
   * Sends a request. Resolves to its answer, or to undefined when it failed or was dropped
   * (a newer request, cancel, stop): undefined means there is nothing to show.
   */
  run(...args: A): Promise<T | undefined>
  /** Drops the request on its way; later requests run as usual. */
  cancel(): void
  /** Drops the request on its way and refuses new ones (the page has gone). */
  stop(): void
}

export function useRequest<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
  options: RequestOptions = {},
): RequestHandle<A, T> {
  const toast = options.toast !== false
  const data = shallowRef<T | undefined>(undefined)
  const error = shallowRef<unknown>(undefined)
  const loading = ref(false)
  const failed = ref(false)
  let seq = 0
  let stopped = false

  async function run(...args: A): Promise<T | undefined> {
    if (stopped) return undefined
    const mine = ++seq
    const current = () => mine === seq && !stopped
    loading.value = true
    failed.value = false
    try {
      const answer = await fn(...args)
      if (!current()) return undefined
      data.value = answer
      error.value = undefined
      return answer
    } catch (err) {
      if (!current()) return undefined
      failed.value = true
      error.value = err
      if (toast) showToast(failureMessage(err))
      return undefined
    } finally {
      if (current()) loading.value = false
    }
  }

  function cancel() {
    seq++
    loading.value = false
  }

  function stop() {
    stopped = true
    cancel()
  }

  if (getCurrentInstance()) {
    // a page leaves the stack (unload); a tab or widget leaves its page (unmount)
    if (usePageContext()) onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { data, error, loading, failed, run, cancel, stop }
}
