// The app runtime in a browser: version from the build, streamed downloads with progress and
// abort, downloaded files kept in IndexedDB (so a saved package survives a reload), installs
// handed to the browser as a download, restart = reload, and a closed state for "exit".
import { DEFAULT_TIMEOUT } from './http'
import type { DownloadProgress, DownloadTask, RuntimeApi } from './types'

const DB_NAME = 'moxira-files'
const STORE = 'files'

/**
 * Keyed blob storage behind one async shape, so the runtime can work on memory or IndexedDB
 * without its callers noticing. A get for an unknown key resolves to undefined instead of
 * rejecting.
 */
interface FileStore {
  put(key: string, blob: Blob): Promise<void>
  get(key: string): Promise<Blob | undefined>
  delete(key: string): Promise<void>
}

/**
 * Contents last only as long as this object, so a page reload loses them.
 */
function memoryStore(): FileStore {
  const m = new Map<string, Blob>()
  return {
    put: async (k, b) => void m.set(k, b),
    get: async (k) => m.get(k),
    delete: async (k) => void m.delete(k),
  }
}

function idbStore(idb: IDBFactory): FileStore {
  // Holds the pending or finished open, so concurrent first calls share one connection. A rejected
  // open is held too: later calls then reject at once without asking the browser again.
  let dbp: Promise<IDBDatabase> | null = null
  const open = () =>
    (dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      // Runs only when the database is new or its version rises, so adding another object store
      // also needs a higher number in open. The store has no key path, which is why put passes the
      // key as a second argument.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  // Opens one transaction per call and settles with the single request fn makes. That request must
  // be issued synchronously inside fn, because IndexedDB deactivates a transaction once control
  // returns to the event loop.
  const tx = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const r = fn(db.transaction(STORE, mode).objectStore(STORE))
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  }
  return {
    put: async (k, b) => void (await tx('readwrite', (s) => s.put(b, k))),
    get: (k) => tx('readonly', (s) => s.get(k) as IDBRequest<Blob | undefined>),
    delete: async (k) => void (await tx('readwrite', (s) => s.delete(k))),
  }
}

function safeStore(primary: FileStore): FileStore {
  // private browsing can refuse IndexedDB: fall back to memory for this run
  const mem = memoryStore()
  // Pairs a primary method with its memory counterpart; g gets the same arguments, and only when f
  // fails. The methods are passed detached from their object, so a store must not rely on `this`.
  const guard =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>, g: (...a: A) => Promise<R>) =>
    async (...a: A) => {
      try {
        // The await is needed: without it a rejection would pass the catch by and g would not run.
        return await f(...a)
      } catch {
        return g(...a)
      }
    }
  return { put: guard(primary.put, mem.put), get: guard(primary.get, mem.get), delete: guard(primary.delete, mem.delete) }
}

export interface RuntimeDeps {
  fetch?: typeof fetch
  /**
   * Undefined means the browser's own IndexedDB; null means do without it and keep files in
   * memory.
   */
  idb?: IDBFactory | null
  win?: Window
  version?: string
  versionCode?: number
}

/**
 * Kept at module level so that several runtimes in one page do not hand out the same temp path.
 */
let tempSeq = 0

/** the longest `afterPaint` waits */
export const AFTER_PAINT_LIMIT_MS = 2000

