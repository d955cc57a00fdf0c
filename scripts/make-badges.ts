// Draws the level badges (server/public/level/1..10.png, 116×76 = 58×38 at 2×) and the
// default avatars (server/public/avatar/1..8.png). Run: npx tsx scripts/make-badges.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { Canvas, hex } from './make-emoji'

// 5×7 pixel glyphs for the badge text
const GLYPHS: Record<string, string[]> = {
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  v: ['00000', '00000', '10001', '10001', '10001', '01010', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/**
 * x and y are the top left corner of the first glyph. Every character needs an entry in GLYPHS,
 * otherwise the lookup gives undefined and the loop throws.
 */
function text(c: Canvas, s: string, x: number, y: number, cell: number, color: [number, number, number, number]) {
  for (const ch of s) {
    const g = GLYPHS[ch]
    // The extra 0.05 makes neighbouring cells overlap a little, so no seam is left between them.
    g.forEach((row, j) => [...row].forEach((bit, i) => bit === '1' && c.rect(x + i * cell, y + j * cell, cell + 0.05, cell + 0.05, color)))
    // Five columns plus one blank column as the gap.
    x += 6 * cell
  }
}

function toPng(c: Canvas): Buffer {
  const png = new PNG({ width: c.w, height: c.h })
  // PNG data holds four bytes per pixel, so pixels() may not return more than w × h × 4 values, or
  // set throws.
  png.data.set(c.pixels())
  return PNG.sync.write(png)
}

// tiers: green, blue, purple, orange, red — two levels each
const TIERS = [['#5ccf8f', '#2e9e62'], ['#6993ff', '#3f62d6'], ['#a779ff', '#7446d8'], ['#ffab3d', '#e07b00'], ['#ff5a6a', '#d12c3c']]

/**
 * Takes levels 1 to 10, two to a tier: level 3 gives floor(2 / 2) = 1, the blue pair. Level 11
 * would index past the last tier and fail in the destructuring.
 */
export function drawBadge(level: number): Canvas {
  const c = new Canvas(116, 76)
  const [light, dark] = TIERS[Math.floor((level - 1) / 2)]
  c.rect(2, 14, 112, 48, hex(dark), 24)
  // Inset by 3 on each side, with the radius 3 smaller too, so the dark plate shows as an even
  // rim.
  c.rect(5, 17, 106, 42, hex(light), 21)
  c.rect(12, 20, 92, 12, hex('#ffffff', 60), 6)
  // a star in a round seal on the left
  c.circle(30, 38, 17, hex('#ffffff'))
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    // Ten points 36° apart, starting straight up, alternate between the outer radius 13 and the
    // inner 5.5, which makes five tips.
    const a = -Math.PI / 2 + (i * Math.PI) / 5, r = i % 2 ? 5.5 : 13
    pts.push([30 + r * Math.cos(a), 39 + r * Math.sin(a)])
  }
  c.poly(pts, hex(dark))
  const label = 'Lv' + level
  // Only "Lv10" has four characters. At cell 3 it would be 69 wide, more than the 58 set aside for
  // the text; at 2.3 it is 52.9.
  const cell = label.length > 3 ? 2.3 : 3
  const width = label.length * 6 * cell - cell
  // Centres the label in the 58 units from x = 50: "Lv5" is 51 wide and starts at 53.5. Glyphs are
  // 7 cells tall, so 3.5 cells up centres them on y = 38.
  text(c, label, 50 + (58 - width) / 2, 38 - 3.5 * cell, cell, hex('#ffffff'))
  return c
}

const AVATAR_COLORS = ['#6993ff', '#1bc5bd', '#ff7b54', '#a779ff', '#ffb400', '#ff5a8a', '#4caf50', '#607d8b']

export function drawAvatar(n: number): Canvas {
  const c = new Canvas(200, 200, 2)
  // n counts from 1, and colours repeat after the eighth.
  const bg = hex(AVATAR_COLORS[(n - 1) % AVATAR_COLORS.length])
  c.rect(0, 0, 200, 200, bg)
  const fg = hex('#ffffff', 235)
  c.circle(100, 80, 38, fg)
  c.ellipse(100, 190, 70, 58, fg)
  // a small differing mark so the avatars tell apart at a glance
  const mark = hex('#ffffff', 120)
  // Draws n dots in rows of four, 14 apart, so the fifth starts a second row at (30, 40).
  for (let i = 0; i < n; i++) c.circle(30 + (i % 4) * 14, 26 + Math.floor(i / 4) * 14, 4, mark)
  return c
}

function main() {
  // Resolved from this module, not the working directory. The trailing slash matters, as folder
  // names are appended directly.
  const root = fileURLToPath(new URL('../server/public/', import.meta.url))
  mkdirSync(root + 'level', { recursive: true })
  mkdirSync(root + 'avatar', { recursive: true })
  for (let level = 1; level <= 10; level++) writeFileSync(`${root}level/${level}.png`, toPng(drawBadge(level)))
  for (let n = 1; n <= 8; n++) writeFileSync(`${root}avatar/${n}.png`, toPng(drawAvatar(n)))
  console.log('10 badges and 8 avatars written')
}

// Runs on load, so importing a drawing function from here writes the pictures as well.
main()
