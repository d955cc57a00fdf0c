// MD5 (RFC 1321) of the UTF-8 bytes of a text, as 32 lower-case hex digits: the request
// signature's digest, small enough for the app's first script (the launch script in index.html
// carries the same steps).

// per-step left rotations, four per round
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
// the sine table of the RFC: floor(|sin(i + 1)| * 2^32)
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0)

export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text)
  const n = bytes.length
  // the bytes, a 1 bit, zeros, then the bit length: whole blocks of 16 little-endian words
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[n >> 2] |= 0x80 << ((n % 4) * 8)
  words[words.length - 2] = n * 8
  words[words.length - 1] = Math.floor(n / 0x20000000)
  let a = 0x67452301
  let b = 0xefcdab89 | 0
  let c = 0x98badcfe | 0
  let d = 0x10325476
  for (let j = 0; j < words.length; j += 16) {
    let A = a
    let B = b
    let C = c
    let D = d
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f = C ^ (B | ~D)
      let g = (7 * i) % 16
      if (round === 0) {
        f = (B & C) | (~B & D)
        g = i
      } else if (round === 1) {
        f = (D & B) | (~D & C)
        g = (5 * i + 1) % 16
      } else if (round === 2) {
        f = B ^ C ^ D
        g = (3 * i + 5) % 16
      }
      const x = (A + f + SINES[i] + words[j + g]) | 0
      const s = SHIFTS[round * 4 + (i % 4)]
      A = D
      D = C
      C = B
      B = (B + ((x << s) | (x >>> (32 - s)))) | 0
    }
    a = (a + A) | 0
    b = (b + B) | 0
    c = (c + C) | 0
    d = (d + D) | 0
  }
  let hex = ''
  for (const w of [a, b, c, d]) for (let k = 0; k < 4; k++) hex += ((w >>> (k * 8)) & 255).toString(16).padStart(2, '0')
  return hex
}
