// Build-time settings of the app. Every value can be set with a VITE_* variable; the defaults
// point at the origin the app was served from, where the stand-in backend lives.

interface LocationLike {
  origin?: string
  protocol?: string
  host?: string
}

// The only place outside the platform layer that peeks at the page address: the defaults need
// it before any platform is installed, and it is absent under Node.
function pageLocation(): LocationLike {
  const loc = (globalThis as { location?: LocationLike }).location
  return loc && typeof loc === 'object' ? loc : {}
}

function setting(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {}
  const v = env[name]
  return typeof v === 'string' ? v.trim() : ''
}

const stripSlash = (url: string) => url.replace(/\/+$/, '')

function originOf(loc: LocationLike): string {
  if (loc.origin && loc.origin !== 'null') return loc.origin
  if (loc.protocol && loc.host) return `${loc.protocol}//${loc.host}`
  return ''
}

function defaultChatUrl(loc: LocationLike): string {
  if (!loc.host) return ''
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${loc.host}/ws/chat`
}

export interface AppConfig {
  /** service base address without a trailing slash */
  http_request_url: string
  /** headers sent with every request; the authorization entry is rewritten per request */
  header: Record<string, string>
  /** name of the authorization header */
  token_name: string
  app_key: string
  /** signing secret; never sent */
  app_secret: string
  wss_chat_url: string
  /** where /emoji/<word>.gif pictures are served */
  emoji_host: string
  /** base of the mobile web site (agreement pages) */
  h5_url: string
  /**
   * the backend's time zone as minutes east of UTC: its local date-time texts (article times)
   * are read in it, so every device shows the same "3小时前"
   */
  backend_utc_offset: number
}

/** China time, where the backend keeps its calendar unless told otherwise */
export const DEFAULT_BACKEND_UTC_OFFSET = 480

/** whole minutes within a day either way; anything else falls back to the default */
function offsetSetting(text: string): number {
  const n = Number(text)
  return text !== '' && Number.isInteger(n) && Math.abs(n) < 24 * 60 ? n : DEFAULT_BACKEND_UTC_OFFSET
}

export function buildConfig(loc: LocationLike = pageLocation()): AppConfig {
  const origin = originOf(loc)
  const base = stripSlash(setting('VITE_HTTP_REQUEST_URL') || origin)
  return {
    http_request_url: base,
    header: { 'content-type': 'application/json' },
    token_name: 'Authorization',
    app_key: setting('VITE_APP_KEY') || 'moxira-app',
    app_secret: setting('VITE_APP_SECRET') || 'moxira-dev-secret',
    wss_chat_url: setting('VITE_WSS_CHAT_URL') || defaultChatUrl(loc),
    emoji_host: stripSlash(setting('VITE_EMOJI_HOST') || base),
    h5_url: stripSlash(setting('VITE_H5_URL') || (origin ? `${origin}/h5` : '/h5')),
    backend_utc_offset: offsetSetting(setting('VITE_BACKEND_UTC_OFFSET_MINUTES')),
  }
}

export const config: AppConfig = buildConfig()

/** The origin the app itself runs on ('' when unknown, e.g. under Node). */
export function appOrigin(loc: LocationLike = pageLocation()): string {
  return originOf(loc)
}

/** The mobile site's page of the user agreement (`agree`) or the privacy policy (`privacy`). */
export function agreementUrl(type: 'privacy' | 'agree', base: string = config.h5_url): string {
  return `${base}/pages/agree/index?type=${type}`
}
