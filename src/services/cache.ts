// The local cache: key-value entries over the device storage, each with an optional expiry.
// Expiry times live in one index entry of their own; expired entries are swept before the
// first read so an expired session token never reaches the session store.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const EXPIRY_INDEX_KEY = 'TAVRO-MOXIRA:TAG'

type ExpiryIndex = Record<string, number>

// Storage that is blocked, full or holds broken data counts as empty; nothing throws into a page.
function read(key: string): unknown {
  try {
    const v = getStorageSync(key)
    return v === undefined || v === null ? '' : v
  } catch {
    return ''
  }
}
function write(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    /* full or blocked storage: the value is simply not kept */
  }
}
function remove(key: string): void {
  try {
    removeStorageSync(key)
  } catch {
    /* blocked storage */
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

export class LocalCache {
  private swept = false

  constructor(sweepNow = true) {
    // Before a platform is installed (module load order) the sweep waits for the first use.
    if (sweepNow) this.sweep()
  }

  /** Current Unix time in whole seconds. */
  time(): number {
    return Math.round(Date.now() / 1000)
  }

  private readIndex(): ExpiryIndex {
    const raw = read(EXPIRY_INDEX_KEY)
    let v: unknown = raw
    if (typeof raw === 'string') {
      if (!raw) return {}
      const p = parseJson(raw)
      v = p.ok ? p.value : {}
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const out: ExpiryIndex = {}
    for (const [k, t] of Object.entries(v as Record<string, unknown>)) {
      const n = Number(t)
      if (Number.isFinite(n)) out[k] = n
    }
    return out
  }

  private writeIndex(index: ExpiryIndex): void {
    write(EXPIRY_INDEX_KEY, JSON.stringify(index))
  }

  /** Removes every entry whose expiry has passed. Safe to call any time. */
  sweep(): void {
    try {
      const index = this.readIndex()
      const now = this.time()
      let changed = false
      for (const [key, at] of Object.entries(index)) {
        if (at <= now) {
          remove(key)
          delete index[key]
          changed = true
        }
      }
      if (changed) this.writeIndex(index)
      this.swept = true
    } catch {
      /* no platform yet: try again on first use */
    }
  }

  private ensureSwept(): void {
    if (!this.swept) this.sweep()
  }

  /** Stores a value; records and arrays as JSON text. With `expire` the entry lasts that many seconds. */
  set(key: string, value: unknown, expire?: number | null): boolean {
    this.ensureSwept()
    let stored: unknown = value
    if (value !== null && typeof value === 'object') {
      try {
        stored = JSON.stringify(value)
      } catch {
        return false
      }
    }
    if (stored === undefined) stored = ''
    write(key, stored)
    const index = this.readIndex()
    const seconds = Number(expire)
    if (expire !== undefined && expire !== null && Number.isFinite(seconds)) {
      index[key] = this.time() + seconds
      this.writeIndex(index)
    } else if (key in index) {
      delete index[key]
      this.writeIndex(index)
    }
    return true
  }

  private expired(key: string): boolean {
    const at = this.readIndex()[key]
    return at !== undefined && at <= this.time()
  }

  /**
   * The stored value, or false when missing or expired. With `asRecord` JSON text is parsed
   * (broken JSON gives false); without it a record comes back as its JSON text.
   */
  get(key: string, asRecord = false): unknown {
    this.ensureSwept()
    if (this.expired(key)) {
      this.clear(key)
      return false
    }
    const v = read(key)
    if (v === '') return false
    if (asRecord) {
      if (typeof v !== 'string') return v
      const p = parseJson(v)
      return p.ok ? p.value : false
    }
    if (v !== null && typeof v === 'object') {
      try {
        return JSON.stringify(v)
      } catch {
        return false
      }
    }
    return v
  }

  /** Removes the entry and its expiry. */
  clear(key: string): void {
    remove(key)
    const index = this.readIndex()
    if (key in index) {
      delete index[key]
      this.writeIndex(index)
    }
  }
}

export function createCache(): LocalCache {
  return new LocalCache(true)
}

export const cache = new LocalCache(false)
