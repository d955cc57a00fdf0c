/*
 * Checks how environment variables become a port, host and data folder: missing or empty values
 * give the defaults, port 0 stays 0, and anything but a whole number up to 65535 throws an error
 * that quotes the given value.
 */
import { describe, expect, it } from 'vitest'
import { listenOptions } from './listen'

describe('listen options', () => {
  it.each([
    ['nothing set', {}, { port: 8080, host: '0.0.0.0', dataDir: './data' }],
    ['empty values', { PORT: '', HOST: '', DATA_DIR: '' }, { port: 8080, host: '0.0.0.0', dataDir: './data' }],
    ['values given', { PORT: '9001', HOST: '127.0.0.1', DATA_DIR: '/tmp/x' }, { port: 9001, host: '127.0.0.1', dataDir: '/tmp/x' }],
    ['port 0 (any free port)', { PORT: '0' }, { port: 0, host: '0.0.0.0', dataDir: './data' }],
  ])('%s', (_name, env, expected) => {
    expect(listenOptions(env)).toEqual(expected)
  })

  it.each(['abc', '80.5', '-1', '65536', '8080x'])('refuses PORT=%j with a clear message', (PORT) => {
    expect(() => listenOptions({ PORT })).toThrow(`PORT must be a port number from 0 to 65535, not "${PORT}"`)
  })
})
