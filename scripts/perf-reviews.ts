/**
 * Reviews benchmark in Chromium against the preview build (run `vite build` first):
 * 1. a product with 100 reviews: the length of the review list's route, and the time from the tap on
 *    "查看全部" until the 100th review of the list page has been laid out;
 * 2. a review with three pictures: the uploads and publish requests it costs (with a double tap).
 * Figures are printed; nothing fails on them. `PERF_PORT=<port> npx tsx scripts/perf-reviews.ts`
 */
import { chromium, type Page } from '@playwright/test'
import { chromiumPath, startPreview } from './perf-common'

const REVIEWS = 100
const RUNS = 7
const P = 'pages_category_page1/goodsModule/'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4Y2ODFTEMLQkAXrdVAdmuFfUAAAAASUVORK5CYII=', 'base64')

/** Reviews as varied as real ones: pictures on every third, an appended review on every fourth. */
function manyReviews() {
  return Array.from({ length: REVIEWS }, (_, i) => {
    const pics = i % 3 === 0 ? [`/img/p/1-2.svg`, `/img/p/1-3.svg`] : []
    return {
      commentId: 10_000 + i,
      buyerUserId: 200 + i,
      headImage: `/img/avatar/${10 + (i % 5)}.svg`,
      name: `买家${i + 1}号`,
      createTime: '2026-01-02 10:00:00',
      value: ['雾蓝 S', '燕麦白 M', '雾蓝 L'][i % 3],
      comment: `第${i + 1}条：面料舒服，颜色和图片一样 & 物流快 #好评 100% 满意 😀`,
      image: pics.join(','),
      images: pics,
      addComment: i % 4 === 0 ? '用了一周，依旧满意。' : '',
      addImages: i % 8 === 0 ? ['/img/p/1-1.svg'] : [],
      ifLike: 0,
      likes: i % 17,
      score: 5,
    }
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const top = (page: Page) => page.locator('section.rt-page:visible')

async function loggedInPage(browser: import('@playwright/test').Browser, base: string) {
  const { data } = await (await fetch(base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.addInitScript((t) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 })), data.token)
  // The script runner names functions with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f')
  return page
}

async function reviewList(browser: import('@playwright/test').Browser, base: string) {
  const times: number[] = []
  let routeLength = 0
  let queryLength = 0
  for (let run = 0; run < RUNS; run++) {
    const page = await loggedInPage(browser, base)
    await page.route('**/shop/QueryProductDetail*', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data.comments = manyReviews()
      await r.fulfill({ json: body })
    })
    await page.goto(`${base}/#/${P}goodsDetails?shopId=2&productId=1&skuId=101`)
    const all = top(page).getByTestId('reviews-all')
    await all.waitFor()
    await page.waitForTimeout(800)
    // Timed inside the page: from the tap until the list page holds every review, laid out.
    const ms = await all.evaluate(async (button, count) => {
      const t0 = performance.now()
      ;(button as HTMLElement).click()
      await new Promise<void>((done) => {
        const check = () => {
          const shown = document.querySelector('section.rt-page[data-route$="evaluateList"]')
          if (shown && shown.querySelectorAll('[data-testid="review"]').length >= count) return done()
          requestAnimationFrame(check)
        }
        check()
      })
      document.body.getBoundingClientRect()
      return performance.now() - t0
    }, REVIEWS)
    times.push(ms)
    const hash = await page.evaluate(() => location.hash)
    routeLength = hash.length - 1
    queryLength = hash.length - hash.indexOf('commentList=') - 'commentList='.length
    await page.close()
  }
  console.log(`review list of ${REVIEWS} reviews through the route: route ${routeLength} characters (commentList value ${queryLength})`)
  console.log(`tap on "查看全部" to the drawn list: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs`)
}

async function threePictures(browser: import('@playwright/test').Browser, base: string) {
  const page = await loggedInPage(browser, base)
  const counts = { UploadUrl: 0, publishComment: 0 }
  page.on('request', (r) => {
    const key = new URL(r.url()).pathname.split('/').pop() as keyof typeof counts
    if (key in counts) counts[key]++
  })
  const handOff = {
    commentData: { productId: 3, skuId: 302, shopId: 2, image: '/img/p/3-1.svg', productName: '纯棉宽松短袖T恤', value: '白色 M' },
    orderId: 9001,
  }
  await page.goto(`${base}/#/${P}evaluate?detail=${encodeURIComponent(JSON.stringify(handOff))}`)
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('upload-add').click()
  await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
  await top(page).locator('[data-testid="upload-tile"][data-state="done"]').nth(2).waitFor()
  await top(page).getByPlaceholder('感谢您对宝贝的看法').fill('三张图的评价')
  // Two taps in one go: the guard lets one publish through.
  await top(page)
    .getByRole('button', { name: '发表评论' })
    .evaluate((b) => {
      ;(b as HTMLElement).click()
      ;(b as HTMLElement).click()
    })
  await page.waitForURL(/evaSuccessful/)
  await page.waitForTimeout(300)
  console.log(`review with three pictures (publish tapped twice): ${counts.UploadUrl} uploads, ${counts.publishComment} publish request(s)`)
  await page.close()
}

async function main() {
  const preview = await startPreview(Number(process.env.PERF_PORT ?? 4178))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    await fetch(preview.base + '/__stub/reset', { method: 'POST' })
    await reviewList(browser, preview.base)
    await threePictures(browser, preview.base)
  } finally {
    await browser.close()
    preview.stop()
  }
}

void main()
