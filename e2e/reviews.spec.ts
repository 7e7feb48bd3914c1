/*
 * Drives the shop app as a logged-in shopper who reads, likes, writes and appends reviews. Each
 * test opens a route, acts on whichever page lies on top, and checks what the screen shows, in
 * many cases together with the requests the browser sent. Those requests come from a listener that
 * starts with an empty list, so it has to be attached before the tap it counts. Stub faults must
 * likewise be set before the tap that is to meet them.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'

/**
 * Kept without the leading "/#/" because the same strings are compared with data-route; a direct
 * page.goto has to add it.
 */
const P = 'pages_category_page1/goodsModule/'
const PRODUCT = P + 'goodsDetails?shopId=2&productId=1&skuId=101'
const MINE = P + 'userEvaluate'

/** Two small pictures the shopper picks (a red and a blue square), as PNG files. */
const PNG_RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4Y2ODFTEMLQkAXrdVAdmuFfUAAAAASUVORK5CYII=', 'base64')
/**
 * The two buffers differ, so the byte comparison in the writing test also notices pictures that
 * were stored in swapped order.
 */
const PNG_BLUE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOwibqDFTEMLQkA/NVcgS9va3gAAAAASUVORK5CYII=', 'base64')
/**
 * Gives the in-memory file form that setFiles accepts, so no picture has to lie on disk.
 */
const picture = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer })

/** The order line the order pages hand to the review page: order 9001's second line, not reviewed yet. */
const reviewHandOff = {
  commentData: {
    productId: 3,
    skuId: 302,
    shopId: 2,
    image: '/img/p/3-1.svg',
    productName: '纯棉宽松短袖T恤',
    value: '白色 M',
    price: 69,
    number: 2,
    commentStatus: 0,
  },
  orderId: 9001,
}
/**
 * The whole hand-off travels as one query value. Encoding the JSON keeps its quotes, braces and
 * slashes from being read as parts of the address.
 */
const evaluateRoute = P + 'evaluate?detail=' + encodeURIComponent(JSON.stringify(reviewHandOff))

/** Taps a review of "我的评价" on its card, beside its inner buttons. */
const openReview = (page: Page, text: string) =>
  topPage(page)
    .getByTestId('my-review')
    .filter({ hasText: text })
    .getByRole('button', { name: '查看评价详情' })
    .click({ position: { x: 4, y: 4 } })

/** Requests of one endpoint the page sent, with their bodies. */
function callsTo(page: Page, key: string) {
  // Returned while the listener still pushes into it, so a caller holding the array sees later
  // requests too.
  const calls: string[] = []
  page.on('request', (r) => {
    // Only the path is compared, so host and query don't matter, and the slash before the key
    // keeps out a longer endpoint name with the same ending. A request without a body is kept as
    // an empty string, so the length stays the number of requests.
    if (new URL(r.url()).pathname.endsWith('/shop/' + key)) calls.push(r.postData() ?? '')
  })
  return calls
}

/**
 * Goes through the page's own add tile. It returns once the files are handed over, not once they
 * are uploaded, so callers wait for the tiles' data-state themselves.
 */
async function pickPictures(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // Started before the tap and awaited after it. Awaiting here would hang, as the chooser opens
  // only on the tap; starting after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('upload-add').click()
  await (await chooser).setFiles(files)
}

test.describe('reviews › on the product', () => {
  test('a product shows two of its five reviews; "查看全部" lists five and a like there raises its count', async ({ page, stub }) => {
    const likes = callsTo(page, 'LikeOrUnLikeComment')
    await openLoggedIn(page, stub, PRODUCT)
    const block = topPage(page).getByTestId('evaluate-block')
    await expect(block.getByTestId('review-count')).toHaveText('全部(5)')
    await expect(block.getByTestId('review')).toHaveCount(2)

    await block.getByTestId('reviews-all').click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', P + 'evaluateList')
    await expect(list.getByTestId('review-count')).toHaveText('全部(5)')
    await expect(list.getByTestId('review')).toHaveCount(5)
    const third = list.getByTestId('review').nth(2)
    // Read from the page rather than written down, so the seed's figure may change: a count of 4
    // has to become 5.
    const before = Number(await third.getByTestId('likes').textContent())
    await third.getByTestId('like').click()
    await expect(third.getByTestId('likes')).toHaveText(String(before + 1))
    await expect(third.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')
    // Guards against one tap sending the like twice, which the count on screen need not reveal.
    expect(likes).toHaveLength(1)
    await expect(list.getByTestId('review-count')).toHaveText('全部(5)')
  })
})

test.describe('reviews › mine', () => {
  test('a like on "我的评价" shows at once, and a second tap unlikes it as visibly', async ({ page, stub }) => {
    const likes = callsTo(page, 'LikeOrUnLikeComment')
    await openLoggedIn(page, stub, MINE)
    const row = topPage(page).getByTestId('my-review').filter({ hasText: '面料舒服' })
    const like = row.getByTestId('like')
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    const before = Number(await like.getByTestId('likes').textContent())
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like.getByTestId('likes')).toHaveText(String(before + 1))
    await expect(like.locator('img')).toHaveAttribute('src', /praiseActiveIcon\.png$/)
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like.getByTestId('likes')).toHaveText(String(before))
    // ifLike names the wanted state: 1 from the first tap, 0 from the second, in the order of the
    // taps.
    expect(likes.map((b) => JSON.parse(b).ifLike)).toEqual([1, 0])
    // The service kept it: shown again, it is not liked.
    await page.reload()
    await expect(topPage(page).getByTestId('my-review').filter({ hasText: '面料舒服' }).getByTestId('like')).toHaveAttribute('aria-pressed', 'false')
  })
})

