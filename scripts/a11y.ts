/**
 * Accessibility audit in Chromium against the preview build (run `vite build` first): every route of
 * `config/pages.ts`, logged in as the demo shopper, at 390×844, with axe-core (WCAG 2.0 A/AA and 2.1 AA
 * rules) and a tap-target count. Prints counts by rule and impact, then by page; nothing fails on them.
 *
 * Tap targets: an element takes a tap when it is a button, a link, a form control, has an
 * interactive role, or has a click listener of its own (listeners are recorded as they are added).
 * Its hit area is its border box, grown by a `::before`/`::after` that is absolutely placed (the
 * enlarged hit area the app draws for small marks). Links inside running text are left out, as
 * WCAG's target-size rule leaves them out, and so are text fields and containers whose listener
 * serves their content (pages, lists, overlays, rich text, the kit's swipe cells and steps). A tap
 * target counts as a named control when it is a native control or has an interactive role, and
 * has a name (aria-label, aria-labelledby, text, title or a picture with alt text).
 *
 * `A11Y_PORT=<port>` (default 4360), `A11Y_ROUTES=cart,orderConfirm` (routes containing one of these),
 * `A11Y_DETAIL=1` (prints each node found).
 */
import { chromium, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { pages } from '../src/config/pages'
import { chromiumPath, NAME_SHIM, startPreview } from './perf-common'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const MIN = 44
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** The query each page needs to show content, with ids of the stand-in's seed. */
const queries: Record<string, string> = {
  'pages_category_page1/coupon/product': 'id=11',
  'pages_category_page1/discount/spikeList': 'shopId=3&shopSeckillId=2',
  'pages_category_page1/discount/groupBuy': 'shopId=2&shopGroupWorkId=1',
  'pages_category_page1/discount/discount': 'shopId=5&shopDiscountId=4',
  'pages_category_page1/discount/platformDiscount': 'discountId=6',
  'pages_category_page1/memberCenter/activityList': 'shopId=5&shopDiscountId=4',
  'pages_category_page1/goodsModule/combination': 'priceId=3',
  'pages_category_page1/store/index': 'storeId=2',
  'pages_category_page1/goodsModule/goodsList': 'category3Id=1102',
  'pages_category_page1/goodsModule/couponShopList': 'shopCouponId=12',
  'pages_category_page1/goodsModule/goodsDetails': 'shopId=2&productId=1&skuId=101',
  'pages_category_page1/goodsModule/qADetail': 'problemId=1',
  'pages_category_page1/goodsModule/answerList': 'productId=1',
  'pages_category_page1/goodsModule/evaluateDetails': 'commentId=1',
  'pages_category_page1/goodsModule/evaluate':
    'detail=' +
    enc({
      product: { productId: 1, skuId: 101, image: '/img/p/1-1.svg', productName: '纯棉宽松短袖T恤', value: '白色 M', price: 69, number: 2, commentStatus: 0 },
      orderId: 9001,
    }),
  'pages_category_page1/orderModule/orderConfirm': 'type=1',
  'pages_category_page1/orderModule/orderDetails': 'orderId=9001',
  'pages_category_page1/orderModule/afterSaleApplyRefund': 'orderId=1022&isAllSelect=1',
  'pages_category_page1/orderModule/Intervene': 'afterId=8&orderId=1017',
  'pages_category_page1/orderModule/paySuccessful': 'orderId=9001',
  'pages_category_page1/distributionModule/salesIndex': 'shopId=3',
  'pages_category_page1/distributionModule/promotion': 'shopId=3',
  'pages_category_page1/distributionModule/totalClient': 'shopId=3',
  'pages_category_page1/distributionModule/totalPersonnel': 'shopId=3',
  'pages_category_page1/distributionModule/totalAward': 'shopId=3',
  'pages_category_page1/distributionModule/unliquidated': 'shopId=3',
  'pages_category_page1/distributionModule/commodity': 'shopId=3',
  'pages_category_page1/distributionModule/invite': 'shopId=3',
  'pages_category_page1/distributionModule/recruit': 'shopId=2',
  'pages_category_page1/homeModule/special': 'id=1',
  'pages_category_page2/shoppingMall/goodsDetails': 'productId=1&skuId=101&shopId=2',
  'pages_category_page2/orderModule/refundDetails': 'item=' + enc({ afterId: 8, orderId: 1017 }),
  'pages_category_page2/orderModule/returnDetails': 'item=' + enc({ afterId: 8, orderId: 1017 }),
  'pages_category_page2/userModule/messageDetail': 'noticeId=1',
  'pages_category_page2/channelCoupon/index': 'productId=11&shopCouponId=12&shopId=3',
  'pages_category_page2/userModule/protocol': 'type=1',
}

/** What the page's storage must hold besides the session (hand-offs between pages). */
const handOffs: Record<string, Record<string, unknown>> = {
  'pages_category_page1/orderModule/orderConfirm': { skuItemDTOList: [{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }] },
}

interface Found {
  rule: string
  impact: string
  nodes: string[]
}
interface Taps {
  small: string[]
  unnamed: string[]
  total: number
}

/** Records the elements that get a click listener of their own (Vue adds them one by one). */
function recordClickListeners() {
  const w = window as unknown as { __tappable: WeakSet<EventTarget> }
  w.__tappable = new WeakSet()
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) w.__tappable.add(this)
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  }
}

