/*
 * Loads the home page in a phone-sized Chromium, waits three seconds and prints the layout shifts
 * seen, with score, start time and the rectangles each node moved between.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:4434'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await p.request.post(base + '/__stub/reset')
await p.route('**/GetAd', (r) => r.fulfill({ json: { code: '200', message: '', data: [] } }))
// Added before the navigation, so the observer is in place when the page's scripts start.
await p.addInitScript(() => { new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__cls ||= []).push({ v: e.value, t: Math.round(e.startTime), s: e.sources.map((s) => (s.node?.className || s.node?.nodeName) + ' ' + JSON.stringify(s.previousRect) + '->' + JSON.stringify(s.currentRect)) }) }).observe({ type: 'layout-shift', buffered: true }) })
await p.goto(base + '/')
await p.waitForTimeout(3000)
console.log(JSON.stringify(await p.evaluate(() => window.__cls), null, 1))
await b.close()
