// `npm run bench`: prints the performance figures of one run. Not part of `npm test`: the
// figures depend on the machine, so they are read by people, never asserted.
import { report as entrySize } from '../bench/entry-size.mjs'
import { report as lighthouse } from '../bench/lighthouse.mjs'
import { report as firstCard } from '../bench/first-card.mjs'
import { report as backendLoad } from '../bench/load.mjs'
import { report as liveTab } from '../bench/live.mjs'
import { report as chat } from '../bench/chat.mjs'
import { report as alerts } from '../bench/alerts.mjs'

console.log('━━ Entry size ━━')
const entry = entrySize()
console.log(`\nbench: entry ${entry.ok ? 'within budget' : 'needs attention'}`)

console.log('\n━━ First match card ━━')
const card = await firstCard()
console.log(`\nbench: first card ${card.ok ? 'within budget' : 'needs attention'}`)

console.log('\n━━ Lighthouse ━━')
const page = await lighthouse()
console.log(`\nbench: lighthouse ${page.ok ? 'within budget' : 'needs attention'}`)

console.log('\n━━ Backend load ━━')
const loadRun = await backendLoad()
console.log(`\nbench: backend load ${loadRun.ok ? 'answered every request' : 'had failed requests'}`)

console.log('\n━━ Live data tab ━━')
const liveRun = await liveTab()
console.log(`\nbench: live data tab ${liveRun.ok ? 'within budget' : 'needs attention'}`)

console.log('\n━━ Match chat ━━')
const chatRun = await chat()
console.log(`\nbench: chat ${chatRun.ok ? 'within budget' : 'needs attention'}`)

console.log('\n━━ Event alerts ━━')
await alerts()
