/*
 * Checks the addresses `buildConfig` derives from a page location; the expected values hold only
 * while no VITE_* variable is set, since those come before the defaults.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from './config'

describe('configuration record', () => {
  it.each([
    [{ origin: 'https://app.example', protocol: 'https:', host: 'app.example' }, 'https://app.example', 'wss://app.example/ws/chat', 'https://app.example/h5'],
    [{ origin: 'http://localhost:8080', protocol: 'http:', host: 'localhost:8080' }, 'http://localhost:8080', 'ws://localhost:8080/ws/chat', 'http://localhost:8080/h5'],
  ])('defaults to the page origin %j', (loc, base, chat, h5) => {
    const c = buildConfig(loc)
    expect(c).toEqual({
      http_request_url: base,
      header: { 'content-type': 'application/json' },
      token_name: 'Authorization',
      app_key: 'moxira-app',
      app_secret: 'moxira-dev-secret',
      wss_chat_url: chat,
      emoji_host: base,
      h5_url: h5,
      backend_utc_offset: 480,
    })
  })
  it('without a page address (Node) everything stays relative', () => {
    // With no origin and no host the base and chat addresses are empty, while the mobile site
    // falls back to the path `/h5`.
    const c = buildConfig({})
    expect([c.http_request_url, c.wss_chat_url, c.h5_url]).toEqual(['', '', '/h5'])
  })
  it('each build gets its own header record', () => {
    // Compares identity, because equal contents would hide a shared record that one caller's
    // change alters for all.
    expect(buildConfig({}).header).not.toBe(buildConfig({}).header)
  })
})
