/*
 * Takes after-sale cases through their life in the browser: applying for a refund or return,
 * following the case in the list and its details, and the failures along the way. Orders are found
 * either through the order pages or by asking the service directly with the page's own token, from
 * which a form address is built. The recorded calls are compared with what the shopper sees, so
 * duplicates and wrong amounts show up. Faults on the stub service are timed to hit one particular
 * request, which makes the order of the fault and the step after it important.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, scrollToEntry, stored, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const CENTRE = 'pages_category_page1/orderModule/index'
const LIST = 'pages_category_page2/orderModule/afterSale'
const USER_TAB = 'pages/tabbar/user/index'
/**
 * One small image held in memory, so the upload tests need no file on disk; each picked name gets
 * the same bytes.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4Y2ODFTEMLQkAXrdVAdmuFfUAAAAASUVORK5CYII=', 'base64')

/** The running shoe refused on review (TH2027002), apart from its other width in a case. */
const RUNNING_SHOE = '轻盈缓震跑步鞋白灰 39 标准'
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)
const cases = (page: Page) => topPage(page).getByTestId('case-card')
const caseOf = (page: Page, name: string) => cases(page).filter({ hasText: name })
/**
 * Filters when called, so each use sees the calls recorded up to that moment.
 */
const keys = (calls: ReturnType<typeof serviceCalls>, key: string) => calls.filter((c) => c.key === key)

