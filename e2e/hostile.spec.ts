/*
 * Puts one combined string of hostile HTML into three places that render service markup: a product
 * description, the home notice and a decoration text. Each of these tests replaces the reply
 * before navigating, waits until the text is drawn, pauses, and then checks that nothing ran and
 * nothing left its box. A last test covers framing, through the response headers and by loading
 * the app in a real iframe.
 */
import type { Page } from '@playwright/test'
import { hostileHtml } from '../src/utils/hostileInputs'
import { expect, noAdvert, test, topPage } from './fixtures'

/**
 * Every hostile case at once, one after the other, as one piece of service HTML. The cases that
 * break the markup around them (a noscript re-parse, a template) go last, so they cannot swallow
 * the others.
 */
const breaksMarkup = (name: string) => /re-parse|template|broken markup/.test(name)
/**
 * Both filters keep the order of the source list. A new case that breaks the markup around it goes
 * last only if its name matches the pattern above.
 */
const ordered = [...hostileHtml.filter((c) => !breaksMarkup(c.name)), ...hostileHtml.filter((c) => breaksMarkup(c.name))]
/**
 * Each case's name is printed as a paragraph before its value. The tests wait for one of these
 * names to know the HTML has been drawn.
 */
const allCases = ordered.map((c) => `<p>${c.name}</p>${c.value}`).join('')

/** Watches for anything the HTML might run: a flag it sets, a dialog, a navigation away. */
async function watchForRuns(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The flag is read when the returned function is called, from the document open at that moment.
  // The dialogs are collected from registration on, so the watcher has to be set up before
  // navigation.
  return async () => ({
    pwned: await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    dialogs,
  })
}

/** What in the rich text reaches out of its box: positioned or transformed elements, or parts drawn outside it. */
function escapes(page: Page, selector: string) {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const out: string[] = []
    const boxes = document.querySelectorAll<HTMLElement>(sel)
    // A selector that matches nothing is reported as a finding; otherwise a missing box would look
    // like a clean result.
    if (boxes.length === 0) out.push('no box')
    for (const box of boxes) {
      const frame = box.getBoundingClientRect()
      // Parts outside a box that clips them are never drawn.
      const clips = getComputedStyle(box).overflow !== 'visible'
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el)
        // Fixed, absolute and sticky elements are reported. Relative ones are allowed here, but
        // the edge check below still applies to them.
        if (style.position !== 'static' && style.position !== 'relative') out.push(`${el.tagName} position:${style.position}`)
        if (style.transform !== 'none') out.push(`${el.tagName} transform`)
        // A `z-index` of auto converts to NaN, which is not greater than 0, so only positive
        // numbers are reported.
        if (Number(style.zIndex) > 0) out.push(`${el.tagName} z-index`)
        const r = el.getBoundingClientRect()
        // Only the left, right and top edges are compared, with one pixel of slack; content
        // running on below the box is not reported. Elements without width are skipped.
        if (!clips && r.width > 0 && (r.left < frame.left - 1 || r.right > frame.right + 1 || r.top < frame.top - 1))
          out.push(`${el.tagName} drawn outside (${Math.round(r.left)},${Math.round(r.top)})`)
      }
    }
    return out
  }, selector)
}

test.describe('hostile service HTML in Chromium', () => {
  test('in a product description nothing runs and nothing leaves its box; the buy bar still takes taps', async ({ page }) => {
    const ran = await watchForRuns(page)
    await page.route('**/shop/QueryProductDetail?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.text = allCases
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/#/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101')
    const desc = topPage(page).getByTestId('goods-desc')
    await expect(desc).toContainText('a fixed layer over the whole screen')
    // Leaves time for handlers that fire late, such as the error event of a picture that fails to
    // load.
    await page.waitForTimeout(500)
    expect(await ran()).toEqual({ pwned: undefined, dialogs: [] })
    expect(await escapes(page, '[data-testid="goods-desc"]')).toEqual([])
    // A tap in the middle of the screen lands on the page, not on a layer the HTML laid over it.
    const hit = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.rich-text a') ?? null)
    // Null means the element at that point is not within a link of the rich text, so a tap there
    // would not follow one.
    expect(hit).toBeNull()
  })

  test('in the home notice pop-up nothing runs and nothing leaves its box', async ({ page }) => {
    const ran = await watchForRuns(page)
    await noAdvert(page)
    await page.route('**/api/notice/getNoticeAlert**', (route) =>
      route.fulfill({ json: { code: '200', message: '', data: { noticeId: 1, noticeTitle: '公告', noticeContent: allCases } } }),
    )
    await page.goto('/')
    const popup = page.getByTestId('notice-popup')
    await expect(popup).toContainText('a fixed layer over the whole screen')
    await page.waitForTimeout(500)
    expect(await ran()).toEqual({ pwned: undefined, dialogs: [] })
    expect(await escapes(page, '[data-testid="notice-popup"] .rich-text')).toEqual([])
  })

  test('in a decoration text nothing runs and nothing leaves its box', async ({ page }) => {
    const ran = await watchForRuns(page)
    await noAdvert(page)
    // The `json` field is itself a string of JSON, hence the inner `JSON.stringify`. The template
    // consists of this single block, so the selector finds just one text.
    await page.route('**/api/canvas/getCanvas?**', (route) =>
      route.fulfill({
        json: {
          code: '200',
          message: '',
          data: {
            json: JSON.stringify([{ type: 'comVideoBox', componentContent: { title: '品牌故事', mainBody: allCases, videoUrl: '/media/brand-story.webm' } }]),
          },
        },
      }),
    )
    await page.goto('/')
    const box = topPage(page).locator('.com-video .rich-text')
    await expect(box).toContainText('a fixed layer over the whole screen')
    await page.waitForTimeout(500)
    expect(await ran()).toEqual({ pwned: undefined, dialogs: [] })
    expect(await escapes(page, '.com-video .rich-text')).toEqual([])
  })
})

test.describe('the built app in another site’s frame', () => {
  test('no other page can frame the app; the operator’s documents stay framable for the web view', async ({ page, baseURL }) => {
    const app = await page.request.get('/')
    expect(app.headers()['x-frame-options']).toBe('DENY')
    expect(app.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    // A document under `/html/` must come without the header, so a rule that sent it for every
    // path would fail here.
    expect((await page.request.get('/html/kel-yhxy.html')).headers()['x-frame-options']).toBeUndefined()

    await page.setContent(`<iframe src="${baseURL}/" width="390" height="600"></iframe>`)
    // The count below is taken once and does not retry. Without this pause it could be 0 merely
    // because the frame had not loaded yet.
    await page.waitForTimeout(1000)
    const framed = page.frames().find((f) => f !== page.mainFrame())!
    expect(await framed.locator('section.rt-page').count()).toBe(0)
  })
})
