// Draws the demo pictures of the esports data: a shield per team, an emblem and a cover per
// tournament, and a few generic player avatars. Run: npx tsx scripts/make-logos.ts
// The pictures follow the fixed catalogue (server/db/seed/esportsCatalog.ts), so the ids match.
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { AVATAR_COUNT, buildCatalog, type Rgb } from '../server/db/seed/esportsCatalog'

/**
 * Taken from the script's own location, so the output folders don't depend on the directory the
 * command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const logoDir = join(root, 'server/public/logos')
const coverDir = join(root, 'server/public/tournament')

// 5x7 pixel glyphs, one text row per line, '#' = ink
export const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
}

/**
 * An RGBA picture that starts fully transparent and is painted in layers. Everything goes through
 * set, which blends over what is already there, so the order of fill and text calls decides what
 * ends up on top.
 */
export class Canvas {
  readonly png: PNG
  constructor(readonly w: number, readonly h: number) {
    this.png = new PNG({ width: w, height: h })
    this.png.data.fill(0)
  }
  /**
   * Blends one pixel over the stored one, weighing both colours by their alpha. White at alpha 128
   * over opaque black gives 255 * 128 / 255 = 128 per channel, still opaque. Coordinates outside
   * the picture are ignored, so shapes and letters may overhang. x and y must be whole numbers,
   * because a fraction would shift the byte index into another channel.
   */
  set(x: number, y: number, [r, g, b]: Rgb, a = 255): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 4
    const d = this.png.data
    const src = a / 255
    const dst = d[i + 3] / 255
    const out = src + dst * (1 - src)
    // Both layers are fully transparent here, and the divisions below would be 0 / 0.
    if (out === 0) return
    d[i] = Math.round((r * src + d[i] * dst * (1 - src)) / out)
    d[i + 1] = Math.round((g * src + d[i + 1] * dst * (1 - src)) / out)
    d[i + 2] = Math.round((b * src + d[i + 2] * dst * (1 - src)) / out)
    d[i + 3] = Math.round(out * 255)
  }
  /** fill every pixel whose centre lies inside the shape, with 4x4 supersampling for smooth edges */
  fill(inside: (x: number, y: number) => boolean, color: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hits = 0
        // The samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel on both axes. Coverage
        // becomes alpha: 8 hits of 16 give 128, a half-blended edge. The test runs 16 times per
        // pixel, so it should stay cheap.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        if (hits) this.set(x, y, color, Math.round((hits / 16) * 255))
      }
    }
  }
  /**
   * Centres the label on (cx, cy). A glyph takes 5 cells plus 1 of spacing, and the last spacing
   * is taken off: three letters at scale 4 are 3 * 24 - 4 = 68 px wide, so cx 60 starts them at x
   * 26. Characters without a glyph, lower case included, are dropped before measuring, so the rest
   * stays centred. scale must be a whole number.
   */
  text(label: string, cx: number, cy: number, scale: number, color: Rgb): void {
    const chars = [...label].filter((c) => GLYPHS[c])
    const width = chars.length * 6 * scale - scale
    let x0 = Math.round(cx - width / 2)
    const y0 = Math.round(cy - (7 * scale) / 2)
    for (const c of chars) {
      GLYPHS[c].forEach((row, gy) => {
        ;[...row].forEach((cell, gx) => {
          if (cell !== '#') return
          for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) this.set(x0 + gx * scale + dx, y0 + gy * scale + dy, color)
        })
      })
      x0 += 6 * scale
    }
  }
  save(file: string): void {
    mkdirSync(dirname(file), { recursive: true })
    // Colour type 6 is RGBA, which keeps the transparent surroundings of shields and emblems.
    writeFileSync(file, PNG.sync.write(this.png, { colorType: 6 }))
  }
}

const WHITE: Rgb = [255, 255, 255]

/**
 * f is expected between 0 and 1; a larger factor could push a channel past 255.
 */
export function darker([r, g, b]: Rgb, f = 0.7): Rgb {
  return [Math.round(r * f), Math.round(g * f), Math.round(b * f)]
}

