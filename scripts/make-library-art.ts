// Draws the data library's small pictures (heroes, items, spells, maps) as SVG files from the
// fixed catalogue in server/db/seed/libraryCatalog.ts. Run: npx tsx scripts/make-library-art.ts
// The output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { allLibraryThings, type LibraryThing, type ThingKind } from '../server/db/seed/libraryCatalog'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/public/library')

// a frame per kind: heroes round, items rounded squares, spells diamonds, maps wide tiles
function shape(kind: ThingKind): string {
  switch (kind) {
    case 'hero':
      return '<circle cx="32" cy="32" r="30" fill="url(#g)"/>'
    case 'item':
      return '<rect x="2" y="2" width="60" height="60" rx="10" fill="url(#g)"/>'
    case 'spell':
      return '<path d="M32 2 62 32 32 62 2 32Z" fill="url(#g)"/>'
    case 'map':
      return '<rect x="1" y="1" width="62" height="62" rx="4" fill="url(#g)"/><path d="M1 46 20 30 34 40 48 24 63 36V63H1Z" fill="#000" fill-opacity=".18"/>'
  }
}

function svg(kind: ThingKind, t: LibraryThing): string {
  const a = `hsl(${t.hue},62%,46%)`
  const b = `hsl(${(t.hue + 40) % 360},70%,72%)`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>` +
    shape(kind) +
    `<text x="32" y="42" font-family="Arial,Helvetica,sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${t.letter}</text>` +
    '</svg>\n'
  )
}

mkdirSync(outDir, { recursive: true })
let n = 0
for (const { kind, thing } of allLibraryThings()) {
  writeFileSync(join(outDir, `${kind}-${thing.id}.svg`), svg(kind, thing))
  n++
}
console.log(`${n} pictures in ${outDir}`)
