// The addresses the backend hands out (downloads, pictures) when no PUBLIC_URL is set: built from
// the address a client reached us on, never from what its Host header claims.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startKit, type Kit } from './testkit'

let kit: Kit
let port: number
beforeAll(async () => {
  kit = await startKit()
  // A real socket is needed here, because the answer depends on the address the connection came in
  // on. Port 0 lets the system pick a free port, which is read back below.
  await kit.app.listen({ port: 0, host: '127.0.0.1' })
  port = (kit.app.server.address() as { port: number }).port
})
afterAll(() => kit.close())

/** POST over a real connection with the given Host header. */
const post = (host: string, path: string, data: Record<string, unknown> = {}) =>
  new Promise<{ status: number; body: any }>((resolve, reject) => {
    // Signs the data first, so the request gets past the signature check and the Host header is
    // what differs between cases.
    const body = JSON.stringify(kit.sign(data))
    // `request` from `node:http` sends the given `host` header as it is, whereas `fetch` does not
    // let a caller choose it.
    const r = request({ host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', headers: { host, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }))
    })
    r.on('error', reject)
    r.end(body)
  })

// Hosts and origins are functions because the table is read before `beforeAll` has set `port`.
describe('addresses handed out without PUBLIC_URL', () => {
  it.each([
    ['a foreign host', () => 'evil.example', () => `http://127.0.0.1:${port}`],
    ['a foreign host on our port', () => `evil.example:${port}`, () => `http://127.0.0.1:${port}`],
    ['our address on another port', () => '127.0.0.1:1', () => `http://127.0.0.1:${port}`],
    ['localhost on our port', () => `localhost:${port}`, () => `http://localhost:${port}`],
    ['the address we were reached on', () => `127.0.0.1:${port}`, () => `http://127.0.0.1:${port}`],
  ])('%s', async (_name, host, origin) => {
    const r = await post(host(), 'version')
    expect(r.body.data.app_down_android).toBe(`${origin()}/static/download/moxira.apk`)
    expect(r.body.data.app_down_ios).toBe(`${origin()}/h5/pages/download/index`)
  })

  it('uses PUBLIC_URL when it is set, whatever the Host', async () => {
    // The setting ends in a slash and the expected address has a single one, so the join must drop
    // it.
    const other = await startKit({ settings: { publicUrl: 'https://esports.example.com/' } })
    try {
      const r = await other.app.inject({ method: 'POST', url: '/api/version', payload: other.sign(), headers: { host: 'evil.example' } })
      expect(r.json().data.app_down_android).toBe('https://esports.example.com/static/download/moxira.apk')
    } finally {
      await other.close()
    }
  })
})
