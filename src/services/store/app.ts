// The session store: what every screen reads about the session, the profile, the system
// configuration, the socket flags and the in-page toast. State changes only through the
// actions below (camelCase verbs, like every function); it knows no endpoint (reloads are in
// ../session.ts), so the signed client can read it without an import cycle.
import { defineStore } from 'pinia'
import { cache } from '../cache'
import { recordOf } from '../utils/read'
import type { UserProfile } from '@contract/user'
import type { SystemConfig } from '@contract/system'

export interface ToastValue {
  title?: string
  icon?: string
  duration?: number
  [key: string]: unknown
}

export interface LoginRecord {
  token: string
  /** remaining lifetime in seconds */
  time: number
  /** absolute expiry, Unix seconds */
  expires_time: number
}

function initialToken(): string | false {
  const t = cache.get('USER_TOKEN')
  return typeof t === 'string' && t ? t : false
}
function initialUserInfo(): Partial<UserProfile> {
  const v = cache.get('USER_INFO', true)
  return recordOf(v) as Partial<UserProfile>
}
function initialUid(): number {
  const n = Number(cache.get('UID'))
  return Number.isFinite(n) ? n : 0
}

export const useAppStore = defineStore('app', {
  state: () => {
    // the expiry sweep runs first, so an expired token starts signed out
    cache.sweep()
    return {
      token: initialToken() as string | false,
      /** the profile as last loaded or cached; any field may be missing */
      userInfo: initialUserInfo(),
      uid: initialUid(),
      showToastValue: { title: '', icon: '', duration: 1500 } as ToastValue,
      /** the system configuration once loaded; empty before */
      system: {} as Partial<SystemConfig>,
      matchSocket: false,
      chatSocket: false,
    }
  },
  getters: {
    isLogin: (state): boolean => typeof state.token === 'string' && state.token.length > 0,
  },
  actions: {
    setUserLogin({ token, time, expires_time }: LoginRecord) {
      this.token = token
      // a missing lifetime must not leave a token that never expires: fall back to the expiry
      let life = Number(time)
      if (time === null || time === undefined || !Number.isFinite(life)) life = Number(expires_time) - cache.time()
      cache.set('USER_TOKEN', token, Number.isFinite(life) ? life : 0)
      cache.set('EXPIRES_TIME', expires_time)
    },
    setUserId(uid: number) {
      const n = Number(uid)
      this.uid = Number.isFinite(n) ? n : 0
      cache.set('UID', this.uid)
    },
    updateToken(token: string | false) {
      this.token = token
    },
    userLogout() {
      this.token = false
      this.uid = 0
      cache.clear('USER_TOKEN')
      cache.clear('EXPIRES_TIME')
      cache.clear('UID')
    },
    setUserInfo(info: Partial<UserProfile>) {
      this.userInfo = info && typeof info === 'object' ? info : {}
      cache.set('USER_INFO', this.userInfo)
    },
    updateShowToast(value: ToastValue) {
      this.showToastValue = value && typeof value === 'object' ? value : {}
    },
    setSystemConfig(value: Partial<SystemConfig>) {
      this.system = value && typeof value === 'object' ? value : {}
    },
    setMatchSocket(on: boolean) {
      this.matchSocket = !!on
    },
    setChatSocket(on: boolean) {
      this.chatSocket = !!on
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