test.describe('reviews › writing', () => {
  test('reviewing a delivered line with two pictures lands on "评价成功"; the review stands under "有图"', async ({ page, stub }) => {
    const uploads = callsTo(page, 'UploadUrl')
    const publishes = callsTo(page, 'publishComment')
    await openLoggedIn(page, stub, evaluateRoute)
    const form = topPage(page)
    await expect(form.getByTestId('eva-product')).toContainText('纯棉宽松短袖T恤')
    await expect(form.getByTestId('rating-word').first()).toHaveText('非常好')
    // nth counts from zero, so this is the third star. It arrives as commentStar 3 in the body
    // below, while the untouched descStar stays at 5.
    await form.getByRole('radiogroup', { name: '宝贝描述' }).getByRole('radio').nth(2).click()
    await expect(form.getByTestId('rating-word').first()).toHaveText('好')
    await pickPictures(page, [picture('red.png', PNG_RED), picture('blue.png', PNG_BLUE)])
    // Both uploads have to be finished before the form is sent, because the published body is
    // expected to hold two images.
    await expect(form.locator('[data-testid="upload-tile"][data-state="done"]')).toHaveCount(2)
    // The "&" and the emoji test that the text survives the trip to the service. The later lookup
    // in the list uses only the part before them.
    await form.getByPlaceholder('感谢您对宝贝的看法').fill('版型宽松，棉很软 & 不起球 😀')
    await form.getByRole('button', { name: '发表评论' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', P + 'evaSuccessful')
    await expect(topPage(page)).toContainText('评价成功')
    expect(uploads).toHaveLength(2)
    expect(publishes).toHaveLength(1)
    const body = JSON.parse(publishes[0])
    // toMatchObject compares just the named fields; others in the body are ignored.
    expect(body).toMatchObject({ orderId: 9001, skuId: 302, commentStar: 3, descStar: 5, comment: '版型宽松，棉很软 & 不起球 😀' })
    expect(body.images).toHaveLength(2)

    // Two addresses that differ only after the "#" would keep the app running. Passing through a
    // blank page forces a full load, so the review must come from the service and not from the
    // app's memory.
    await page.goto('about:blank')
    await page.goto('/#/' + MINE)
    const mine = topPage(page)
    await mine.getByRole('tab', { name: /有图/ }).click()
    const written = mine.getByTestId('my-review').filter({ hasText: '版型宽松，棉很软' })
    await expect(written).toBeVisible()
    await expect(written.getByTestId('review-pic')).toHaveCount(2)
    // The stored pictures are the ones picked.
    const src = await written.getByTestId('review-pic').first().locator('img').getAttribute('src')
    // Compares bytes, so a re-encoded picture would fail even if it looked the same. The first
    // picture must be the red one, which also checks the order.
    expect(Buffer.from(await (await page.request.get(src!)).body()).equals(PNG_RED)).toBe(true)
  })

  test('an upload failed by a fault shows on its tile and is named; the review goes once it is removed', async ({ page, stub }) => {
    const publishes = callsTo(page, 'publishComment')
    await openLoggedIn(page, stub, evaluateRoute)
    // One request uses the fault up, so of the two uploads one fails and the other succeeds. The
    // checks below count tiles by state and don't depend on which picture it was.
    await stub.fault('UploadUrl', 'http500')
    const form = topPage(page)
    await pickPictures(page, [picture('red.png', PNG_RED), picture('blue.png', PNG_BLUE)])
    await expect(form.locator('[data-testid="upload-tile"][data-state="failed"]')).toHaveCount(1)
    await expect(form.locator('[data-testid="upload-tile"][data-state="done"]')).toHaveCount(1)
    await expect(form.locator('[data-testid="upload-tile"][data-state="failed"]')).toContainText('上传失败')
    await form.getByPlaceholder('感谢您对宝贝的看法').fill('不错')
    await form.getByRole('button', { name: '发表评论' }).click()
    await expect(page.locator('.rt-toast').getByText(/张图片上传失败，请点击重试或删除后再提交/)).toBeVisible()
    // The first tap must be stopped by the form itself, before anything is sent.
    expect(publishes).toHaveLength(0)
    await form.locator('[data-testid="upload-tile"][data-state="failed"]').getByRole('button', { name: '删除图片' }).click()
    await form.getByRole('button', { name: '发表评论' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'evaSuccessful')
    // The refused tap sent nothing, so index 0 is the successful publish, with the one picture
    // left.
    expect(JSON.parse(publishes[0]).images).toHaveLength(1)
  })

  test('a failed publish says so and keeps the form; the next tap sends it', async ({ page, stub }) => {
    const publishes = callsTo(page, 'publishComment')
    await openLoggedIn(page, stub, evaluateRoute)
    const form = topPage(page)
    await form.getByPlaceholder('感谢您对宝贝的看法').fill('不错')
    await stub.fault('publishComment', 'http502')
    await form.getByRole('button', { name: '发表评论' }).click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(form.getByPlaceholder('感谢您对宝贝的看法')).toHaveValue('不错')
    await form.getByRole('button', { name: '发表评论' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'evaSuccessful')
    // The listener sees requests and not replies, so the one answered with 502 counts as well.
    expect(publishes).toHaveLength(2)
  })

  test('back on the order detail after a review, its line offers "追加评价"; after appending, nothing', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/orderModule/orderDetails?orderId=9001')
    // Playwright resolves a locator anew on each use, so this one still finds the row after other
    // pages have been opened and closed above it.
    const line = topPage(page).getByTestId('detail-line').filter({ hasText: '纯棉宽松短袖T恤' })
    await line.getByRole('button', { name: '立即评价' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'evaluate')
    await topPage(page).getByPlaceholder('感谢您对宝贝的看法').fill('穿着舒服')
    await topPage(page).getByRole('button', { name: '发表评论' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'evaSuccessful')
    // One step back from the success page must reach the order and not the filled form, which
    // holds only if the success page took the form's place in the history.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/orderDetails')
    await expect(line.getByRole('button', { name: '立即评价' })).toHaveCount(0)
    await line.getByRole('button', { name: '追加评价' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'addEvaluate')
    await topPage(page).getByPlaceholder('亲，有什么需要追加的吗').fill('洗了也不缩水')
    await topPage(page).getByRole('button', { name: '追加评论' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/orderDetails')
    // Checks for no button of any name, so a leftover "立即评价" would fail here too.
    await expect(line.getByRole('button')).toHaveCount(0)
  })

  test('appending from "我的评价" removes its "追加评价"', async ({ page, stub }) => {
    const appends = callsTo(page, 'appendComment')
    await openLoggedIn(page, stub, MINE)
    const mine = topPage(page)
    // Appending leaves the original text in place, so the same text finds this row again
    // afterwards.
    const open = mine.getByTestId('my-review').filter({ hasText: '面料舒服' })
    await expect(open.getByRole('button', { name: '追加评价' })).toBeVisible()
    await open.getByRole('button', { name: '追加评价' }).click()

    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', P + 'addEvaluate')
    await expect(form.getByTestId('eva-product')).toContainText('法式碎花收腰连衣裙')
    await expect(form.getByTestId('eva-product')).toContainText('雾蓝 S')
    await form.getByPlaceholder('亲，有什么需要追加的吗').fill('洗过两次也不变形')
    await form.getByRole('button', { name: '追加评论' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    const appended = topPage(page).getByTestId('my-review').filter({ hasText: '面料舒服' })
    await expect(appended).toContainText('用户追评')
    await expect(appended).toContainText('洗过两次也不变形')
    await expect(appended.getByRole('button', { name: '追加评价' })).toHaveCount(0)
    expect(appends).toHaveLength(1)
  })

  test('a review opens its detail, whose bar offers "追加评价" only until it is appended', async ({ page, stub }) => {
    await openLoggedIn(page, stub, MINE)
    await openReview(page, '面料舒服')
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', P + 'evaluateDetails')
    await expect(detail.locator('.detail-bar')).toContainText('追加评价')
    await detail.getByTestId('like').click()
    await expect(detail.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')
    await topPage(page).getByTestId('nav-back').click()
    // The opposite case: this review's bar has no append button. The check for "点赞" shows that the
    // bar has its content, so the missing button isn't just an empty bar.
    await openReview(page, '降噪效果明显')
    await expect(topPage(page).locator('.detail-bar')).not.toContainText('追加评价')
    await expect(topPage(page).locator('.detail-bar')).toContainText('点赞')
  })
})
