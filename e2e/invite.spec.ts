import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { expect, seedStorage, stored, test, topPage, watchRefusedNavigation, type Stub } from './fixtures'

const INVITE = 'pages_category_page1/goodsModule/inviteSpell'
const POSTER = 'pages_category_page1/goodsModule/invitePoster'
const ORDER_CONFIRM = 'pages_category_page1/orderModule/orderConfirm'
/**
 * `and` requires one element to be both the visible top page and on this route, so assertions wait
 * until the navigation has arrived and ignore pages mounted below.
 */
const invitePage = (page: Page) => topPage(page).and(page.locator(`[data-route="${INVITE}"]`))
const posterPage = (page: Page) => topPage(page).and(page.locator(`[data-route="${POSTER}"]`))

/** Opens the app logged in as the demo shopper with more stored records (one seeding: it runs once). */
async function openWith(page: Page, stub: Stub, path: string, extra: Record<string, unknown> = {}) {
  const s = await stub.session(1)
  // `extra` is spread last, so a record given under `storage_key` there would replace the default
  // session.
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: s.buyerUserId, memberLevelId: 2 }, ...extra })
  await page.goto('/#/' + path)
}

/**
 * The hours and minutes the countdown of a group can show: the stand-in's time left now, or a
 * minute less. Seeded groups end a fixed time after the stand-in started, not after its reset.
 */
async function countdownNow(page: Page, collageId: number, orderId: number): Promise<RegExp> {
  const res = await page.request.get(`/shop/getInviteSpell?collageId=${collageId}&orderId=${orderId}`)
  const left = (await res.json()).data.time as number
  // Hours are not wrapped at 24, while minutes are taken modulo 60. For 5,430,000 ms this gives 01
  // and 30; one minute less, 5,370,000 ms, gives 01 and 29, and the pattern accepts both.
  const hm = (ms: number) => `${String(Math.floor(ms / 3_600_000)).padStart(2, '0')}\\s*:\\s*${String(Math.floor(ms / 60_000) % 60).padStart(2, '0')}`
  // The lower value is held at 0, so a group in its last minute never yields a negative time.
  // Seconds are left out of the comparison.
  return new RegExp(`剩余\\s*(${hm(left)}|${hm(Math.max(0, left - 60_000))})\\s*:`)
}

/** The link of a seeded group, as its members share it. */
const link = (collageId: number, orderId: number, skuId = 101) =>
  `${INVITE}?collageId=${collageId}&orderId=${orderId}&type=0&productId=1&skuId=${skuId}&shopGroupWorkId=1`

test.describe('invitation › visitors', () => {
  test('a link opened logged out keeps the invitation for the account login page and offers to join', async ({ page }) => {
    // Read before the page opens, because the time left only shrinks: the page can then show this
    // minute or the one after it.
    const shown = await countdownNow(page, 2001, 7009)
    await page.goto('/#/' + link(2001, 7009))
    await expect(invitePage(page)).toContainText('法式碎花收腰连衣裙')
    await expect(invitePage(page)).toContainText('还差2人成团')
    await expect(invitePage(page).getByTestId('countdown')).toContainText(shown)
    await expect(invitePage(page).getByRole('button', { name: '立即参团' })).toBeVisible()
    // The ids arrive as text in the link but must be stored as numbers. `toEqual` also fails if
    // another defined field, such as `shopGroupWorkId`, is stored with them.
    expect(await stored(page, 'inviteSpell')).toEqual({ collageId: 2001, orderId: 7009, productId: 1, skuId: 101, type: 0 })
  })
})

test.describe('invitation › joining', () => {
  test('logged in, joining writes the group purchase and asks for order confirmation', async ({ page, stub }) => {
    // The watcher installs a script that runs at page start, so it has to come before `openWith`,
    // which navigates.
    const refused = await watchRefusedNavigation(page)
    // The seeded `skuItemDTOList` is a leftover of another purchase. Joining must remove it, which
    // the last line of this test checks.
    await openWith(page, stub, link(1001, 7001), { skuItemDTOList: [{ shopId: 5, skus: [{ skuId: 2001, number: 1 }] }] })
    await invitePage(page).getByRole('button', { name: '立即参团' }).click()
    const popup = invitePage(page).locator('.sku-data-popup')
    await expect(popup).toContainText('已选 雾蓝 S')
    // One tap raises the quantity from 1 to 2, the `number` expected in the stored purchase below.
    await popup.getByTestId('popup-add').click()
    await popup.getByRole('button', { name: '确定' }).click()
    // Order confirmation opens on the route asked for, and the runtime refused nothing.
    await expect(page).toHaveURL(new RegExp(`#/${ORDER_CONFIRM}\\?type=1$`))
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_CONFIRM)
    expect(await refused()).toEqual([])
    expect(await stored(page, 'skuItemList')).toEqual({ collageId: 1001, number: 2, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 2 })
    expect(await stored(page, 'skuItemDTOList')).toBeUndefined()
  })
})

