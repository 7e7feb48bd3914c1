/*
 * Walks a promoter through the shops they promote, the rewards and customers of a shop, and the
 * posters they can share. The poster tests do not stop at the success toast: they read the
 * downloaded file back, as a QR code in one case and as a PNG header in the other. Downloads are
 * awaited from before the click that starts them. Expected names, amounts and ids come from seeded
 * data, so changing the seed means changing them here.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { expect, openLoggedIn, test, topPage } from './fixtures'

const CENTRE = 'pages_category_page1/distributionModule/index'
const USER_TAB = 'pages/tabbar/user/index'
/**
 * Looks only inside the toast, so the same words printed on the page itself cannot satisfy the
 * check.
 */
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)

test.describe('promoter › centre and rewards', () => {
  test('the centre lists both shops; a shop leads to its rewards, and a row opens in place', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    await expect(topPage(page).getByText('选择进入的店铺')).toBeVisible()
    // One pattern spans the shop's name and its relation, so both must belong to the same button;
    // two separate text checks could be met by different shops.
    await expect(topPage(page).getByRole('button', { name: /山野食铺.*关系：被清退/ })).toBeVisible()
    await topPage(page)
      .getByRole('button', { name: /星屿数码.*关系：有效.*62\.49元/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/distributionModule/salesIndex')
    await expect(topPage(page).getByText('林小禾')).toBeVisible()
    await topPage(page)
      .getByRole('button', { name: /累计奖励/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/distributionModule/totalAward')
    // The same 62.49 that the shop's button on the centre showed, so the list and the detail page
    // have to agree.
    await expect(topPage(page).locator('.total')).toHaveText('62.49')
    // An order number is "KV", the day it was placed, then the order id: only the id is the seed's own.
    const row = topPage(page).getByRole('button', { name: /订单号：KV\d{8}001031/ })
    await row.click()
    // The locator is looked up again by order number, so the row must still carry it once open.
    await expect(row).toHaveAttribute('aria-expanded', 'true')
    await expect(topPage(page).getByText('下单人：周木子')).toBeVisible()
    await expect(topPage(page).getByText('未结算')).toBeVisible()
    // The second tab lists other orders: the opened row there names the promoter in between, where
    // the direct one names the buyer.
    await topPage(page).getByRole('tab', { name: '间接奖励' }).click()
    await topPage(page)
      .getByRole('button', { name: /订单号：KV\d{8}008003/ })
      .click()
    await expect(topPage(page).getByText('分销员：推广员阿青')).toBeVisible()
  })

  test('the back key on the centre lands on the user tab', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    await expect(topPage(page).getByText('选择进入的店铺')).toBeVisible()
    // This is the browser's own back. The test never visited the user tab, so landing there shows
    // that the centre leads to it even when opened directly.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
  })

  test('customers show with their phone numbers masked', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/distributionModule/totalClient?shopId=3')
    await topPage(page).getByRole('button', { name: '客户昵称：周木子' }).click()
    await expect(topPage(page).getByText('手机号：139****9000')).toBeVisible()
    // A count of zero is met at once by a page that hasn't drawn yet, so this follows the check
    // that the masked number 139****9000 is visible.
    await expect(topPage(page).getByText('13900139000')).toHaveCount(0)
  })
})

test.describe('promoter › posters', () => {
  test('the promotion poster: the QR code saved as a picture that reads back as the shop link, and the link copied', async ({ page, context, stub }) => {
    // Without the permission, reading the clipboard at the end would be refused by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openLoggedIn(page, stub, 'pages_category_page1/distributionModule/promotion?shopId=3')
    const qr = topPage(page).getByRole('button', { name: '保存二维码' })
    // Waits until the code is marked as drawn, so that the click doesn't save an empty canvas.
    await expect(qr).toHaveAttribute('data-drawn', '1')
    const download = page.waitForEvent('download')
    await qr.click()
    const file = await download
    await expect(toast(page, '图片保存成功~')).toBeVisible()
    const png = await readFile((await file.path())!)
    // The browser does the PNG decoding: the file goes in as base64 and comes out as pixels. They
    // are copied into a plain array, which carries over to Node as ordinary serialised data.
    const picture = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the picture's own size, so the pixels are read unscaled.
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return { data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data), width: c.width, height: c.height }
    }, png.toString('base64'))
    // jsQR wants a clamped byte array with four values per pixel. It gives null when it finds no
    // code, which turns into undefined here and fails the match below.
    const link = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
    expect(link).toMatch(/#\/pages_category_page1\/store\/index\?storeId=3&salesId=31$/)

    await topPage(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '链接已复制')).toBeVisible()
    // Compares whole strings, so the host in front of the hash, which the pattern above leaves
    // open, must be equal too.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })

  test("the product page's poster action opens the share poster, laid out wide, which saves the drawn poster as a PNG of its size", async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701')
    await topPage(page).getByTestId('share').click()
    await page.getByText('生成分享海报').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/distributionModule/shareProduct')
    const picture = topPage(page).getByRole('img', { name: '分享海报' })
    await expect(picture).toBeVisible()
    // The seeded poster is 700 × 426: the box follows it, with no band above or below.
    const natural = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(natural).toEqual([700, 426])
    await expect
      .poll(async () => {
        // Both boxes are measured in the same round and the check is polled, as layout may still
        // be settling. A box 350 px wide must be 350 × 426 / 700 = 213 px high, give or take 2,
        // and the picture must fill that height to within 1.
        const [box, img] = await Promise.all([topPage(page).locator('.box').boundingBox(), picture.boundingBox()])
        return Math.abs(box!.height - (box!.width * 426) / 700) < 2 && Math.abs(img!.height - box!.height) < 1
      })
      .toBe(true)
    const download = page.waitForEvent('download')
    await topPage(page).getByRole('button', { name: '保存到本地' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/^IMG_\d+\.png$/)
    const png = await readFile((await saved.path())!)
    // The PNG signature, then the header's width and height.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, which puts the width
    // at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([700, 426])
    await expect(toast(page, '图片保存成功~')).toBeVisible()
  })

  test('a dismissed promoter gets no poster, only the refusal', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/distributionModule/invite?shopId=4')
    await expect(toast(page, '您已被该店铺清退，无法推广')).toBeVisible()
    // Checked after the refusal has appeared, when the page has had its answer; earlier, a missing
    // button would prove nothing.
    await expect(topPage(page).getByRole('button', { name: '保存二维码' })).toHaveCount(0)
  })
})
