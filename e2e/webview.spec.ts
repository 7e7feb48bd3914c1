/*
 * Checks the page that frames web documents, and the topic pages that list products. The route
 * helper builds the document page's address from a document address and a title; the tests then
 * look at the title bar, the frame's sandbox and what the frame shows. One test passes a script
 * address and expects no frame at all.
 */
import { expect, test, topPage } from './fixtures'

const DOC = 'pages_category_page1/activity1'
/**
 * Both values are encoded because they sit in a query themselves: /html/a.html becomes
 * %2Fhtml%2Fa.html, and a & or ? inside them cannot end the parameter early.
 */
const route = (url: string, name: string) => `/#/${DOC}?url=${encodeURIComponent(url)}&name=${encodeURIComponent(name)}`

test.describe('web pages › documents', () => {
  test('the document page shows the user agreement of the document host under its title', async ({ page }) => {
    // The stand-in serves the documents on any host name: "localhost" is another origin than the app's.
    const port = new URL(test.info().project.use.baseURL!).port
    await page.goto(route(`http://localhost:${port}/html/kel-yhxy.html`, '用户服务协议'))
    await expect(topPage(page).locator('.rt-nav-title')).toHaveText('用户服务协议')
    const frame = topPage(page).locator('iframe.web-frame')
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-forms')
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: 'KELVORA用户服务协议' })).toBeVisible()
    // Measured after the heading is visible, since boundingBox gives null for an element that is
    // not.
    const box = (await frame.boundingBox())!
    // The frame starts 60 pixels down, below the title bar, and the next check has it end exactly
    // at the bottom of the viewport.
    expect(box.y).toBe(60)
    expect(box.y + box.height).toBe(page.viewportSize()!.height)
  })

  test("a root-relative address is the document host's, framed so that nothing in it runs", async ({ page }) => {
    await page.goto(route('/html/kel-yinsi.html', '用户隐私协议'))
    await expect(topPage(page).locator('.rt-nav-title')).toHaveText('用户隐私协议')
    await expect(topPage(page).locator('iframe.web-frame')).toHaveAttribute('sandbox', '')
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: 'KELVORA个人隐私协议' })).toBeVisible()
  })

  test('a javascript: address loads nothing and says so', async ({ page }) => {
    const frames: string[] = []
    // Records navigations of child frames only; the main frame's own are expected.
    page.on('framenavigated', (f) => f !== page.mainFrame() && frames.push(f.url()))
    // Sets a marker before the app starts. The address under test would turn it into 1, so the 0
    // read at the end shows that it did not run.
    await page.addInitScript(() => ((window as unknown as { __pwned?: number }).__pwned = 0))
    await page.goto(route('javascript:window.__pwned=1', '<img src=x onerror=alert(1)>'))
    await expect(topPage(page).getByText('该页面无法打开')).toBeVisible()
    // Markup in the name must appear as literal text in the title, not become an element.
    await expect(topPage(page).locator('.rt-nav-title')).toHaveText('<img src=x onerror=alert(1)>')
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(frames).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(0)
  })
})

test.describe('web pages › topics', () => {
  test('a topic shows its products and a row opens the product; the empty topic says so', async ({ page }) => {
    await page.goto('/#/pages_category_page1/homeModule/special?id=1')
    await topPage(page)
      .getByRole('button', { name: /65W氮化镓快充充电器/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
    // Topic 2 is the one without products.
    await page.goto('/#/pages_category_page1/homeModule/special?id=2')
    await expect(topPage(page).getByText('专题商品为空哦～')).toBeVisible()
  })
})
