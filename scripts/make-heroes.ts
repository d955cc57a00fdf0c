// Draws the pictures of the live simulation: a portrait per hero, an icon per item and spell,
// a cover per csgo map, all from the table in server/live/liveCatalog.ts.
// Run: npx tsx scripts/make-heroes.ts
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HEROES, HERO_GAMES, ITEMS, MAPS, SPELL_LIST, type CatalogEntry } from '../server/live/liveCatalog'

type Rgb = [number, number, number]
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/public/live')

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For hue 0, saturation 1, lightness
 * 0.5, a is 0.5: f(0) gives 255 while f(8) and f(4) give 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A picture drawn by a colour function of (x, y) in [0, 1), 3x3 supersampled. */
function draw(w: number, h: number, color: (x: number, y: number) => [number, number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h })
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          // Samples lie at 1/6, 3/6 and 5/6 of the pixel on each axis. Alpha runs from 0 to 1
          // here, unlike the colour channels.
          const [r, g, b, a] = color((px + (sx + 0.5) / 3) / w, (py + (sy + 0.5) / 3) / h)
          acc[0] += r * a
          acc[1] += g * a
          acc[2] += b * a
          acc[3] += a
        }
      }
      const i = (py * w + px) * 4
      const a = acc[3] / 9
      // Colour is divided by the summed alpha, not by 9, so clear samples returned as black do not
      // darken the rim. With 3 of 9 samples opaque the colour stays full and alpha becomes 85. A
      // fully clear pixel skips the division by zero.
      png.data[i] = acc[3] ? Math.round(acc[0] / acc[3]) : 0
      png.data[i + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0
      png.data[i + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  // Colour type 6 is RGB with alpha, which keeps the corners transparent.
  return PNG.sync.write(png, { colorType: 6 })
}

/** Emblems on a centred unit square (u, v in [-1, 1]). */
const EMBLEMS: ((u: number, v: number) => boolean)[] = [
  (u, v) => u * u + v * v < 0.42, // disc
  (u, v) => Math.abs(u) + Math.abs(v) < 0.75, // diamond
  (u, v) => v > -0.6 && v < 0.55 && Math.abs(u) < (v + 0.6) * 0.62, // triangle
  (u, v) => {
    // star
    const a = Math.atan2(v, u)
    const r = Math.hypot(u, v)
    // The radius swings between 0.32 and 0.62. The absolute cosine peaks five times per turn, the
    // first time to the right, and the cube narrows the peaks into points.
    return r < 0.32 + 0.3 * Math.pow(Math.abs(Math.cos((a * 5) / 2)), 3)
  },
  (u, v) => Math.abs(u) < 0.2 || Math.abs(v) < 0.2, // cross
  (u, v) => {
    // crescent
    return u * u + v * v < 0.5 && (u - 0.3) * (u - 0.3) + (v + 0.15) * (v + 0.15) > 0.3
  },
  (u, v) => Math.abs(u) < 0.55 && Math.abs(v) < 0.55 && !(Math.abs(u) < 0.25 && Math.abs(v) < 0.25), // frame
  (u, v) => Math.abs(v + 0.6 * Math.sin(u * 3)) < 0.18 && Math.abs(u) < 0.8, // wave
]

const roundedSquare = (x: number, y: number, r: number) => {
  // Distance beyond the inner square, 0 inside it; only near the corners do both parts count,
  // which rounds them.
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0)
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0)
  return dx * dx + dy * dy < r * r
}

