// Draws the app's own pictures: the default avatar and the per-game match backgrounds.
// Run with `npx tsx scripts/make-art.ts`; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { PNG } from 'pngjs'
import sharp from 'sharp'

type RGB = [number, number, number]
const ROOT = resolve(import.meta.dirname, '..')

const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const clamp01 = (v: number) => Math.max(0, Math.min(1, v))
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

function paint(width: number, height: number, shade: (x: number, y: number) => RGB): PNG {
  const png = new PNG({ width, height })
  // 2x2 supersampling keeps the edges of the shapes smooth
  const offs = [0.25, 0.75]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const oy of offs)
        for (const ox of offs) {
          const c = shade(x + ox, y + oy)
          r += c[0]
          g += c[1]
          b += c[2]
        }
      const i = (y * width + x) * 4
      png.data[i] = Math.round(r / 4)
      png.data[i + 1] = Math.round(g / 4)
      png.data[i + 2] = Math.round(b / 4)
      png.data[i + 3] = 255
    }
  }
  return png
}

function save(rel: string, png: PNG) {
  const file = resolve(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(png, { colorType: 2 }))
  console.log('wrote', rel)
}

/** the most a photo-like picture of the app may weigh, in each of its formats */
export const PICTURE_BUDGET = 40 * 1024

/** a photo-like picture as WebP, with a JPEG beside it for browsers without WebP */
async function savePhoto(relStem: string, png: PNG) {
  const file = resolve(ROOT, relStem)
  mkdirSync(dirname(file), { recursive: true })
  const raw = sharp(png.data, { raw: { width: png.width, height: png.height, channels: 4 } }).removeAlpha()
  const webp = await raw.clone().webp({ quality: 78, effort: 6 }).toBuffer()
  const jpeg = await raw.clone().jpeg({ quality: 76, mozjpeg: true }).toBuffer()
  for (const [ext, buf] of [['webp', webp], ['jpg', jpeg]] as const) {
    if (buf.length > PICTURE_BUDGET) throw new Error(`${relStem}.${ext} weighs ${buf.length} bytes, over ${PICTURE_BUDGET}`)
    writeFileSync(`${file}.${ext}`, buf)
    console.log('wrote', `${relStem}.${ext}`, `${(buf.length / 1024).toFixed(1)} KB`)
  }
  // the lossless drawing of earlier builds is not shipped any more
  rmSync(`${file}.png`, { force: true })
}

/** distance from p to a regular polygon's edge (negative inside) */
function polygonDist(x: number, y: number, cx: number, cy: number, r: number, sides: number, rot: number) {
  const a = Math.atan2(y - cy, x - cx) - rot
  const seg = (2 * Math.PI) / sides
  const d = Math.hypot(x - cx, y - cy)
  const k = Math.cos(seg / 2) / Math.cos(((a % seg) + seg) % seg - seg / 2)
  return d - r * k
}

interface GameArt {
  top: string
  bottom: string
  glow: string
  accent: string
  shape: (x: number, y: number) => number // 0..1 coverage of the accent lines
}

const W = 750
const H = 400

const ring = (x: number, y: number, cx: number, cy: number, r: number, w: number) => 1 - smooth(w * 0.5, w * 0.5 + 1.2, Math.abs(Math.hypot(x - cx, y - cy) - r))
const line = (d: number, w: number) => 1 - smooth(w * 0.5, w * 0.5 + 1.2, Math.abs(d))

const games: Record<string, GameArt> = {
  // gold runes on deep blue
  lol: {
    top: '#0a1428',
    bottom: '#0f2a3d',
    glow: '#1e6f8a',
    accent: '#c8aa6e',
    shape: (x, y) =>
      Math.max(
        line(polygonDist(x, y, 375, 200, 140, 6, Math.PI / 6), 3) * 0.7,
        line(polygonDist(x, y, 375, 200, 100, 6, 0), 2) * 0.45,
        ring(x, y, 375, 200, 60, 2) * 0.6,
      ),
  },
  // red slashes on near-black
  dota2: {
    top: '#150607',
    bottom: '#2b0c0c',
    glow: '#8a1c1c',
    accent: '#e0493b',
    shape: (x, y) =>
      Math.max(
        line((x - 295) * 0.8 - (y - 200) * 0.6, 6) * 0.75,
        line((x - 375) * 0.8 - (y - 200) * 0.6, 3) * 0.5,
        ring(x, y, 385, 190, 120, 3) * 0.35,
      ),
  },
  // orange crosshair on slate
  csgo: {
    top: '#10151c',
    bottom: '#1f2a33',
    glow: '#5a4a2a',
    accent: '#f0a030',
    shape: (x, y) => {
      const cx = 375
      const cy = 200
      const dx = Math.abs(x - cx)
      const dy = Math.abs(y - cy)
      const cross = Math.max(dy < 130 && dy > 30 ? line(x - cx, 3) : 0, dx < 130 && dx > 30 ? line(y - cy, 3) : 0)
      return Math.max(cross * 0.8, ring(x, y, cx, cy, 95, 3) * 0.7, ring(x, y, cx, cy, 8, 3) * 0.8)
    },
  },
  // violet and gold crest
  kog: {
    top: '#140a26',
    bottom: '#2a1348',
    glow: '#6a3fb0',
    accent: '#f2c45a',
    shape: (x, y) =>
      Math.max(
        line(polygonDist(x, y, 375, 205, 130, 4, Math.PI / 4), 3) * 0.7,
        line(polygonDist(x, y, 375, 205, 80, 4, 0), 3) * 0.55,
        ring(x, y, 375, 205, 30, 2) * 0.6,
      ),
  },
}

for (const [code, g] of Object.entries(games)) {
  const top = hex(g.top)
  const bottom = hex(g.bottom)
  const glow = hex(g.glow)
  const accent = hex(g.accent)
  await savePhoto(
    `src/static/match/${code}`,
    paint(W, H, (x, y) => {
      let c = mix(top, bottom, y / H)
      // soft glow behind the emblem
      const gl = Math.exp(-((x - 375) ** 2 + (y - 200) ** 2) / (2 * 170 ** 2))
      c = mix(c, glow, gl * 0.55)
      // faint diagonal lines for texture
      const stripe = ((x + y * 0.6) % 36) < 1.2 ? 0.06 : 0
      c = mix(c, accent, stripe)
      // the emblem stays faint: team logos and the score are drawn over it
      c = mix(c, accent, clamp01(g.shape(x, y)) * 0.45)
      // a darker bottom edge keeps the texts over it readable
      c = mix(c, [0, 0, 0], 0.3 * smooth(H * 0.55, H, y))
      return c
    }),
  )
}

// default avatar: a light-blue disc with a white figure
{
  const S = 200
  const bg = hex('#e1e9ff')
  const disc = hex('#6993ff')
  const white: RGB = [255, 255, 255]
  save(
    'src/static/avatar.png',
    paint(S, S, (x, y) => {
      const d = Math.hypot(x - S / 2, y - S / 2)
      let c = mix(disc, bg, smooth(S / 2 - 2, S / 2, d))
      c = mix(c, mix(hex('#8fb0ff'), disc, y / S), 1 - smooth(S / 2 - 2, S / 2, d))
      const head = 1 - smooth(32, 34, Math.hypot(x - 100, y - 78))
      const bodyD = Math.hypot((x - 100) / 62, (y - 172) / 52)
      const body = y < 200 ? 1 - smooth(0.98, 1.02, bodyD) : 0
      const inside = 1 - smooth(S / 2 - 3, S / 2 - 1, d)
      return mix(c, white, Math.max(head, body) * inside)
    }),
  )
}