export function createRuntime(deps: RuntimeDeps = {}): RuntimeApi {
  const win = deps.win ?? window
  // Looks up globalThis.fetch at each call, so a fetch replaced after the runtime was created is
  // still picked up.
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a))
  const idb = deps.idb === undefined ? (globalThis.indexedDB ?? null) : deps.idb
  const files = idb ? safeStore(idbStore(idb)) : memoryStore()
  // Finished downloads by temp path. An entry keeps its blob referenced until saveFile or
  // removeSavedFile takes it out.
  const temp = new Map<string, { blob: Blob; name: string }>()
  // typeof does not throw on a name the build never defined; a plain read would.
  const version = deps.version ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0')
  const versionCode = deps.versionCode ?? (typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 0)

  async function blobOf(path: string): Promise<{ blob: Blob; name: string } | undefined> {
    const t = temp.get(path)
    if (t) return t
    if (path.startsWith('saved://')) {
      const blob = await files.get(path)
      if (blob) return { blob, name: path.slice('saved://'.length).replace(/^\d+-/, '') }
    }
    return undefined
  }

  return {
    getVersion: () => version,
    getVersionCode: () => versionCode,
    closeSplashscreen() {
      // a browser has no native launch screen to close
    },
    afterPaint(limitMs = AFTER_PAINT_LIMIT_MS) {
      return new Promise<void>((done) => {
        // Covers the case where no frame comes, as browsers pause animation frames in a hidden
        // tab. If the limit fires first, a later finish calls done again, which does nothing to a
        // settled promise.
        const limit = win.setTimeout(done, limitMs)
        const finish = () => {
          win.clearTimeout(limit)
          done()
        }
        // a task after the frame's callbacks runs once that frame is drawn
        win.requestAnimationFrame(() =>
          win.setTimeout(() => {
            if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(finish, { timeout: limitMs })
            else finish()
          }, 0),
        )
      })
    },
    // Starts the transfer at once and returns its handle while it runs. An answer with an error
    // status still resolves, carrying its statusCode; a failed, aborted or stalled transfer
    // rejects with an errMsg object.
    downloadFile({ url, timeout }): DownloadTask {
      const ctrl = new AbortController()
      const progressCbs: ((p: DownloadProgress) => void)[] = []
      let aborted = false
      let timedOut = false
      // A missing, zero, negative or non-numeric timeout takes the default, since NaN > 0 is false
      // too.
      const ms = Number(timeout) > 0 ? Number(timeout) : DEFAULT_TIMEOUT
      // the time-out is for a stalled transfer: every chunk received restarts it
      let timer = setTimeout(onTimeout, ms)
      function onTimeout() {
        // Set before the abort, so the catch below can tell a stall from a network error.
        timedOut = true
        ctrl.abort()
      }
      const bump = () => {
        clearTimeout(timer)
        timer = setTimeout(onTimeout, ms)
      }
      const promise = (async () => {
        try {
          const res = await doFetch(url, { signal: ctrl.signal })
          // A missing header reads as null and Number(null) is 0, which here means the size is
          // unknown.
          const total = Number(res.headers.get('content-length')) || 0
          const chunks: BlobPart[] = []
          let written = 0
          if (res.body && typeof res.body.getReader === 'function') {
            const reader = res.body.getReader()
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              bump()
              chunks.push(value as BlobPart)
              written += value.byteLength
              // 512 of 2048 bytes gives 25. The cap matters when content-length counts compressed
              // bytes and the decoded chunks add up to more. With an unknown size the progress
              // stays 0 until the final report.
              const p = { progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
              // Iterates over a copy, so a callback registered during the loop waits for the next
              // report.
              for (const cb of [...progressCbs]) cb(p)
            }
          } else {
            const buf = await res.arrayBuffer()
            chunks.push(buf)
            written = buf.byteLength
          }
          const finalP = { progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written }
          // An error answer gets no final 100, although its body is still stored as a temp file
          // below.
          if (res.ok) for (const cb of [...progressCbs]) cb(finalP)
          // The path /files/my%20app.apk gives `my app.apk`; a path ending in a slash has an empty
          // last part and gives `download`.
          const name = decodeURIComponent(new URL(url, win.location.href).pathname.split('/').pop() || 'download')
          const tempFilePath = `temp://${++tempSeq}/${name}`
          temp.set(tempFilePath, { blob: new Blob(chunks, { type: res.headers.get('content-type') ?? '' }), name })
          return { statusCode: res.status, tempFilePath }
        } catch (err) {
          // Both causes surface as the same aborted fetch, so the flags decide the message, and a
          // caller's abort wins over a time-out.
          if (aborted) throw { errMsg: 'downloadFile:fail abort' }
          if (timedOut) throw { errMsg: 'downloadFile:fail timeout' }
          throw { errMsg: `downloadFile:fail ${(err as Error)?.message || 'network error'}` }
        } finally {
          clearTimeout(timer)
        }
      })()
      return {
        promise,
        onProgressUpdate: (cb) => void progressCbs.push(cb),
        abort() {
          aborted = true
          ctrl.abort()
        },
      }
    },
    async saveFile(tempFilePath) {
      const t = temp.get(tempFilePath)
      if (!t) throw { errMsg: 'saveFile:fail file not found' }
      const path = `saved://${Date.now()}-${t.name}`
      // The temp entry goes only after the put has succeeded, so a failed save leaves the download
      // there for another try.
      await files.put(path, t.blob)
      temp.delete(tempFilePath)
      return path
    },
    async removeSavedFile(path) {
      // Accepts a temp path as well, which drops a download that was not saved.
      temp.delete(path)
      if (path.startsWith('saved://')) await files.delete(path)
    },
    async hasFile(path) {
      return !!(await blobOf(String(path ?? '')))
    },
    async installPackage(path) {
      const f = await blobOf(String(path ?? ''))
      if (!f) throw { message: '安装包不存在，请重新下载' }
      // the browser saves the package; on Android opening it starts the system installer
      const href = URL.createObjectURL(f.blob)
      const a = win.document.createElement('a')
      a.href = href
      // `app.APK` is kept as it is, `app` becomes `app.apk`, and an empty name becomes
      // `moxira.apk`.
      a.download = /\.apk$/i.test(f.name) ? f.name : `${f.name || 'moxira'}.apk`
      a.rel = 'noopener'
      a.style.display = 'none'
      win.document.body.appendChild(a)
      a.click()
      a.remove()
      // The click only starts the download, so the object URL has to outlive this call; revoking
      // it after a minute releases the blob.
      setTimeout(() => URL.revokeObjectURL(href), 60000)
    },
    restart() {
      win.location.reload()
    },
    openURL(url) {
      let parsed: URL
      try {
        // There is no base address, so a relative one throws and counts as refused, as do null and
        // an empty text.
        parsed = new URL(String(url ?? ''))
      } catch {
        return false
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
      // With noopener, window.open returns null either way, so the true below means the address
      // was accepted, not that a tab is known to have opened.
      win.open(parsed.href, '_blank', 'noopener,noreferrer')
      return true
    },
    exit() {
      showClosedScreen(win)
    },
  }
}