/** Scrolls the page away from its bottom and back, as a shopper's swipe reaches it again. */
async function reachBottom(page: Page) {
  const body = topPage(page).locator('.rt-page-body')
  // Moves to 300 px above the bottom: with a content height of 2000 and a view of 800 that is 900.
  // The lower bound of 0 covers a list too short to scroll that far.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Leaves the page time to notice that it is away from the bottom, so the next scroll counts as a
  // new arrival there.
  await page.waitForTimeout(50)
  // The browser limits the value to the furthest position, so the full height is enough to land at
  // the very bottom.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function pickPictures(page: Page, names: string[]) {
  // The chooser event is awaited from before the click that opens it, or it could fire unobserved.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('upload-add').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/** The caller's lines of an order as the order detail hands them on, through the stand-in. */
async function refundableLines(page: Page, orderId: number) {
  // Needs a page that is already logged in, because the token is read from its storage.
  const token = ((await stored(page, 'storage_key')) as { token: string }).token
  const res = await page.request.get(`/shop/Orderrefund?orderId=${orderId}`, { headers: { Authorization: token } })
  return (await res.json()).data as Array<Record<string, unknown>>
}

/** The id of the demo shopper's order holding a product, as the order list gives it. */
async function orderIdOf(page: Page, name: string, state: number) {
  const token = ((await stored(page, 'storage_key')) as { token: string }).token
  const res = await page.request.get(`/shop/FindOrderList?state=${state}&page=1&pageSize=50`, { headers: { Authorization: token } })
  const list = (await res.json()).data.list as Array<{ orderId: number; skus: Array<{ productName: string }> }>
  // Matches the full product name on any line of an order. It reads only the first 50 orders of
  // the state and assumes a match, so a product without such an order makes the test throw here.
  return list.find((o) => o.skus.some((l) => l.productName === name))!.orderId
}

/** The return form's route for the shipped pan's order, with its lines as the goods choice hands them. */
async function panReturnForm(page: Page) {
  // State 3 is the list of shipped orders, where the seeded pan is found.
  const orderId = await orderIdOf(page, '麦饭石不粘炒锅', 3)
  const list = encodeURIComponent(JSON.stringify(await refundableLines(page, orderId)))
  // The lines travel as encoded JSON in the address. isAllSelect=0 marks the choice as part of an
  // order, while the application for a whole order elsewhere uses 1.
  return { orderId, url: `/#/pages_category_page1/orderModule/afterSaleApplyRetund?list=${list}&orderId=${orderId}&isAllSelect=0` }
}

test.describe('after-sale › applying', () => {
  test('a state-8 order: lines, "仅退款", a reason, two pictures, "提交" twice fast → one case, listed first; its details revoke it', async ({
    page,
    stub,
  }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, CENTRE)
    const card = topPage(page).getByTestId('order-card').filter({ hasText: '长绒棉四件套' })
    await scrollToEntry(page, card)
    await card.getByRole('button', { name: '申请退款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/afterSaleApply')
    await expect(topPage(page).getByTestId('choice-line')).toHaveCount(2)
    await topPage(page).getByTestId('choice-line').filter({ hasText: '速干纯棉毛巾' }).click()
    // Counts pieces, not lines: the single towel line chosen holds 2 pieces, together 56.00.
    await expect(topPage(page).getByTestId('choice-count')).toHaveText('2件商品')
    await expect(topPage(page).getByTestId('choice-total')).toHaveText('合计：￥56.00')
    await topPage(page).getByRole('button', { name: '仅退款' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/afterSaleApplyRefund')
    await expect(topPage(page).getByTestId('apply-line')).toHaveText([/速干纯棉毛巾/])
    await expect(topPage(page).getByTestId('apply-amount')).toHaveText('退款金额：¥ 56.00')
    await topPage(page).getByTestId('reason-row').click()
    await page.locator('.apply-chooser.is-reason').getByRole('radio', { name: '质量问题' }).click()
    await page.locator('.apply-chooser.is-reason').getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByTestId('reason-row')).toContainText('质量问题')
    await pickPictures(page, ['a.png', 'b.png'])
    await expect(topPage(page).getByTestId('upload-tile')).toHaveCount(2)
    // Waits until both uploads have finished, since a tile appears before its picture has been
    // stored.
    await expect(topPage(page).locator('[data-testid="upload-tile"][data-state="done"]')).toHaveCount(2)
    // Two clicks in one go, as a quick double tap.
    await topPage(page)
      .getByRole('button', { name: '提交' })
      .evaluate((b: HTMLElement) => (b.click(), b.click()))
    await expect(toast(page, '提交成功')).toBeVisible()
    // The page changes some time after the toast, hence the timeout of its own.
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 4000 })
    expect(keys(calls, 'ApplyReturnMoney')).toHaveLength(1)
    // Type 1 is the refund without return, and isAllSelect is "0" because one of the order's two
    // lines was chosen. The price goes out as a number, without the two decimals shown on the
    // page.
    expect(keys(calls, 'ApplyReturnMoney')[0].params).toMatchObject({ afterType: 1, goodsState: 0, price: 56, returnReason: '质量问题', isAllSelect: '0' })
    // Every uploaded path is followed by a comma, the last one included, so two pictures give two
    // paths and two commas.
    expect(String(keys(calls, 'ApplyReturnMoney')[0].params.image)).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.png,\/img\/upload\/[0-9a-f]{32}\.png,$/)

    const first = cases(page).first()
    await expect(first).toContainText('速干纯棉毛巾')
    await expect(first.getByTestId('case-kind')).toHaveText('退款')
    await first.getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/orderModule/refundDetails')
    await expect(topPage(page)).toContainText('您已成功发起退款申请，请耐心等待商家处理。')
    await expect(topPage(page).getByTestId('case-info')).toContainText('退款金额：￥56')
    await topPage(page).getByRole('button', { name: '撤销申请' }).click()
    await expect(toast(page, '撤销成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
  })

  test('the order detail’s "申请退款" opens the application with every refundable line and the whole order’s amount', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=2')
    await topPage(page).getByTestId('order-card').filter({ hasText: '每日坚果混合装' }).locator('.order-line').first().click({ force: true })
    await topPage(page).getByTestId('detail-bar').getByRole('button', { name: '申请退款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/afterSaleApplyRefund')
    await expect(topPage(page).getByTestId('apply-line')).toHaveText([/每日坚果混合装/, /冷萃挂耳咖啡/])
    await expect(topPage(page).getByTestId('apply-amount')).toHaveText('退款金额：¥ 186.00')
    // The lines are handed over through this storage entry, and the application removes it on
    // opening. That is why the reload below matters: the page must keep them some other way.
    expect(await stored(page, 'afterSaleApplyRefund')).toBeUndefined()
    // A reload keeps the lines and the amount.
    await page.reload()
    await expect(topPage(page).getByTestId('apply-line')).toHaveText([/每日坚果混合装/, /冷萃挂耳咖啡/])
    await expect(topPage(page).getByTestId('apply-amount')).toHaveText('退款金额：¥ 186.00')
  })

  test('the refund application opened with nothing handed says the lines are gone and leads back', async ({ page, stub }) => {
    // The address alone does not carry the lines, so opening it directly leaves the form with
    // nothing to apply for.
    await openLoggedIn(page, stub, 'pages_category_page1/orderModule/afterSaleApplyRefund?orderId=1022&isAllSelect=1')
    await expect(topPage(page).getByTestId('load-failed')).toContainText('申请的商品信息已失效，请返回重新选择')
    await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
    await topPage(page).getByTestId('load-failed').getByRole('button', { name: '返回' }).click()
    // With no page beneath to return to, the back button falls back to the home tab.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })

  test('with the amount failed at load, one "提交" asks it and sends the application when it comes', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, USER_TAB)
    const form = await panReturnForm(page)
    // Set after the form's data was fetched and before the form opens, so it strikes the request
    // for the amount made on loading.
    await stub.fault('GetRefundMoney', 'http502')
    await page.goto(form.url)
    await expect(topPage(page).getByTestId('reason-row')).toContainText('不想要了')
    // The failed request must have gone out before the next fault is set, otherwise the delay
    // could meet the load instead of the tap.
    await expect.poll(() => keys(calls, 'GetRefundMoney').length).toBe(1)
    await stub.fault('GetRefundMoney', 'delay', { ms: 400 })
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // One request failed on loading and one came from the tap. The price of 215 in the single
    // application shows that it waited for the delayed answer.
    expect(keys(calls, 'GetRefundMoney')).toHaveLength(2)
    expect(keys(calls, 'ApplyReturnMoney')).toHaveLength(1)
    expect(keys(calls, 'ApplyReturnMoney')[0].params).toMatchObject({ price: 215 })
  })

  test('a picture that failed to go up is named; "提交" waits until it is tried again', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, USER_TAB)
    const form = await panReturnForm(page)
    await page.goto(form.url)
    await expect(topPage(page).getByTestId('apply-amount')).toHaveText('退款金额：¥ 215.00')
    // Spoils one upload only, so the retry further down goes through without any clearing.
    await stub.fault('UploadUrl', 'http500')
    await pickPictures(page, ['proof.png'])
    await expect(toast(page, '第1张图片上传失败，点击图片可重试')).toBeVisible()
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '第1张图片上传失败，请点击重试或删除后再提交')).toBeVisible()
    // The earlier toast shows that the tap was handled, so an empty list here means the submission
    // was held back, not merely late.
    expect(keys(calls, 'ApplyReturnMoney')).toHaveLength(0)
    await topPage(page).getByTestId('upload-retry').click()
    await expect(topPage(page).locator('[data-testid="upload-tile"][data-state="done"]')).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    expect(String(keys(calls, 'ApplyReturnMoney')[0].params.image)).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.png,$/)
  })

  test('the return form by its route: sent at once with the order as text; the list shows the return under review', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, USER_TAB)
    const form = await panReturnForm(page)
    await page.goto(form.url)
    await expect(topPage(page).getByTestId('apply-line')).toHaveText([/麦饭石不粘炒锅/])
    await expect(topPage(page).getByTestId('goods-state-row')).toContainText('已收到货')
    await expect(topPage(page).getByTestId('reason-row')).toContainText('不想要了')
    await expect(topPage(page).getByTestId('apply-amount')).toHaveText('退款金额：¥ 215.00')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // The order id comes out of the address and is therefore sent as text, hence String() around
    // the number. Type 2 is the return, goodsState 1 goes with 已收到货, and no pictures give an empty
    // string.
    expect(keys(calls, 'ApplyReturnMoney')[0].params).toMatchObject({ orderId: String(form.orderId), afterType: 2, goodsState: 1, image: '' })
    await expect(cases(page).first()).toContainText('麦饭石不粘炒锅')
    await expect(cases(page).first().getByTestId('case-state')).toHaveText('退货审核中')
  })

  test('an application that gets no answer says "商品已在售后，请勿重新操作！" and can be sent again', async ({ page, stub }) => {
    await openLoggedIn(page, stub, USER_TAB)
    const form = await panReturnForm(page)
    // Hits the first application only; the second tap sends the same form again without the
    // shopper filling in anything.
    await stub.fault('ApplyReturnMoney', 'http500')
    await page.goto(form.url)
    await expect(topPage(page).getByTestId('reason-row')).toContainText('不想要了')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '商品已在售后，请勿重新操作！')).toBeVisible()
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  })
})

