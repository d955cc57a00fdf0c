/*
 * Runs precompressDir on a real temporary folder and reads the results back from disk. One nested
 * and one top-level text file must gain copies, while a tiny stylesheet and a picture must not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from './precompress'

let dir = ''
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

describe('precompressDir', () => {
  it('writes .br and .gz copies of text files that decode to the original, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    // The Chinese characters take three bytes each in UTF-8, so the round trip also checks the
    // encoding.
    const js = 'export const a = "赛程";\n'.repeat(200)
    writeFileSync(join(dir, 'assets', 'index.js'), js)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>x</p>'.repeat(300))
    writeFileSync(join(dir, 'tiny.css'), 'a{}')
    // Large enough at 4096 bytes, so only its extension rules it out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7))

    const done = precompressDir(dir)
    // The returned paths name the source files, not the copies.
    expect(done.map((f) => f.slice(dir.length + 1)).sort()).toEqual(['assets/index.js', 'index.html'])
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index.js.gz'))).toString()).toBe(js)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index.js.br'))).toString()).toBe(js)
    expect(readFileSync(join(dir, 'assets', 'index.js.br')).length).toBeLessThan(js.length / 5)
    expect(existsSync(join(dir, 'tiny.css.gz'))).toBe(false)
    expect(existsSync(join(dir, 'logo.png.gz'))).toBe(false)
  })
})
