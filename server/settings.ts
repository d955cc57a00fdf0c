// Run-time settings of the stand-in backend. Every value can come from the environment;
// the defaults are the development values the app's build uses too.
export interface Settings {
  appKey: string
  appSecret: string
  demoMobile: string
  demoPassword: string
  managerMobile: string
  managerPassword: string
  /** print text-message codes on the console (the demo's outbox) */
  demoMode: boolean
  /** the version the backend offers to the update check */
  offerVersion: string
  offerNotes: string
  offerMandatory: boolean
  /** store page of the iOS app; empty = this server's own download page */
  iosStoreUrl: string
  /** absolute origin used in addresses we hand out; empty = taken from the request */
  publicUrl: string
  /** seed of the deterministic demo data */
  seed: number
  /** how many times the usual amount of history and community the demo data holds (1, 10, 100 ...) */
  seedScale: number
  /** requests per minute and address on the code and sign-in endpoints */
  authRateLimit: number
  /** offset of the server's calendar day from UTC, minutes (check-in days) */
  dayOffsetMinutes: number
  /** believe X-Forwarded-* headers (only when running behind a reverse proxy) */
  trustProxy: boolean
  /** a request's headers must have arrived this long after its connection opened or its previous request ended */
  headersTimeoutMs: number
  /** a whole request, body included, must have arrived within this */
  requestTimeoutMs: number
  /** a connection with no traffic at all for this long is closed */
  idleTimeoutMs: number
  /** a kept-alive connection waits this long for its next request */
  keepAliveTimeoutMs: number
  /** open connections one client address may hold; 0 = no cap */
  connectionsPerAddress: number
  /** open WebSockets (chat and events together) of one process; 0 = three quarters of what the open-file limit leaves */
  socketCeiling: number
  /** megabytes of pictures one user may keep; pictures nothing uses are deleted after a day */
  uploadQuotaMb: number
  /** the least grave log lines written: warnings and errors by default, `info` adds a line per request */
  logLevel: LogLevel
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const defaultSettings: Settings = {
  appKey: 'moxira-app',
  appSecret: 'moxira-dev-secret',
  demoMobile: '13800138000',
  demoPassword: 'moxira123',
  managerMobile: '13900139000',
  managerPassword: 'manage123',
  demoMode: true,
  offerVersion: '2.0.1',
  offerNotes: '1. 赛程页加载更快\n2. 比赛数据页新增经济曲线\n3. 修复若干已知问题',
  offerMandatory: false,
  iosStoreUrl: '',
  publicUrl: '',
  seed: 20240601,
  seedScale: 1,
  authRateLimit: 60,
  dayOffsetMinutes: 480,
  trustProxy: false,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 100,
  socketCeiling: 0,
  uploadQuotaMb: 50,
  logLevel: 'warn',
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !/^(0|false|off|no)$/i.test(value.trim())
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const s: Partial<Settings> = {}
  const text = (name: string, key: keyof Settings) => {
    const v = env[name]
    if (v !== undefined && v !== '') (s as Record<string, unknown>)[key] = v
  }
  text('APP_KEY', 'appKey')
  text('APP_SECRET', 'appSecret')
  text('DEMO_MOBILE', 'demoMobile')
  text('DEMO_PASSWORD', 'demoPassword')
  text('MANAGER_MOBILE', 'managerMobile')
  text('MANAGER_PASSWORD', 'managerPassword')
  text('OFFER_VERSION', 'offerVersion')
  text('OFFER_NOTES', 'offerNotes')
  text('IOS_STORE_URL', 'iosStoreUrl')
  text('PUBLIC_URL', 'publicUrl')
  s.demoMode = flag(env.DEMO_MODE, defaultSettings.demoMode)
  s.trustProxy = flag(env.TRUST_PROXY, defaultSettings.trustProxy)
  s.offerMandatory = flag(env.OFFER_MANDATORY, defaultSettings.offerMandatory)
  s.seed = int(env.SEED, defaultSettings.seed)
  s.seedScale = Math.max(1, int(env.SEED_SCALE, defaultSettings.seedScale))
  s.authRateLimit = int(env.AUTH_RATE_LIMIT, defaultSettings.authRateLimit)
  s.dayOffsetMinutes = int(env.DAY_OFFSET_MINUTES, defaultSettings.dayOffsetMinutes)
  s.headersTimeoutMs = int(env.HEADERS_TIMEOUT_MS, defaultSettings.headersTimeoutMs)
  s.requestTimeoutMs = int(env.REQUEST_TIMEOUT_MS, defaultSettings.requestTimeoutMs)
  s.idleTimeoutMs = int(env.IDLE_TIMEOUT_MS, defaultSettings.idleTimeoutMs)
  s.keepAliveTimeoutMs = int(env.KEEP_ALIVE_TIMEOUT_MS, defaultSettings.keepAliveTimeoutMs)
  s.connectionsPerAddress = int(env.CONNECTIONS_PER_ADDRESS, defaultSettings.connectionsPerAddress)
  s.socketCeiling = int(env.SOCKET_CEILING, defaultSettings.socketCeiling)
  s.uploadQuotaMb = int(env.UPLOAD_QUOTA_MB, defaultSettings.uploadQuotaMb)
  const level = (env.LOG_LEVEL ?? '').trim().toLowerCase()
  if (level) {
    if ((LOG_LEVELS as readonly string[]).includes(level)) s.logLevel = level as LogLevel
    else console.warn(`LOG_LEVEL ${JSON.stringify(env.LOG_LEVEL)} is none of ${LOG_LEVELS.join(', ')}; logging at ${defaultSettings.logLevel}`)
  }
  return s
}

export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  const out = { ...defaultSettings }
  for (const [k, v] of Object.entries(partial)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v
  }
  return out
}
