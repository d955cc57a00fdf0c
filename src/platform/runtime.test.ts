/*
 * Exercises createRuntime with its surroundings swapped for fakes: opening links, downloading and
 * keeping a file, aborting, the closed screen and the afterPaint wait. Every runtime here gets
 * idb: null, so the file checks run without a database. The download tests replace fetch, while
 * the afterPaint tests replace the window's frame and idle callbacks and run on a fake clock, so
 * each step happens only when the test releases it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRuntime } from './runtime'

/**
 * total goes only into the content-length header and is independent of the chunks, so a caller
 * must pass their sum for progress to end at 100.
 */
function streamFetch(chunks: Uint8Array[], total: number, status = 200) {
  return (async () =>
    new Response(
      new ReadableStream({
        start(c) {
          for (const ch of chunks) c.enqueue(ch)
          c.close()
        },
      }),
      { status, headers: { 'content-length': String(total), 'content-type': 'application/vnd.android.package-archive' } },
    )) as unknown as typeof fetch
}

describe('runtime', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/b?x=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('openURL(%s) → %s, in a new tab without an opener', (url, ok) => {
    const opened: unknown[][] = []
    // Inherits everything from the real window and shadows only open, so calls are recorded
    // without changing the global.
    const win = Object.create(window, { open: { value: (...a: unknown[]) => opened.push(a) } }) as Window
    const rt = createRuntime({ win, idb: null })
    expect(rt.openURL(url)).toBe(ok)
    // An accepted address is expected in its normalised form, hence new URL(url).href; a refused
    // one must not reach open at all.
    expect(opened).toEqual(ok ? [[new URL(url).href, '_blank', 'noopener,noreferrer']] : [])
  })

  it('downloads with progress, saves the file and can remove it', async () => {
    const rt = createRuntime({ fetch: streamFetch([new Uint8Array(30), new Uint8Array(70)], 100), idb: null })
    const task = rt.downloadFile({ url: 'http://host/pkg/moxira-2.1.0.apk' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const { statusCode, tempFilePath } = await task.promise
    expect(statusCode).toBe(200)
    // 30 of 100 bytes gives 30, then 30 + 70 gives 100; one more report of 100 is expected after
    // the last chunk's.
    expect(seen).toEqual([30, 100, 100])
    const saved = await rt.saveFile(tempFilePath)
    expect(await rt.hasFile(saved)).toBe(true)
    // Saving acts as a move: the temporary path must no longer lead to a file once the saved one
    // exists.
    expect(await rt.hasFile(tempFilePath)).toBe(false)
    await rt.removeSavedFile(saved)
    expect(await rt.hasFile(saved)).toBe(false)
    await expect(rt.installPackage(saved)).rejects.toHaveProperty('message')
  })

  it('an aborted download fails with the abort record', async () => {
    // This fetch never answers; it can only reject with an AbortError, through the signal in init.
    // The test expects the task's own errMsg record in place of that exception.
    const neverEnding = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch
    const rt = createRuntime({ fetch: neverEnding, idb: null })
    const task = rt.downloadFile({ url: 'http://host/x.apk' })
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('exit covers the app with a closed state that says how to come back', () => {
    const rt = createRuntime({ idb: null })
    rt.exit()
    const box = document.getElementById('app-closed')!
    expect(box.textContent).toContain('已退出应用')
    expect(box.querySelector('button')?.textContent).toBe('重新打开')
    // A second exit must not stack another cover with the same id.
    rt.exit()
    expect(document.querySelectorAll('#app-closed')).toHaveLength(1)
    // The cover sits in the document the tests share, so it is taken out by hand.
    box.remove()
  })
})

describe('afterPaint', () => {
  /** a window whose frames, tasks and idle moments run when the test says */
  function stepWindow(idle: boolean) {
    const frames: (() => void)[] = []
    const idles: (() => void)[] = []
    const win = {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      // The global timer is looked up when called, so the clock installed by vi.useFakeTimers
      // drives it.
      setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
      clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
      requestIdleCallback: idle ? (cb: () => void) => idles.push(cb) : undefined,
    } as unknown as Window
    return { win, frames, idles }
  }
  // Tells whether p has resolved without blocking on it: advancing the fake clock by 0 ms runs the
  // timers already due and lets promise callbacks through, so a p still pending reads as false.
  const settled = async (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('waits for the next frame, a task after it and an idle moment', async () => {
    vi.useFakeTimers()
    try {
      const { win, frames, idles } = stepWindow(true)
      const p = createRuntime({ win, idb: null }).afterPaint(2000)
      expect(await settled(p)).toBe(false)
      frames.shift()!()
      expect(await settled(p)).toBe(false)
      // The frame and the task after it have run by now, so one idle request is queued and it
      // alone holds the promise back.
      expect(idles).toHaveLength(1)
      idles.shift()!()
      expect(await settled(p)).toBe(true)
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('without idle callbacks goes on after the frame; with no frame at all (a hidden page), at its limit', async () => {
    vi.useFakeTimers()
    try {
      const a = stepWindow(false)
      const p = createRuntime({ win: a.win, idb: null }).afterPaint(2000)
      a.frames.shift()!()
      expect(await settled(p)).toBe(true)
      const b = stepWindow(true)
      const q = createRuntime({ win: b.win, idb: null }).afterPaint(2000)
      // No frame is released for b, so only the 2000 ms limit can end the wait: still pending at
      // 1999, resolved one millisecond later.
      await vi.advanceTimersByTimeAsync(1999)
      expect(await settled(q)).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await settled(q)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
