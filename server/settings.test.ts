/*
 * Checks how environment variables become a complete settings object: settingsFromEnv parses them
 * into a partial one, and resolveSettings lays that over the defaults. The cases come from the
 * README's table, read while the tests are being collected, and from a handwritten list of
 * overrides and unusable values. Environments are passed in as plain objects, so the results do
 * not depend on process.env.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSettings, resolveSettings, settingsFromEnv } from './settings'

describe('settings', () => {
  it('default to the development values', () => {
    expect(resolveSettings(settingsFromEnv({}))).toEqual(defaultSettings)
  })

  // the README's backend table names each variable with its default: setting that value changes nothing
  const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8')
  // Only rows whose default is also in backticks match; a row with a default in plain words is
  // passed over.
  const documented = [...readme.matchAll(/^\| `([A-Z_]+)` \| `([^`]+)` \|/gm)].map((m) => [m[1], m[2]] as const)
  it('finds the documented defaults', () => {
    // Without this check, a table the pattern no longer matches would leave the cases below empty
    // and unnoticed.
    expect(documented.map(([name]) => name)).toEqual(expect.arrayContaining(['APP_KEY', 'APP_SECRET', 'DEMO_MOBILE', 'DEMO_PASSWORD', 'MANAGER_PASSWORD', 'OFFER_VERSION']))
  })
  it.each(documented.filter(([name]) => !name.startsWith('VITE_')))('%s defaults to %s as the README says', (name, value) => {
    expect(resolveSettings(settingsFromEnv({ [name]: value }))).toEqual(defaultSettings)
  })

  // SEED_SCALE shows two routes to 1: '0' parses and is raised by Math.max, while 'big' is not a
  // number and takes the default.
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
    // Compares the listed keys alone; the other settings keep their defaults.
    expect(resolveSettings(settingsFromEnv(env))).toMatchObject(expected)
  })
})
