import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { expect, seedStorage, stored, test, topPage, watchRefusedNavigation, type Stub } from './fixtures'

const INVITE = 'pages_category_page1/goodsModule/inviteSpell'
const POSTER = 'pages_category_page1/goodsModule/invitePoster'
const ORDER_CONFIRM = 'pages_category_page1/orderModule/orderConfirm'
const invitePage = (page: Page) => topPage(page).and(page.locator(`[data-route="${INVITE}"]`))
const posterPage = (page: Page) => topPage(page).and(page.locator(`[data-route="${POSTER}"]`))

/** Opens the app logged in as the demo shopper with more stored records (one seeding: it runs once). */
async function openWith(page: Page, stub: Stub, path: string, extra: Record<string, unknown> = {}) {
  const s = await stub.session(1)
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
  const hm = (ms: number) => `${String(Math.floor(ms / 3_600_000)).padStart(2, '0')}\\s*:\\s*${String(Math.floor(ms / 60_000) % 60).padStart(2, '0')}`
  return new RegExp(`剩余\\s*(${hm(left)}|${hm(Math.max(0, left - 60_000))})\\s*:`)
}

/** The link of a seeded group, as its members share it. */
const link = (collageId: number, orderId: number, skuId = 101) =>
  `${INVITE}?collageId=${collageId}&orderId=${orderId}&type=0&productId=1&skuId=${skuId}&shopGroupWorkId=1`

test.describe('invitation › visitors', () => {
  test('a link opened logged out keeps the invitation for the account login page and offers to join', async ({ page }) => {
    const shown = await countdownNow(page, 2001, 7009)
    await page.goto('/#/' + link(2001, 7009))
    await expect(invitePage(page)).toContainText('法式碎花收腰连衣裙')
    await expect(invitePage(page)).toContainText('还差2人成团')
    await expect(invitePage(page).getByTestId('countdown')).toContainText(shown)
    await expect(invitePage(page).getByRole('button', { name: '立即参团' })).toBeVisible()
    expect(await stored(page, 'inviteSpell')).toEqual({ collageId: 2001, orderId: 7009, productId: 1, skuId: 101, type: 0 })
  })
})

test.describe('invitation › joining', () => {
  test('logged in, joining writes the group purchase and asks for order confirmation', async ({ page, stub }) => {
    const refused = await watchRefusedNavigation(page)
    await openWith(page, stub, link(1001, 7001), { skuItemDTOList: [{ shopId: 5, skus: [{ skuId: 2001, number: 1 }] }] })
    await invitePage(page).getByRole('button', { name: '立即参团' }).click()
    const popup = invitePage(page).locator('.sku-data-popup')
    await expect(popup).toContainText('已选 雾蓝 S')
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

test.describe('invitation › poster', () => {
  test('a member opens the poster, which shows it is being made, draws, and way 1 saves one PNG on a double tap', async ({ page, stub }) => {
    test.setTimeout(45_000)
    // The app's own security policy must let the poster read its pictures, export and save.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await openWith(page, stub, link(2001, 7009), { storage_userInfo: { buyerUserId: 1, name: '林小禾' } })
    await invitePage(page).getByRole('button', { name: '生成海报' }).click()
    await expect(posterPage(page).getByText('海报生成中...')).toBeVisible()
    await expect(posterPage(page).locator('.poster[data-drawn="1"]')).toBeAttached({ timeout: 10_000 })
    await expect(posterPage(page).getByText('海报生成中...')).toBeHidden()
    const downloads: Download[] = []
    page.on('download', (d) => downloads.push(d))
    await posterPage(page).getByRole('button', { name: '保存到相册' }).dblclick()
    await expect(page.locator('.rt-toast').getByText('图片保存成功~')).toBeVisible({ timeout: 15_000 })
    // A second save would have come with the first, from the same wait.
    await page.waitForTimeout(1000)
    expect(downloads).toHaveLength(1)
    const file = downloads[0]
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = await readFile((await file.path())!)
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Width and height of the IHDR chunk: the poster at two pixels a unit.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1120])
    console.log(`exported poster PNG: ${bytes.length} bytes`)
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })
})
