// Draws the demo pictures of the news: article covers and in-article pictures, abstract arena
// scenes in each game's colours. Run: npx tsx scripts/make-news-art.ts (output is committed).
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NEWS_PICTURE_COUNT } from '../server/db/seed/newsContent'

type Rgb = [number, number, number]
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/public/article')

const W = 500
const H = 260

const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const clamp01 = (v: number) => Math.max(0, Math.min(1, v))
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

// four palettes (sky top, sky bottom, light, accent), one per game, in game order
const PALETTES: [string, string, string, string][] = [
  ['#0a1428', '#1b3a5c', '#c8aa6e', '#4fc3f7'],
  ['#1a0d0d', '#4a1a14', '#ff7043', '#ffd180'],
  ['#10161d', '#2c3e50', '#f5b041', '#aed6f1'],
  ['#1b1033', '#46237a', '#f06292', '#ffd54f'],
]

/** One scene: a stage under spotlights with screens, a crowd line and a skyline; `n` varies it. */
function scene(n: number): PNG {
  const [top, bottom, light, accent] = PALETTES[n % 4].map(hex)
  const v = Math.floor(n / 4)
  const beams = [0.2 + 0.1 * (v % 3), 0.5, 0.8 - 0.1 * (v % 2)]
  const stageY = H * (0.68 + 0.04 * (v % 2))
  const screenW = 90 + 20 * (v % 3)
  const png = new PNG({ width: W, height: H })
  const offs = [0.25, 0.75]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let acc: Rgb = [0, 0, 0]
      for (const oy of offs)
        for (const ox of offs) {
          const px = x + ox
          const py = y + oy
          let c = mix(top, bottom, py / H)
          // spotlight cones from the roof
          for (const b of beams) {
            const bx = b * W
            const spread = 0.08 + (py / H) * 0.35
            const d = Math.abs(px - bx) / (W * spread)
            c = mix(c, light, (1 - smooth(0.6, 1, d)) * 0.28 * (py / H))
          }
          // the big screen above the stage
          const sx = W / 2 - screenW
          if (px > sx && px < W / 2 + screenW && py > H * 0.16 && py < H * 0.5) {
            const edge = Math.min(px - sx, W / 2 + screenW - px, py - H * 0.16, H * 0.5 - py)
            const inner = mix(accent, top, 0.35 + 0.3 * Math.sin((px + py * 2 + n * 17) / 23))
            c = edge < 3 ? mix(c, light, 0.9) : mix(c, inner, 0.85)
          }
          // the stage and its front glow
          if (py > stageY) {
            c = mix(c, mix(top, [0, 0, 0], 0.4), 0.85)
            c = mix(c, light, (1 - smooth(0, 14, py - stageY)) * 0.7)
          }
          // the crowd: a row of heads along the bottom
          const headR = 9
          const hx = ((px + n * 7) % 22) - 11
          const hy = py - (H - 8)
          if (hx * hx + hy * hy < headR * headR || py > H - 6) c = mix(c, [8, 8, 12], 0.92)
          acc = [acc[0] + c[0], acc[1] + c[1], acc[2] + c[2]]
        }
      const i = (y * W + x) * 4
      png.data[i] = Math.round(acc[0] / 4)
      png.data[i + 1] = Math.round(acc[1] / 4)
      png.data[i + 2] = Math.round(acc[2] / 4)
      png.data[i + 3] = 255
    }
  }
  return png
}

mkdirSync(outDir, { recursive: true })
for (let n = 0; n < NEWS_PICTURE_COUNT; n++) {
  const file = join(outDir, `${n + 1}.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(scene(n), { colorType: 2 }))
}
console.log(`${NEWS_PICTURE_COUNT} news pictures`)