function hero(e: CatalogEntry): Buffer {
  const bg = hsl(e.hue, 0.55, 0.42)
  const bg2 = hsl((e.hue + 40) % 360, 0.6, 0.28)
  const ink = hsl((e.hue + 180) % 360, 0.75, 0.82)
  return draw(96, 96, (x, y) => {
    if (!roundedSquare(x, y, 0.16)) return [0, 0, 0, 0]
    const u = (x - 0.5) * 2
    const v = (y - 0.5) * 2
    // Scaling the coordinates up shrinks the emblem: at 1.15 the disc's radius of about 0.65
    // becomes 0.56. The shape must be an index from 0 to 7, since any other would call undefined.
    if (EMBLEMS[e.shape](u * 1.15, v * 1.15)) return [...ink, 1]
    const k = y
    return [bg[0] * (1 - k) + bg2[0] * k, bg[1] * (1 - k) + bg2[1] * k, bg[2] * (1 - k) + bg2[2] * k, 1]
  })
}

function item(e: CatalogEntry): Buffer {
  const ink = hsl(e.hue, 0.7, 0.6)
  return draw(48, 48, (x, y) => {
    if (!roundedSquare(x, y, 0.12)) return [0, 0, 0, 0]
    const u = (x - 0.5) * 2
    const v = (y - 0.5) * 2
    if (EMBLEMS[e.shape](u * 1.3, v * 1.3)) return [...ink, 1]
    return [40, 44, 60, 1]
  })
}

function spell(e: CatalogEntry): Buffer {
  const ring = hsl(e.hue, 0.7, 0.5)
  const ink = [255, 255, 255] as Rgb
  return draw(48, 48, (x, y) => {
    const u = (x - 0.5) * 2
    const v = (y - 0.5) * 2
    const r = Math.hypot(u, v)
    // Tested from the outside in: clear beyond the circle, then the ring down to 0.84, so the
    // emblem cannot paint over the ring.
    if (r > 1) return [0, 0, 0, 0]
    if (r > 0.84) return [...ring, 1]
    if (EMBLEMS[e.shape](u * 1.4, v * 1.4)) return [...ink, 1]
    return [...hsl(e.hue, 0.55, 0.3), 1]
  })
}

function map(e: CatalogEntry): Buffer {
  const sky = hsl(e.hue, 0.4, 0.55)
  const far = hsl((e.hue + 20) % 360, 0.35, 0.38)
  const near = hsl((e.hue + 40) % 360, 0.3, 0.24)
  // The id shifts the phase of the waves, so maps differ but each looks the same on every run.
  const seed = e.id * 1.7
  return draw(320, 160, (x, y) => {
    const ridge = 0.5 + 0.12 * Math.sin(x * 7 + seed) + 0.06 * Math.sin(x * 19 + seed * 2)
    const ground = 0.72 + 0.05 * Math.sin(x * 11 + seed * 3)
    // blocks of buildings on the near ground
    const block = Math.floor(x * 12 + seed) % 3 === 0 && y > ground - 0.14 + 0.05 * Math.sin(Math.floor(x * 12) * 2.3)
    // The nearest layer is tested first and the first match wins, so ground and buildings hide the
    // hills, and the hills hide the sky.
    if (y > ground || block) return [...near, 1]
    if (y > ridge) return [...far, 1]
    // Goes from 0 at the top to 1 at the ridge, darkening the sky by up to 30 percent while adding
    // up to 20 to blue.
    const k = y / ridge
    return [sky[0] * (1 - k * 0.3), sky[1] * (1 - k * 0.3), sky[2] * (1 - k * 0.3) + 20 * k, 1]
  })
}

// The folder has to exist before the first put writes into it.
mkdirSync(outDir, { recursive: true })
let files = 0
const put = (name: string, data: Buffer) => {
  writeFileSync(join(outDir, name), data)
  files++
}
for (const game of HERO_GAMES) {
  // The game is part of the name, so equal ids in two games do not overwrite each other.
  for (const e of HEROES[game]) put(`hero-${game}-${e.id}.png`, hero(e))
  for (const e of ITEMS[game]) put(`item-${game}-${e.id}.png`, item(e))
}
for (const e of SPELL_LIST) put(`spell-${e.id}.png`, spell(e))
for (const e of MAPS) put(`map-${e.id}.png`, map(e))
console.log(`${files} pictures in ${outDir}`)
