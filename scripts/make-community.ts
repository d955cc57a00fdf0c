// Draws the community demo pictures: one round picture per category and a dozen landscape
// photos for the seeded posts. Run: npx tsx scripts/make-community.ts
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CATEGORY_GROUPS, PHOTO_COUNT } from '../server/db/seed/communityCatalog'
import { Canvas, darker, hsl } from './make-logos'
import type { Rgb } from '../server/db/seed/esportsCatalog'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/public/community')
const WHITE: Rgb = [255, 255, 255]

function drawCategory(mark: string, hue: number): Canvas {
  const c = new Canvas(120, 120)
  const main = hsl(hue, 0.62, 0.55)
  c.fill((x, y) => (x - 60) ** 2 + (y - 60) ** 2 <= 60 * 60, main)
  c.fill((x, y) => {
    const d = Math.hypot(x - 60, y - 60)
    return d >= 44 && d <= 48
  }, hsl(hue, 0.7, 0.75))
  // A mark of three or more characters drops from scale 5 to 4, so longer text takes less width.
  const scale = mark.length > 2 ? 4 : 5
  // The dark copy goes first, one pixel right and down, so it shows as a shadow behind the white
  // one.
  c.text(mark, 61, 61, scale, darker(main, 0.5))
  c.text(mark, 60, 60, scale, WHITE)
  return c
}

/** A flat landscape: banded sky, a sun, and three ridges, each photo in its own colours. */
function drawPhoto(n: number): Canvas {
  const w = 360
  const h = 240
  const c = new Canvas(w, h)
  // Steps of 137 degrees set neighbouring photos well apart in colour: n = 1 gives 137, n = 2
  // gives 274, n = 3 wraps to 51.
  const hue = (n * 137) % 360
  const bands = 6
  for (let y = 0; y < h; y++) {
    // Six bands of about 40 rows each; band 0 has lightness 0.78 and band 5 has 0.58.
    const band = Math.floor((y / h) * bands)
    const sky = hsl((hue + 200) % 360, 0.55, 0.78 - band * 0.04)
    for (let x = 0; x < w; x++) c.set(x, y, sky)
  }
  // The centre lies between 60 and 299, so a sun of radius 26 stays inside the width of 360.
  const sunX = 60 + ((n * 53) % 240)
  c.fill((x, y) => (x - sunX) ** 2 + (y - 70) ** 2 <= 26 * 26, hsl((hue + 40) % 360, 0.9, 0.7))
  // Ridges go back to front: each fills everything below its own wavy line, so a nearer one, lower
  // and darker, must be drawn later.
  for (let layer = 0; layer < 3; layer++) {
    const base = 120 + layer * 40
    const amp = 30 - layer * 7
    const freq = 0.012 + layer * 0.008 + (n % 5) * 0.002
    const phase = n * 1.7 + layer
    const col = hsl((hue + layer * 18) % 360, 0.45, 0.45 - layer * 0.1)
    c.fill((x, y) => y >= base - amp * Math.sin(x * freq + phase) - (amp / 2) * Math.sin(x * freq * 2.3 + phase * 2), col)
  }
  return c
}

function main(): void {
  let count = 0
  for (const g of CATEGORY_GROUPS) {
    for (const cat of g.children) {
      drawCategory(cat.mark, cat.hue).save(join(outDir, `category-${cat.id}.png`))
      count++
    }
  }
  for (let n = 1; n <= PHOTO_COUNT; n++) drawPhoto(n).save(join(outDir, `photo-${n}.png`))
  console.log(`${count} category pictures, ${PHOTO_COUNT} photos`)
}

main()