/** shield: flat top with rounded corners, straight sides, curved point at the bottom */
function insideShield(x: number, y: number, inset: number): boolean {
  // The inset moves the sides, top and tip inwards but leaves the waist at 66. Inset 0 spans x 14
  // to 106 and y 10 to 112; inset 5 spans 19 to 101 and 15 to 107. Both stay symmetric about x 60,
  // which the curve below relies on.
  const left = 14 + inset
  const right = 106 - inset
  const top = 10 + inset
  const waist = 66
  const tip = 112 - inset
  if (y < top || x < left || x > right) return false
  // The radius shrinks with the inset, 12 at 0 and 9.5 at 5, so the inner corners stay rounded
  // inside the outer ones.
  const r = 12 - inset / 2
  if (y < top + r) {
    if (x < left + r && (x - left - r) ** 2 + (y - top - r) ** 2 > r * r) return false
    if (x > right - r && (x - right + r) ** 2 + (y - top - r) ** 2 > r * r) return false
  }
  if (y <= waist) return true
  // below the waist the sides curve in to the tip
  const t = (y - waist) / (tip - waist)
  // Past the tip 1 - t * t would be negative and have no real square root.
  if (t > 1) return false
  // A quarter ellipse: full width at the waist, nothing at the tip. With inset 0, y 89 gives t 0.5
  // and a half width of 46 * 0.866, about 39.8.
  const half = ((right - left) / 2) * Math.sqrt(1 - t * t)
  return Math.abs(x - 60) <= half
}

/**
 * Paints from the back: a dark shield, the main colour inset by 5 so that a dark rim remains, the
 * pattern clipped to that inner shield, then the letters. A pattern other than 0 to 3 leaves the
 * shield plain.
 */
function drawTeam(abbr: string, colors: [Rgb, Rgb], pattern: number): Canvas {
  const c = new Canvas(120, 120)
  const [main, light] = colors
  c.fill((x, y) => insideShield(x, y, 0), darker(main, 0.55))
  c.fill((x, y) => insideShield(x, y, 5), main)
  // a pattern per team so that teams of similar colour still differ
  const inner = (x: number, y: number) => insideShield(x, y, 5)
  if (pattern === 0) c.fill((x, y) => inner(x, y) && y > 20 && y < 34, light)
  if (pattern === 1) c.fill((x, y) => inner(x, y) && Math.abs(x - 60) < 7 && y > 70, light)
  // A V-shaped band: its middle runs at y 88 for x 60 and rises to y 76 at x 80.
  if (pattern === 2) c.fill((x, y) => inner(x, y) && Math.abs(y - 88 + Math.abs(x - 60) * 0.6) < 6, light)
  if (pattern === 3) c.fill((x, y) => inner(x, y) && ((x - 60) ** 2 + (y - 27) ** 2) < 64, light)
  const label = abbr.slice(0, 3).toUpperCase()
  // Three letters at scale 5 would be 85 px wide, more than the 82 px inner shield; at scale 4
  // they take 68.
  const scale = label.length > 2 ? 4 : 5
  // The dark copy lies one pixel right and down and must come first, so the white letters cover
  // all but its edge.
  c.text(label, 61, 57, scale, darker(main, 0.4))
  c.text(label, 60, 56, scale, WHITE)
  return c
}

/**
 * Tests a point against an emblem centred on (60, 60). Shapes 0, 1 and 2 are circle, hexagon and
 * diamond; any other number falls through to the badge.
 */
function insideEmblem(shape: number, x: number, y: number, r: number): boolean {
  const dx = x - 60
  const dy = y - 60
  if (shape === 0) return dx * dx + dy * dy <= r * r
  if (shape === 1) {
    // hexagon
    const ax = Math.abs(dx)
    const ay = Math.abs(dy)
    // 0.866 is about sin 60°: corners at distance r to the left and right, flat edges above and
    // below.
    return ay <= r * 0.866 && ax * 0.866 + ay * 0.5 <= r * 0.866
  }
  if (shape === 2) return Math.abs(dx) + Math.abs(dy) <= r * 1.05 // diamond
  // eight-pointed badge: a circle with notches
  const angle = Math.atan2(dy, dx)
  // The radius swings between 0.8 r and r, eight times per turn.
  const rr = r * (0.9 + 0.1 * Math.cos(angle * 8))
  return dx * dx + dy * dy <= rr * rr
}

