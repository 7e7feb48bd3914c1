/*
 * Takes a phone-sized screenshot of one app page served at `base`, then prints the path, status
 * and byte size of the `/img/p/` responses seen, and their total in KB. The stub is reset and a
 * shopper session made before the page opens.
 */
import { chromium } from 'playwright-core'
const [,, base, out, path = 'pages/tabbar/cart/index', fault = ''] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1.75 })
const page = await ctx.newPage()
await page.request.post(base + '/__stub/reset')
const s = await (await page.request.post(base + '/__stub/session', { data: { buyerUserId: 1 } })).json()
const token = s.token ?? s.data?.token
// Runs before the page's own scripts, so the app already finds the session in storage when it
// starts.
await page.addInitScript(([t]) => { localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1, memberLevelId: 1 })) }, [token])
const sizes = []
page.on('response', async (r) => { if (r.url().includes('/img/p/')) sizes.push([r.url().replace(base, ''), r.status(), (await r.body()).length]) })
if (fault) await page.request.post(base + '/__stub/fault', { data: JSON.parse(fault) })
await page.goto(base + '/#/' + path)
await page.waitForTimeout(2500)
await page.screenshot({ path: out })
console.log(JSON.stringify(sizes))
console.log('KB', sizes.reduce((n, s) => n + s[2], 0) / 1024)
await b.close()
