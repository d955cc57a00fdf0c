// Synchronous storage over localStorage, values kept as JSON. A blocked, full or broken store
// counts as empty and never throws into a page.
import type { StorageApi } from './types'

const PREFIX = ''

function store(getStore: () => Storage | null | undefined): Storage | null {
  try {
    return getStore() ?? null
  } catch {
    return null
  }
}

export function createStorage(getStore: () => Storage | null | undefined = () => globalThis.localStorage): StorageApi {
  return {
    getStorageSync(key) {
      const s = store(getStore)
      if (!s) return ''
      let raw: string | null
      try {
        raw = s.getItem(PREFIX + key)
      } catch {
        return ''
      }
      if (raw === null || raw === '') return ''
      try {
        const v = JSON.parse(raw) as unknown
        return v === null || v === undefined ? '' : v
      } catch {
        // written by something else, or cut short: unreadable counts as missing
        return ''
      }
    },
    setStorageSync(key, value) {
      const s = store(getStore)
      if (!s) return
      let text: string
      try {
        text = JSON.stringify(value === undefined ? '' : value)
      } catch {
        return
      }
      try {
        s.setItem(PREFIX + key, text)
      } catch {
        // quota exceeded or storage disabled: the value is simply not kept
      }
    },
    removeStorageSync(key) {
      const s = store(getStore)
      if (!s) return
      try {
        s.removeItem(PREFIX + key)
      } catch {
        /* blocked store */
      }
    },
    getStorageKeys() {
      const s = store(getStore)
      if (!s) return []
      try {
        const keys: string[] = []
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
        }
        return keys
      } catch {
        return []
      }
    },
  }
}