/** In the page: every shown element that takes a tap, its hit area and whether it is a named control. */
function countTaps(min: number): Taps {
  const w = window as unknown as { __tappable: WeakSet<Element> }
  const ROLES = /^(button|link|tab|checkbox|radio|switch|menuitem|option|slider|spinbutton|combobox|textbox|menuitemradio|menuitemcheckbox)$/
  const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary'
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
  }
  const hitArea = (el: Element) => {
    const r = el.getBoundingClientRect()
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo)
      if (s.content === 'none' || s.position !== 'absolute' || s.display === 'none') continue
      const pw = parseFloat(s.width)
      const ph = parseFloat(s.height)
      const pl = parseFloat(s.left)
      const pt = parseFloat(s.top)
      if ([pw, ph, pl, pt].some(Number.isNaN)) continue
      // The element is the pseudo-element's containing block (it is positioned), so its padding box.
      const bl = r.left + el.clientLeft
      const bt = r.top + el.clientTop
      left = Math.min(left, bl + pl)
      top = Math.min(top, bt + pt)
      right = Math.max(right, bl + pl + pw)
      bottom = Math.max(bottom, bt + pt + ph)
    }
    return { width: right - left, height: bottom - top }
  }
  const inRunningText = (el: Element) => {
    if (getComputedStyle(el).display !== 'inline') return false
    return [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
  }
  const all = [...document.querySelectorAll('body *')].filter((el) => {
    const role = el.getAttribute('role') ?? ''
    return el.matches(NATIVE) || ROLES.test(role) || w.__tappable?.has(el)
  })
  const taps: Taps = { small: [], unnamed: [], total: 0 }
  for (const el of all) {
    if (!el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    // A listener on a whole page, list or overlay handles taps on its rows, not one of its own.
    if (el.matches('body, #app, section.rt-page, .rt-page-body, .van-overlay, .van-popup, .van-list, .van-pull-refresh, .van-pull-refresh__track')) continue
    // So do rich text (its links are links) and the kit's swipe cells and steps (closing, stepping).
    if (el.matches('.rich-text, .van-swipe-cell, .van-swipe-cell__left, .van-swipe-cell__right, .van-step__title, .van-step__circle-container')) continue
    // A field's label is part of the field's target.
    if (el instanceof HTMLLabelElement && el.control) continue
    // Text fields are typed into, not tapped.
    if (el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && ['text', 'tel', 'password', 'number', 'search', 'email'].includes(el.type)))
      continue
    taps.total++
    const role = el.getAttribute('role') ?? ''
    const control = el.matches(NATIVE) || ROLES.test(role)
    const name =
      (el.getAttribute('aria-label') ||
      el.getAttribute('aria-labelledby') ||
      el.textContent ||
      el.getAttribute('title') ||
      (el instanceof HTMLImageElement && el.alt) ||
      el.querySelector('img[alt]:not([alt=""])')
        ? 1
        : 0) === 1
    if (!control || !name) taps.unnamed.push(describe(el))
    const hit = hitArea(el)
    // Half a pixel of rounding is no miss.
    if ((hit.width < min - 0.5 || hit.height < min - 0.5) && !inRunningText(el))
      taps.small.push(`${describe(el)} ${hit.width.toFixed(0)}×${hit.height.toFixed(0)}`)
  }
  return taps
}