/**
 * Three nested emblems of shrinking size leave a dark rim and a light ring around the main colour.
 */
function drawTournament(abbr: string, colors: [Rgb, Rgb], shape: number): Canvas {
  const c = new Canvas(120, 120)
  const [main, light] = colors
  c.fill((x, y) => insideEmblem(shape, x, y, 56), darker(main, 0.6))
  c.fill((x, y) => insideEmblem(shape, x, y, 50), light)
  c.fill((x, y) => insideEmblem(shape, x, y, 44), main)
  // a laurel-like arc under the letters
  c.fill((x, y) => {
    // The lower part of a ring 30 to 34 px from (60, 52). Starting below y 70 keeps it clear of
    // the letters, whose shadow ends just above that.
    const d = Math.hypot(x - 60, y - 52)
    return d > 30 && d < 34 && y > 70
  }, light)
  const label = (abbr || 'CUP').slice(0, 3).toUpperCase()
  c.text(label, 61, 55, 4, darker(main, 0.35))
  c.text(label, 60, 54, 4, WHITE)
  return c
}

/**
 * Fades from a dark shade on the left to the main colour on the right, with every pixel opaque.
 */
function drawCover(colors: [Rgb, Rgb], shape: number): Canvas {
  const w = 375
  const h = 200
  const c = new Canvas(w, h)
  const [main, light] = colors
  const deep = darker(main, 0.45)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = x / w
      const col: Rgb = [0, 1, 2].map((k) => Math.round(deep[k] * (1 - t) + main[k] * t)) as Rgb
      // diagonal stripes, different slant per shape
      const stripe = ((x + y * (shape % 2 ? 1 : -1)) % 48 + 48) % 48 < 6
      // The stripe takes 6 of every 48 px. Its remainder is taken twice because x - y can be
      // negative: -10 becomes 38. Painting the gradient back at alpha 200 leaves about 22 % of the
      // light colour.
      c.set(x, y, stripe ? light : col, 255)
      if (stripe) c.set(x, y, col, 200)
    }
  }
  return c
}

/**
 * Hues are spread evenly over the circle by index. The shoulders are the top of an ellipse centred
 * on the bottom edge, starting at y 76, below the head.
 */
function drawAvatar(index: number): Canvas {
  const c = new Canvas(120, 120)
  const hue = (index * 360) / AVATAR_COUNT
  const bg: Rgb = hsl(hue, 0.45, 0.82)
  const fg: Rgb = hsl(hue, 0.5, 0.4)
  c.fill(() => true, bg)
  c.fill((x, y) => (x - 60) ** 2 + (y - 46) ** 2 <= 22 * 22, fg)
  c.fill((x, y) => y > 76 && ((x - 60) / 42) ** 2 + ((y - 120) / 44) ** 2 <= 1, fg)
  return c
}

/**
 * Takes degrees and fractions from 0 to 1: hsl(0, 0.5, 0.4) has a = 0.2 and gives [153, 51, 51].
 * Hues past 360 wrap around, but negative ones can fall outside the formula's range.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function main(): void {
  const catalog = buildCatalog()
  for (const t of catalog.teams) drawTeam(t.abbr_en, t.colors, t.pattern).save(join(logoDir, `team-${t.id}.png`))
  for (const t of catalog.tournaments) {
    // Without an abbreviation the capitals of the stem are used, so "Summer Open Cup" would give
    // SOC. If there are none, drawTournament falls back to CUP.
    drawTournament(t.abbr_en || t.stem_en.replace(/[^A-Z]/g, ''), t.colors, t.shape).save(join(logoDir, `tournament-${t.id}.png`))
    drawCover(t.colors, t.shape).save(join(coverDir, `cover-${t.id}.png`))
  }
  // File numbers start at 1, while the index that sets the hue starts at 0.
  for (let i = 0; i < AVATAR_COUNT; i++) drawAvatar(i).save(join(logoDir, `player-${i + 1}.png`))
  console.log(`${catalog.teams.length} team logos, ${catalog.tournaments.length} tournament logos and covers, ${AVATAR_COUNT} avatars`)
}

// drawn when run, not when another drawing script borrows the canvas
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
