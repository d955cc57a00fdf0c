import { describe, expect, it } from 'vitest'
import { defaultSettings, resolveSettings, settingsFromEnv } from './settings'

describe('settings', () => {
  it('default to the development values', () => {
    expect(resolveSettings(settingsFromEnv({}))).toEqual(defaultSettings)
    expect(defaultSettings).toMatchObject({
      appKey: 'moxira-app', appSecret: 'moxira-dev-secret', demoMobile: '13800138000', demoPassword: 'moxira123',
      managerMobile: '13900139000', managerPassword: 'manage123', demoMode: true, offerVersion: '2.0.1', trustProxy: false,
    })
  })

  it.each([
    [{ APP_KEY: 'k2', APP_SECRET: 's2' }, { appKey: 'k2', appSecret: 's2' }],
    [{ DEMO_MODE: '0' }, { demoMode: false }],
    [{ DEMO_MODE: 'off' }, { demoMode: false }],
    [{ DEMO_MODE: 'yes' }, { demoMode: true }],
    [{ OFFER_VERSION: '2.1.0', OFFER_MANDATORY: '1' }, { offerVersion: '2.1.0', offerMandatory: true }],
    [{ AUTH_RATE_LIMIT: 'many' }, { authRateLimit: defaultSettings.authRateLimit }],
    [{ APP_SECRET: '' }, { appSecret: defaultSettings.appSecret }],
    [{ HEADERS_TIMEOUT_MS: '2000', REQUEST_TIMEOUT_MS: '9000', IDLE_TIMEOUT_MS: '7000', KEEP_ALIVE_TIMEOUT_MS: '100' }, { headersTimeoutMs: 2000, requestTimeoutMs: 9000, idleTimeoutMs: 7000, keepAliveTimeoutMs: 100 }],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, { connectionsPerAddress: 0 }],
    [{ SEED_SCALE: '100' }, { seedScale: 100 }],
    [{ SEED_SCALE: '0' }, { seedScale: 1 }],
    [{ SEED_SCALE: 'big' }, { seedScale: 1 }],
    [{}, { logLevel: 'warn' }],
    [{ LOG_LEVEL: 'info' }, { logLevel: 'info' }],
    [{ LOG_LEVEL: ' DEBUG ' }, { logLevel: 'debug' }],
    [{ LOG_LEVEL: 'loud' }, { logLevel: 'warn' }],
  ])('read %j from the environment', (env, expected) => {
    expect(resolveSettings(settingsFromEnv(env))).toMatchObject(expected)
  })
})
