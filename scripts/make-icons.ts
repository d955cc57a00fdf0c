// Draws the app's home-screen icons from its emblem (the shield of favicon.svg): 192 and 512 px,
// and a 512 px maskable one whose emblem keeps inside the safe circle that launchers crop to.
// Run with `npx tsx scripts/make-icons.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import sharp from 'sharp'

const ROOT = resolve(import.meta.dirname, '..')

const EMBLEM =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fb0ff"/><stop offset="1" stop-color="#4f78f0"/></linearGradient></defs>' +
  '<path d="M32 3 57 11v20c0 15-11 25-25 30C18 56 7 46 7 31V11Z" fill="url(#g)"/>' +
  '<path d="M18 45V19h7l7 12 7-12h7v26h-7V32l-7 11-7-11v13Z" fill="#fff"/>'

/** the emblem at `scale` of the icon's width, centred on a white rounded square (or a full-bleed one) */
function iconSvg(size: number, scale: number, fullBleed: boolean): string {
  const box = 64 / scale
  const off = (box - 64) / 2
  const corner = fullBleed ? 0 : box * 0.22
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-off} ${-off} ${box} ${box}">` +
    `<rect x="${-off}" y="${-off}" width="${box}" height="${box}" rx="${corner}" fill="#ffffff"/>` +
    EMBLEM +
    '</svg>'
  )
}

export const ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, scale: 0.78, fullBleed: false },
  { file: 'public/icons/icon-512.png', size: 512, scale: 0.78, fullBleed: false },
  // launchers crop maskable icons to as little as the centre circle of 80 % of the width
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.56, fullBleed: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, scale: 0.7, fullBleed: true },
]

for (const icon of ICONS) {
  const file = resolve(ROOT, icon.file)
  mkdirSync(dirname(file), { recursive: true })
  const png = await sharp(Buffer.from(iconSvg(icon.size, icon.scale, icon.fullBleed)))
    .png({ compressionLevel: 9, palette: false })
    .toBuffer()
  writeFileSync(file, png)
  console.log('wrote', icon.file, `${(png.length / 1024).toFixed(1)} KB`)
}