test.describe('invitation › what may be joined', () => {
  test('a full group offers no join to a non-member: it reads "已成团"', async ({ page, stub }) => {
    await openWith(page, stub, link(2002, 7010, 102))
    await expect(invitePage(page)).toContainText('已成团')
    await expect(invitePage(page).getByTestId('join-closed')).toHaveText('已成团')
    await expect(invitePage(page).getByRole('button', { name: '立即参团' })).toHaveCount(0)
  })

  test("the pop-up offers the group's own SKU only", async ({ page, stub }) => {
    await openWith(page, stub, link(1001, 7001))
    await invitePage(page).getByRole('button', { name: '立即参团' }).click()
    const popup = invitePage(page).locator('.sku-data-popup')
    await expect(popup).toContainText('已选 雾蓝 S')
    // Given an array, `toHaveText` requires exactly these two chips in this order, so a chip for
    // another colour or size would fail the test.
    await expect(popup.locator('.chip')).toHaveText(['雾蓝', 'S'])
  })

  test('a group whose time runs out while the shopper looks stops offering the join', async ({ page, stub, request }) => {
    // The time left is set before the page opens, and 2.5 seconds is enough for the join button to
    // be seen before the group ends.
    await request.post('/__stub/collages/timeLeft', { data: { collageId: 1001, ms: 2500 } })
    await openWith(page, stub, link(1001, 7001))
    await expect(invitePage(page).getByRole('button', { name: '立即参团' })).toBeVisible()
    // The longer timeout covers what is left of the 2.5 seconds plus the page's own change to the
    // closed state.
    await expect(invitePage(page).getByTestId('join-closed')).toHaveText('拼团已结束', { timeout: 6000 })
    await expect(invitePage(page).getByTestId('countdown')).toContainText(/00\s*:\s*00\s*:\s*00/)
    await expect(invitePage(page).getByRole('button', { name: '立即参团' })).toHaveCount(0)
  })

  test('a join the service refuses keeps the shopper on the invitation with its reason, the group read again', async ({ page, stub, request }) => {
    await openWith(page, stub, link(1001, 7001))
    await invitePage(page).getByRole('button', { name: '立即参团' }).click()
    const popup = invitePage(page).locator('.sku-data-popup')
    // Waits until the pop-up can be confirmed while the group is still open, so that the refusal
    // comes from the join itself.
    await expect(popup.getByRole('button', { name: '确定' })).toBeEnabled()
    // The group ends while the pop-up is open.
    await request.post('/__stub/collages/timeLeft', { data: { collageId: 1001, ms: 0 } })
    // Started without `await` before the click, so the request cannot slip by unseen. The first
    // load is already over, so only a new read of the group fulfils it.
    const reread = page.waitForRequest((r) => r.url().includes('/shop/getInviteSpell'))
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-toast').getByText('该团已结束')).toBeVisible()
    await reread
    await expect(topPage(page)).toHaveAttribute('data-route', INVITE)
    await expect(invitePage(page).getByTestId('join-closed')).toHaveText('拼团已结束')
    // `stored` gives undefined for a missing key: a refused join must leave no purchase behind for
    // order confirmation.
    expect(await stored(page, 'skuItemList')).toBeUndefined()
  })
})