/** A browser tab cannot close itself: cover the app with a closed state that says how to return. */
export function showClosedScreen(win: Window = window): void {
  const doc = win.document
  // A second exit must not stack another cover over the first.
  if (doc.getElementById('app-closed')) return
  const box = doc.createElement('div')
  box.id = 'app-closed'
  box.setAttribute('role', 'dialog')
  box.style.cssText =
    'position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:var(--page-bg);color:var(--color-text);text-align:center;padding:24px'
  const title = doc.createElement('div')
  title.textContent = '已退出应用'
  title.style.cssText = 'font-size:20px;font-weight:600'
  const hint = doc.createElement('div')
  hint.textContent = '点击下方按钮可重新打开应用'
  hint.style.cssText = 'font-size:14px;color:var(--color-grey)'
  const btn = doc.createElement('button')
  btn.type = 'button'
  btn.textContent = '重新打开'
  btn.style.cssText = 'margin-top:8px;padding:10px 36px;border:0;border-radius:22px;background:var(--color-primary);color:#fff;font-size:15px'
  btn.addEventListener('click', () => {
    // The hash is emptied before the reload, so the app does not come back on the route it held.
    win.location.hash = ''
    win.location.reload()
  })
  box.append(title, hint, btn)
  doc.body.appendChild(box)
  // the app underneath stops taking input
  doc.getElementById('app')?.setAttribute('inert', '')
}