test.describe('after-sale › the list and its cases', () => {
  test('"填写物流" on a return agreed to, "平台介入" on one refused: the list, reopened, reads "退货中" and "评审中"', async ({ page, stub }) => {
    await openLoggedIn(page, stub, LIST)
    // Two lines of one product are in cases; their specifications tell them apart.
    const agreed = caseOf(page, '防风连帽夹克军绿 L')
    await expect(agreed.getByTestId('case-state')).toHaveText('审核通过')
    await agreed.getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page).getByTestId('case-header')).toHaveText('审核通过')
    await topPage(page).getByRole('button', { name: '填写物流' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/addLogistics')
    // A first try without a courier must be refused on the spot; the form stays open and is filled
    // in below.
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择物流公司')).toBeVisible()
    await topPage(page).getByTestId('company-row').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '中通快递' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(topPage(page).getByTestId('company-row')).toContainText('中通快递')
    await topPage(page).getByPlaceholder('请填写').fill('ZT1234567890')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Back on the details, which read the case again: shipped back, nothing left to do.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/orderModule/returnDetails')
    await expect(topPage(page).getByTestId('case-header')).toHaveText('退货中')
    await expect(topPage(page).locator('.case-button')).toHaveCount(0)
    // Back from the details to the list, where the refused case is looked up next.
    await page.goBack()

    const refused = caseOf(page, RUNNING_SHOE)
    await scrollToEntry(page, refused)
    await expect(refused.getByTestId('case-state')).toHaveText('审核不通过')
    await refused.getByRole('button', { name: '查看详情' }).click()
    await topPage(page).getByRole('button', { name: '平台介入' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/platformJoin')
    await topPage(page).getByPlaceholder('填写相关问题').fill('鞋子尺码与描述不符，商家拒绝退货')
    await pickPictures(page, ['proof.png'])
    await expect(topPage(page).locator('[data-testid="upload-tile"][data-state="done"]')).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/orderModule/returnDetails')
    // The details of a case under platform review read 退货中, while the list shows the same case as
    // 评审中; the two texts are expected to differ.
    await expect(topPage(page).getByTestId('case-header')).toHaveText('退货中')
    await expect(topPage(page).getByRole('button', { name: '平台介入' })).toHaveCount(0)

    // Opens the list by its address, so the states below come from a fresh read and not from the
    // cards shown earlier.
    await page.goto('/#/' + LIST)
    await expect(cases(page).first()).toBeVisible()
    for (const [name, state] of [
      ['防风连帽夹克军绿 L', '退货中'],
      [RUNNING_SHOE, '评审中'],
    ]) {
      await scrollToEntry(page, caseOf(page, name))
      await expect(caseOf(page, name).getByTestId('case-state')).toHaveText(state)
    }
  })

  test('a deleted case goes 2000 ms after "删除成功"; the shopper’s back lands on the user tab', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, LIST)
    const tea = caseOf(page, '高山云雾绿茶')
    await expect(tea).toHaveCount(1)
    await tea.getByRole('button', { name: '删除记录' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否删除此记录')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The removal is timed from the toast, so the moment is noted before the wait for the dialog,
    // which takes an unknown part of the 1500 ms.
    const toasted = Date.now()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // 1500 ms from the toast, not from when the check of the fading dialog came round.
    await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - toasted)))
    await expect(tea).toHaveCount(1)
    await expect(tea).toHaveCount(0, { timeout: 2000 })
    // One read when the list opened and one after the deletion, both for page 1. Page numbers are
    // compared as text because they come from the query.
    expect(keys(calls, 'FindReturnList').map((c) => c.params.page)).toEqual(['1', '1'])
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
  })

  test('a malformed item says the case is not found and leads back, without an error', async ({ page, stub }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, USER_TAB)
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    for (const route of ['refundDetails', 'returnDetails']) {
      // The item is JSON broken off after its first field, so parsing it fails. Both details pages
      // are opened in turn, which leaves the refund details beneath the return details.
      await page.goto(`/#/pages_category_page2/orderModule/${route}?item=%7B%22afterId%22%3A7%2C`)
      await expect(topPage(page)).toHaveAttribute('data-route', `pages_category_page2/orderModule/${route}`)
    }
    await expect(topPage(page).getByTestId('load-failed')).toContainText('未找到该售后记录')
    // No reload is offered, since reading again cannot repair an address that names no case.
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    expect(keys(calls, 'ReturnDetail')).toEqual([])
    await expect(page.locator('.rt-toast')).toHaveCount(0)
    await topPage(page).getByTestId('load-failed').getByRole('button', { name: '返回' }).click()
    // One step back lands on the refund details opened first in the loop, which shows that the
    // button leaves by the page stack.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/orderModule/refundDetails')
    expect(errors).toEqual([])
  })

  test('details without a state header: the first card stands apart from the bar, on the page’s grey', async ({ page, stub }) => {
    // The seed's refund just applied for (state 0) has no header.
    await openLoggedIn(page, stub, 'pages_category_page2/orderModule/refundDetails?item=' + encodeURIComponent(JSON.stringify({ afterId: 8, orderId: 1017 })))
    await expect(topPage(page)).toContainText('您已成功发起退款申请，请耐心等待商家处理。')
    await expect(topPage(page).getByTestId('case-block').first()).toBeVisible()
    await expect(topPage(page).getByTestId('case-header')).toHaveCount(0)
    const bar = (await topPage(page).locator('.rt-navbar').boundingBox())!
    const card = (await topPage(page).getByTestId('case-block').first().boundingBox())!
    // Measures from the lower edge of the bar: if it ends at y 44, the card has to start at 52 or
    // further down.
    expect(card.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(8)
    // Samples a point 4 px below the bar and 20 px in from the card's left edge, which lies inside
    // the gap of at least 8 px. Both calls use viewport coordinates, so the boxes need no
    // conversion.
    const gap = await page.evaluate(([x, y]) => getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor, [card.x + 20, bar.y + bar.height + 4])
    expect(gap).toBe('rgb(245, 245, 245)')
  })

  test('case details whose first read fails say so and read again on "重新加载"', async ({ page, stub }) => {
    await openLoggedIn(page, stub, LIST)
    const agreed = caseOf(page, '防风连帽夹克军绿 L')
    // Set once the list is open, so the first read of the details is the one that fails.
    await stub.fault('ReturnDetail', 'http502')
    await agreed.getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page).getByTestId('load-failed')).toContainText('售后详情加载失败')
    // Without the case's state the page cannot know which actions apply, so none may be offered
    // until the reload succeeds.
    await expect(topPage(page).getByRole('button', { name: '填写物流' })).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).getByTestId('case-header')).toHaveText('审核通过')
    await expect(topPage(page).getByRole('button', { name: '填写物流' })).toBeVisible()
  })

  test('200 cases flung to the bottom: one request per page, none twice', async ({ page, stub }) => {
    // Fills the shopper's cases up to 200 before the list is opened; the reply's total confirms
    // the amount that the page count below depends on.
    expect((await (await page.request.post('/__stub/afterSales/fill', { data: { buyerUserId: 1, count: 200 } })).json()).data).toEqual({ total: 200 })
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, LIST)
    await expect(cases(page).first()).toBeVisible()
    for (let n = 2; n <= 10; n++) {
      await reachBottom(page)
      // Each arrival at the bottom may add exactly one request. Waiting for the count before the
      // next swipe keeps the numbers in step: after the arrival for n = 2 there are 2 requests,
      // the first being the load.
      await expect.poll(() => keys(calls, 'FindReturnList').length).toBe(n)
      await page.waitForTimeout(100)
    }
    await reachBottom(page)
    await expect.poll(() => keys(calls, 'FindReturnList').length).toBe(11)
    // Page 11 was the end of the list, so one more arrival must ask for nothing; the pause lets a
    // wrong request appear before the list is compared.
    await reachBottom(page)
    await page.waitForTimeout(300)
    const pages = keys(calls, 'FindReturnList').map((c) => c.params.page)
    console.log(`200 cases: ${pages.length} FindReturnList requests for pages ${pages.join(',')}`)
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  })
})

test.describe('after-sale › routes', () => {
  test('the second intervention form opens by its route, not the home tab', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/orderModule/Intervene?afterId=8&orderId=1017')
    // An unknown route would end on the home tab, so the route is checked first and the button
    // then shows that the form itself was drawn.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/Intervene')
    await expect(topPage(page).getByRole('button', { name: '提交' })).toBeVisible()
  })
})
