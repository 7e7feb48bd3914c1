/*
 * One test is generated for each pairing of a table row with a fault, 19 rows by 4 faults giving
 * 76 tests. Each opens its page in working order with a session, sets the fault on the row's
 * service key and reloads, so that the spoiled request belongs to the reload. The delay fault only
 * has to end in the content, while the others must pass through the failure box and its retry
 * button.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'

/**
 * Pages reached by a link, reloaded while their first request fails: each says what did not load
 * and offers "重新加载", which shows the content once the fault is gone; a slow reply ends in the
 * content. Either way the way out of a page opened alone (the bar's "首页", or the page's own
 * "返回" where it draws its own bar) still leads home.
 */
const HOME = 'pages/tabbar/index/index'
const barHome = (page: Page) => topPage(page).getByTestId('nav-home')
/**
 * The exact match keeps out buttons whose longer names merely contain this word.
 */
const ownBack = (page: Page) => topPage(page).getByRole('button', { name: '返回', exact: true }).first()
/**
 * The key names the request to spoil, failure is the text expected in the failure box, and content
 * is a text that shows only once that request has succeeded. A row without the sixth entry leaves
 * by barHome, the default set where the rows are unpacked.
 */
type Row = [name: string, route: string, key: string, failure: string, content: string, out?: typeof barHome]
/**
 * When adding a row, pick a content text that the demo data shows on a normal load, because each
 * test checks for it before setting any fault. Keys go to stub.fault exactly as written, unusual
 * spellings included.
 */
const rows: Row[] = [
  ['orders', 'pages_category_page1/orderModule/index?type=1', 'FindOrderList', '订单加载失败', '主动降噪蓝牙耳机'],
  ['after-sale', 'pages_category_page2/orderModule/afterSale', 'FindReturnList', '售后记录加载失败', '高山云雾绿茶'],
  ['coupon centre', 'pages_category_page1/coupon/list', 'couponCenterList', '优惠券加载失败', '满59减10'],
  ['my coupons', 'pages_category_page2/userModule/coupon', 'myShopCoupons', '卡券加载失败', '自营满150减15'],
  ['points records', 'pages_category_page1/integral/index', 'selectCreditRecord', '积分明细加载失败', '每日签到'],
  ['collections', 'pages_category_page2/userModule/collection', 'getProductCollect', '收藏加载失败', '麦饭石不粘炒锅'],
  ['footprints', 'pages_category_page2/userModule/footprintList', 'getFootprintList', '浏览足迹加载失败', '法式碎花收腰连衣裙'],
  ['messages', 'pages_category_page2/userModule/messageCenter', 'messageList', '消息加载失败', '年中好物节今日开启'],
  ['my reviews', 'pages_category_page1/goodsModule/userEvaluate', 'myComments', '评价加载失败', '面料舒服'],
  ['product questions', 'pages_category_page1/goodsModule/answerList?productId=1&shopId=2', 'problemList', '问答加载失败', '身高160穿S码会不会太长？'],
  ['my questions', 'pages_category_page2/userModule/questionList', 'myProblems', '问答加载失败', '能给笔记本电脑充电吗？'],
  ['goods list', 'pages_category_page1/goodsModule/goodsList?category3Id=1103', 'GetClaasifyProducts', '商品加载失败', '百褶迷你半身裙'],
  [
    'search results',
    `pages_category_page1/goodsModule/goodsList?keyWord=${encodeURIComponent('半身裙')}`,
    'GgetSearchProducts',
    '商品加载失败',
    '百褶迷你半身裙',
  ],
  ['shop page', 'pages_category_page1/store/index?storeId=2', 'GetStore', '店铺信息加载失败', '青禾衣舍', ownBack],
  ['promoter centre', 'pages_category_page1/distributionModule/index', 'FindSaleStoreList', '店铺加载失败', '星屿数码'],
  ['promoter customers', 'pages_category_page1/distributionModule/totalClient?shopId=3', 'getSalesCustomers', '客户加载失败', '周木子'],
  ['sub-promoters', 'pages_category_page1/distributionModule/totalPersonnel?shopId=3', 'getSubordinateSales', '分销员加载失败', '推广员阿青'],
  ['promoter rewards', 'pages_category_page1/distributionModule/totalAward?shopId=3', 'getSalesOrders', '奖励加载失败', '直接奖励'],
  ['products to promote', 'pages_category_page1/distributionModule/commodity?shopId=3', 'GetStore', '推广商品加载失败', '编织快充数据线'],
]
const faults = ['http500', 'nonjson', '408', 'delay'] as const

test.describe('first loads › reloaded with a failing first request', () => {
  for (const [name, route, key, failure, text, out = barHome] of rows)
    for (const kind of faults)
      test(`${name} × ${kind}: ${kind === 'delay' ? 'the content' : `"${failure}", then "重新加载" shows the content`}`, async ({ page, stub }) => {
        await openLoggedIn(page, stub, route)
        // A locator is looked up afresh at each use, so this one still works after the reload.
        const content = topPage(page).getByText(text).first()
        // Also makes sure the first load has got its data before the fault is set; otherwise that
        // load, not the reload, might use it up.
        await expect(content).toBeVisible()
        await stub.fault(key, kind, kind === 'delay' ? { ms: 800 } : {})
        await page.reload()
        if (kind === 'delay') {
          await expect(content).toBeVisible()
        } else {
          const failed = topPage(page).getByTestId('load-failed').filter({ hasText: failure })
          await expect(failed).toBeVisible()
          // The failure box has to stand in place of the content, not beside it.
          await expect(content).toHaveCount(0)
          // The fault is not cleared first, so the retry relies on it having spoiled a single
          // reply.
          await failed.getByRole('button', { name: '重新加载' }).click()
          await expect(content).toBeVisible()
          await expect(topPage(page).getByTestId('load-failed')).toHaveCount(0)
        }
        await out(page).click()
        await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      })
})