async function auditRoute(page: Page, base: string, path: string) {
  const q = queries[path]
  await page.goto(`${base}/#/${path}${q ? '?' + q : ''}`)
  await page.locator('section.rt-page:visible').first().waitFor({ timeout: 15000 })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(900)
  await page.addScriptTag({ content: axeSource })
  const found = await page.evaluate(async () => {
    type Node = { target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | null }> }
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Node[] }> }> } })
      .axe
    // A contrast finding says its colours, so a palette change can be traced to it.
    const colours = (n: Node) => {
      const d = n.any[0]?.data
      return d?.fgColor ? ` [${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1, ${d.fontSize}]` : ''
    }
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ') + colours(n)) }))
  })
  const taps = await page.evaluate(countTaps, MIN)
  return { found, taps }
}

void (async () => {
  const port = Number(process.env.A11Y_PORT ?? 4360)
  const filter = (process.env.A11Y_ROUTES ?? '').split(',').filter(Boolean)
  const detail = !!process.env.A11Y_DETAIL
  const routes = pages.map((p) => p.path).filter((p) => !filter.length || filter.some((f) => p.includes(f)))
  const server = await startPreview(port)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await fetch(server.base + '/__stub/reset', { method: 'POST' })
    const byRule = new Map<string, { impact: string; nodes: number; pages: Set<string> }>()
    const byPage: Array<{ path: string; critical: number; serious: number; other: number; small: number; unnamed: number; taps: number }> = []
    const short = (p: string) => p.replace(/^pages(_category_page\d)?\//, '')
    for (const path of routes) {
      const { data } = await (await fetch(server.base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
      const ctx = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        bypassCSP: true,
      })
      const stored = { storage_key: { token: data.token, buyerUserId: 1, memberLevelId: 1 }, ...handOffs[path] }
      await ctx.addInitScript((v) => {
        for (const [k, val] of Object.entries(v)) localStorage.setItem('kv:' + k, JSON.stringify(val))
      }, stored)
      await ctx.addInitScript(NAME_SHIM)
      await ctx.addInitScript(recordClickListeners)
      const page = await ctx.newPage()
      try {
        const { found, taps } = await auditRoute(page, server.base, path)
        const row = { path, critical: 0, serious: 0, other: 0, small: taps.small.length, unnamed: taps.unnamed.length, taps: taps.total }
        for (const f of found as Found[]) {
          const key = `${f.rule}\t${f.impact}`
          const entry = byRule.get(key) ?? { impact: f.impact, nodes: 0, pages: new Set<string>() }
          entry.nodes += f.nodes.length
          entry.pages.add(short(path))
          byRule.set(key, entry)
          if (f.impact === 'critical') row.critical += f.nodes.length
          else if (f.impact === 'serious') row.serious += f.nodes.length
          else row.other += f.nodes.length
          if (detail) for (const n of f.nodes) console.log(`  ${short(path)} ${f.rule} (${f.impact}): ${n}`)
        }
        if (detail) {
          for (const s of taps.small) console.log(`  ${short(path)} small: ${s}`)
          for (const s of taps.unnamed) console.log(`  ${short(path)} not a named control: ${s}`)
        }
        byPage.push(row)
      } catch (e) {
        console.log(`${path}: not audited (${(e as Error).message.split('\n')[0]})`)
      } finally {
        await ctx.close()
      }
    }
    const order = ['critical', 'serious', 'moderate', 'minor']
    console.log(`\naxe-core over ${byPage.length} routes, by rule:`)
    console.log('rule | impact | nodes | pages')
    for (const [key, v] of [...byRule].sort((a, b) => order.indexOf(a[1].impact) - order.indexOf(b[1].impact) || b[1].nodes - a[1].nodes))
      console.log(`${key.split('\t')[0]} | ${v.impact} | ${v.nodes} | ${[...v.pages].slice(0, 6).join(', ')}${v.pages.size > 6 ? ` … (${v.pages.size})` : ''}`)
    const sum = (k: 'critical' | 'serious' | 'other' | 'small' | 'unnamed' | 'taps') => byPage.reduce((s, r) => s + r[k], 0)
    console.log('\nby page: route | critical | serious | other | taps | under 44 px | not a named control')
    for (const r of byPage)
      if (r.critical + r.serious + r.other + r.small + r.unnamed)
        console.log(`${short(r.path)} | ${r.critical} | ${r.serious} | ${r.other} | ${r.taps} | ${r.small} | ${r.unnamed}`)
    console.log(`\ntotal: ${sum('critical')} critical, ${sum('serious')} serious, ${sum('other')} moderate/minor nodes`)
    console.log(`elements taking a tap: ${sum('taps')}; hit area under ${MIN}×${MIN} px: ${sum('small')}; not a named control: ${sum('unnamed')}`)
  } finally {
    await browser.close()
    server.stop()
  }
})()