test.describe('invitation › failures', () => {
  test('a group that fails to load says so; "重新加载" shows it', async ({ page, stub }) => {
    // The fault is set before the page opens and hits the next reply, so the first load fails and
    // the reload gets a normal answer.
    await stub.fault('getInviteSpell', 'http500')
    await openWith(page, stub, link(1001, 7001))
    const failure = invitePage(page).getByTestId('load-failed')
    await expect(failure).toContainText('拼团信息加载失败')
    await expect(failure.getByRole('button', { name: '返回' })).toBeVisible()
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(invitePage(page)).toContainText('法式碎花收腰连衣裙')
    await expect(failure).toHaveCount(0)
  })

  test('a link without its ids says so, and "返回" on the only page opens the home tab', async ({ page, stub }) => {
    // The link lacks both `collageId` and `orderId`, the two values that the group request is made
    // with.
    await openWith(page, stub, `${INVITE}?productId=1&skuId=101`)
    const failure = invitePage(page).getByTestId('load-failed')
    await expect(failure).toContainText('邀请链接不完整，无法查看该拼团')
    await failure.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })

  test('a failed SKU reply says so in the pop-up; "重新加载" fills it', async ({ page, stub }) => {
    // The page asks at load and again when the pop-up opens.
    await stub.fault('QueryProductSku', 'http502', { times: 2 })
    await openWith(page, stub, link(1001, 7001))
    await invitePage(page).getByRole('button', { name: '立即参团' }).click()
    const popup = invitePage(page).locator('.sku-data-popup')
    await expect(popup.getByTestId('popup-failed')).toContainText('规格加载失败')
    // Negative checks pass at once on an empty pop-up, so they come after the failure text is
    // visible. A failed load must not read as zero stock or a price of zero.
    await expect(popup).not.toContainText('库存 0 件')
    await expect(popup).not.toContainText('¥0.00')
    await popup.getByRole('button', { name: '重新加载' }).click()
    await expect(popup).toContainText('已选 雾蓝 S')
    await expect(popup.getByTestId('popup-price')).not.toHaveText('¥0.00')
  })

  test('the four steps keep each phrase on one line at 390 px', async ({ page, stub }) => {
    await openWith(page, stub, link(1001, 7001))
    const phrases = invitePage(page).locator('.step-phrase')
    await expect(phrases).toHaveCount(8)
    // Height divided by line height gives the number of lines: 40 px at 20 px a line is 2 and
    // fails. This needs a line height in pixels, since the keyword normal would give NaN and fail
    // as well.
    const heights = await phrases.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(heights.every((lines) => Math.round(lines) === 1)).toBe(true)
    // Each phrase is measured against the width of its grandparent element. A missing grandparent
    // counts as width 0, so it fails instead of passing unnoticed.
    const widths = await phrases.evaluateAll((els) => els.map((el) => el.scrollWidth <= (el.parentElement?.parentElement?.clientWidth ?? 0)))
    expect(widths.every(Boolean)).toBe(true)
  })
})

test.describe('invitation › poster', () => {
  test('a member opens the poster, which shows it is being made, draws, and way 1 saves one PNG on a double tap', async ({ page, stub }) => {
    // Drawing may take up to 10 seconds and saving up to 15, so the test as a whole gets more room
    // than the two together.
    test.setTimeout(45_000)
    // The app's own security policy must let the poster read its pictures, export and save.
    await page.addInitScript(() => {
      // Installed as an init script so that it listens before the app's own code runs and also
      // catches violations during startup.
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await openWith(page, stub, link(2001, 7009), { storage_userInfo: { buyerUserId: 1, name: '林小禾' } })
    await invitePage(page).getByRole('button', { name: '生成海报' }).click()
    // The progress text is short-lived, so it is checked straight after the tap, before waiting
    // for the drawn mark.
    await expect(posterPage(page).getByText('海报生成中...')).toBeVisible()
    await expect(posterPage(page).locator('.poster[data-drawn="1"]')).toBeAttached({ timeout: 10_000 })
    await expect(posterPage(page).getByText('海报生成中...')).toBeHidden()
    const downloads: Download[] = []
    // The listener is attached before the double tap, so a second download would be recorded too.
    page.on('download', (d) => downloads.push(d))
    await posterPage(page).getByRole('button', { name: '保存到相册' }).dblclick()
    await expect(page.locator('.rt-toast').getByText('图片保存成功~')).toBeVisible({ timeout: 15_000 })
    // A second save would have come with the first, from the same wait.
    await page.waitForTimeout(1000)
    expect(downloads).toHaveLength(1)
    const file = downloads[0]
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    // `path()` resolves only once the download has finished, so the whole file is read.
    const bytes = await readFile((await file.path())!)
    // The leading bytes are compared because a file name ending in .png says nothing about the
    // content. The size read after them, 750 by 1120, corresponds to a poster of 375 by 560 units.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Width and height of the IHDR chunk: the poster at two pixels a unit.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1120])
    console.log(`exported poster PNG: ${bytes.length} bytes`)
    // Read at the end, so the list covers loading, drawing, exporting and saving together.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })
})
