/**
 * Time per login under parallel password logins against the stand-in (`npx tsx scripts/bench-logins.ts [n]`):
 * serves the stand-in on an ephemeral port, sends n logins at once (default 20) and a quick request
 * among them, and prints how long each took and how long the quick one waited.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStubMiddleware } from '../service-stub/app'

const n = Number(process.argv[2]) || 20
const handle = createStubMiddleware({ testHooks: true })
const server = createServer((req, res) => handle(req, res, () => ((res.statusCode = 404), res.end())))
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const password = process.env.STUB_DEMO_PASSWORD || 'kelvora123'

const login = async () => {
  const t = performance.now()
  const res = await fetch(base + '/shop/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 2, phone: '13900139000', password }),
  })
  const body = (await res.json()) as { code: string }
  if (body.code !== '200') throw new Error('login refused: ' + JSON.stringify(body))
  return performance.now() - t
}
await login()
const start = performance.now()
const times = Promise.all(Array.from({ length: n }, login))
const quickStart = performance.now()
const quick = fetch(base + '/shop/GetAd?triggerCondition=1').then(() => performance.now() - quickStart)
const all = (await times).sort((a, b) => a - b)
const wall = performance.now() - start
const median = all[Math.floor(all.length / 2)]
console.log(
  `${n} parallel logins: median ${median.toFixed(0)} ms, slowest ${all[all.length - 1].toFixed(0)} ms, all done in ${wall.toFixed(0)} ms; a GetAd sent among them answered in ${(await quick).toFixed(0)} ms`,
)
server.close()
