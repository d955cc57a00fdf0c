// The real-time core under load (bench/realtime.ts through tsx, the stand-in in processes of its
// own): a broadcast of 200 messages to 2,000 chat listeners on one process and on four with
// Redis, match/list meanwhile, the memory of an idle socket and where the socket ceiling refuses.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUDGETS, figure, missing, ms } from './budgets.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function measure() {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['bench/realtime.ts'], { cwd: root, encoding: 'utf8', timeout: 900_000 })
  // The result is read from the last line of output alone, so anything printed before it is
  // ignored. When the process cannot be started, stdout is null and the line becomes '', which
  // makes JSON.parse throw below.
  const line = (r.stdout ?? '').trim().split('\n').pop() ?? ''
  try {
    return JSON.parse(line)
  } catch {
    throw new Error(`real-time bench failed: ${r.stderr || line}`)
  }
}

export async function report() {
  const { one, many, ceiling } = measure()
  const line = (r) =>
    `${r.workers} process${r.workers > 1 ? 'es with Redis' : ', no Redis'}: ${r.messages} messages to ${r.listeners} listeners in ${r.seconds.toFixed(2)} s, ` +
    `${r.deliveriesPerSecond} deliveries/s; match/list meanwhile p50 ${ms(r.listP50)}, p99 ${ms(r.listP99)} (${r.listCalls} calls)`
  console.log(line(one))
  if (many.error) console.log(`several processes: not measured (${many.error})`)
  else console.log(line(many))
  console.log(`memory per idle logged-in chat socket (server RSS, ${one.listeners} sockets): ${one.idleSocketKb.toFixed(1)} KB`)
  console.log(
    `socket ceiling at ${ceiling.fileLimit} open files: ${ceiling.open} sockets open, the next refused with ${ceiling.refusedWith}; ` +
      `match/list still answers: ${ceiling.listStillAnswers ? 'yes' : 'NO'}`,
  )
  // The rate of several processes over that of one: 60,000 deliveries/s against 20,000 shows as
  // 3.00×. It is NaN when that run has no figures, and the missing() branch below then leaves it
  // unread.
  const scale = many.error ? NaN : many.deliveriesPerSecond / one.deliveriesPerSecond
  const figures = [
    figure('real time, match/list p99 during a broadcast', one.listP99, BUDGETS.broadcastListP99Ms, { show: ms }),
    many.error
      ? missing(`real time, ${BUDGETS.scaleWorkers} processes' deliveries against one`, BUDGETS.scaleFactor, many.error)
      : figure(`real time, ${many.workers} processes' deliveries against one`, scale, BUDGETS.scaleFactor, { atMost: false, show: (v) => `${v.toFixed(2)}×` }),
  ]
  // refusedWith is text: an HTTP status, a connection error's message or 'never'. Only a refusal
  // with 503 passes, and match/list must still have answered at that point.
  const ok = figures.every((f) => f.ok) && ceiling.listStillAnswers && ceiling.refusedWith === '503'
  return { ok, one, many, ceiling, figures }
}

// Reports only when started directly: /x/bench/realtime.mjs is cut to /realtime.mjs and compared
// with the end of this module's URL. Importing the module just gives the functions.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) await report()
