/*
 * Checks which page each link helper opens and how sendReq reports success and failure. The link
 * cases run through opened, which gives each its own runtime, so the recorded navigations and
 * toasts belong to that one call. The tables keep three outcomes apart: a page is opened, nothing
 * happens at all, or a toast says there is no activity.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime } from '@/runtime/testing'
import { hostileRoutes, hostileWebAddresses } from '@/utils/hostileInputs'
import {
  jumpCombination,
  jumpDiscount,
  jumpGroupWorks,
  jumpHtmlLink,
  jumpLink,
  jumpLive,
  jumpProList,
  jumpSeckills,
  jumpVip,
  jumpzdy,
  sendReq,
  type LinkObj,
} from './funMixin'

/**
 * Runs one helper and returns what it caused. The runtime is installed first so that the call is
 * recorded there, and the flush is needed because a navigation may come after the helper has
 * returned.
 */
const opened = async (run: () => void) => {
  const rt = installTestRuntime()
  run()
  await flushPromises()
  return { nav: rt.nav, toasts: rt.feedback.toasts }
}

describe('jumpLink by typeText', () => {
  // The ids change names on the way: a category's `id` becomes `category3Id` and a shop's `shopId`
  // becomes `storeId`. Ids given as text lead to the same address as numbers.
  it.each<[string, LinkObj, string]>([
    ['类别', { typeText: '类别', data: { id: 1101 } }, '/pages_category_page1/goodsModule/goodsList?category3Id=1101'],
    ['店辅', { typeText: '店辅', data: { shopId: 2 } }, '/pages_category_page1/store/index?storeId=2'],
    [
      '商品',
      { typeText: '商品', data: { shopId: 3, productId: 9, skuId: 901 } },
      '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=9&skuId=901',
    ],
    [
      '商品 with ids as text',
      { typeText: '商品', data: { shopId: '3', productId: '9', skuId: '901' } },
      '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=9&skuId=901',
    ],
    [
      '自定义',
      { typeText: '自定义', data: { path: '/pages_category_page1/memberCenter/index?from=home' } },
      '/pages_category_page1/memberCenter/index?from=home',
    ],
    ['公告', { typeText: '公告', data: { noticeId: 5 } }, '/pages_category_page2/userModule/messageDetail?noticeId=5'],
  ])('%s', async (_name, link, url) => {
    const { nav } = await opened(() => jumpLink(link))
    expect(nav).toEqual([{ kind: 'navigateTo', url }])
  })

  // A link that lacks something is dropped whole rather than opened in part. An id of 0 counts as
  // missing, '11x' is refused and not read as 11, and a custom path has to name a known page that
  // is not a tab.
  it.each<[string, LinkObj | null | undefined]>([
    ['an unknown type', { typeText: '直播间', data: { id: 1 } }],
    ['a product without its SKU', { typeText: '商品', data: { shopId: 3, productId: 9 } }],
    ['a product with a 0 id', { typeText: '商品', data: { shopId: 0, productId: 9, skuId: 901 } }],
    ['a category whose id is not a whole number', { typeText: '类别', data: { id: '11x' } }],
    ['a shop without an id', { typeText: '店辅', data: {} }],
    ['a notice with an undefined id', { typeText: '公告', data: { noticeId: undefined } }],
    ['a custom link to a tab page', { typeText: '自定义', data: { path: '/pages/tabbar/cart/index' } }],
    ['a custom link to an unknown page', { typeText: '自定义', data: { path: '/pages_category_page1/nowhere' } }],
    ['a custom link to an outside address', { typeText: '自定义', data: { path: 'https://example.com/a?b=1' } }],
    ['no data and another selsectValue', { typeText: '店辅', selsectValue: '/pages/tabbar/user/index' }],
    ['an item without a link', undefined],
    ['a null link', null],
  ])('%s opens nothing', async (_name, link) => {
    const { nav, toasts } = await opened(() => jumpLink(link))
    expect(nav).toEqual([])
    // Silence matters as well: a badly configured picture must not show the shopper a message.
    expect(toasts).toEqual([])
  })

  // The value '/index' counts only when the link has no data, with or without a `typeText`. Home
  // is a tab page, so it is opened by switchTab and not by navigateTo.
  it.each<[string, LinkObj]>([
    ['no typeText', { selsectValue: '/index' }],
    ['typeText but no data', { typeText: '商品', selsectValue: '/index' }],
  ])('"/index" with %s switches to the home tab', async (_name, link) => {
    const { nav } = await opened(() => jumpLink(link))
    expect(nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
  })
})

describe('custom paths from outside', () => {
  // Custom paths come from the decoration's data, so none of these values may cause a navigation
  // of any kind.
  it.each(hostileRoutes)('$name opens nothing', async ({ value }) => {
    const { nav } = await opened(() => jumpzdy(value))
    expect(nav).toEqual([])
  })
  it.each(hostileWebAddresses)('a link in service HTML to $name is never handed to the web view', async ({ value }) => {
    // Here the address comes from HTML the service sent, and an empty navigation list means that
    // the web view page is not opened either.
    const { nav } = await opened(() => jumpHtmlLink(value))
    expect(nav).toEqual([])
  })
})

describe('activity openings', () => {
  // A usable `shopId` selects the shop's own page and anything else the platform's; 0 counts as no
  // shop, so `discountId` 6 then decides. Group buying without a shop drops its lone activity id
  // and leaves the bare "?". Chosen ids are joined by commas and encoded: 1, 5, 9 become
  // 1%2C5%2C9.
  it.each<[string, () => void, string]>([
    ['a shop flash sale', () => jumpSeckills({ shopId: 3, shopSeckillId: 2 }), '/pages_category_page1/discount/spikeList?shopId=3&shopSeckillId=2'],
    ['the platform flash sales', () => jumpSeckills({}), '/pages_category_page1/discount/spikeList'],
    ['a shop group buy', () => jumpGroupWorks({ shopId: 2, shopGroupWorkId: 1 }), '/pages_category_page1/discount/groupBuy?shopId=2&shopGroupWorkId=1'],
    ['group buying without shopId: the zone with an empty query', () => jumpGroupWorks({ shopGroupWorkId: 1 }), '/pages_category_page1/discount/groupBuy?'],
    ['a shop discount', () => jumpDiscount({ shopId: 5, shopDiscountId: 4 }), '/pages_category_page1/discount/discount?shopId=5&shopDiscountId=4'],
    ['the platform discount', () => jumpDiscount({ discountId: 6 }), '/pages_category_page1/discount/platformDiscount?discountId=6'],
    ['the platform discount with shopId 0', () => jumpDiscount({ shopId: 0, discountId: 6 }), '/pages_category_page1/discount/platformDiscount?discountId=6'],
    ['member prices', () => jumpVip(), '/pages_category_page1/memberCenter/activityList'],
    ['a price bundle', () => jumpCombination({ priceId: 1 }), '/pages_category_page1/goodsModule/combination?priceId=1'],
    ['live rooms', () => jumpLive(), '/pages_category_page2/livePage/index'],
    [
      'chosen products',
      () => jumpProList({ sourceType: '1', productIdList: [1, 5, 9] }),
      '/pages_category_page1/goodsModule/canvasGoods?sourceType=1&ids=1%2C5%2C9',
    ],
    [
      'a category of products',
      () => jumpProList({ sourceType: '2', categoryId: 2 }),
      '/pages_category_page1/goodsModule/canvasGoods?sourceType=2&classifyId=2',
    ],
  ])('%s', async (_name, run, url) => {
    const { nav } = await opened(run)
    expect(nav).toEqual([{ kind: 'navigateTo', url }])
  })

  // Once a shop is named, its own discount id is required: `discountId` 6 is not used in its
  // place, so the shopper is not sent to a platform discount from a shop's block.
  it.each<[string, () => void]>([
    ['a discount with shopId but no shopDiscountId, even with discountId', () => jumpDiscount({ shopId: 5, discountId: 6 })],
    ['a discount with shopId and shopDiscountId 0', () => jumpDiscount({ shopId: 5, shopDiscountId: 0 })],
    ['a platform discount without discountId', () => jumpDiscount({})],
    ['a platform discount with an empty discountId', () => jumpDiscount({ discountId: '' })],
    ['a price bundle without priceId', () => jumpCombination({})],
  ])('%s toasts "暂无活动" without an icon', async (_name, run) => {
    const { nav, toasts } = await opened(run)
    expect(nav).toEqual([])
    // Just the title and the icon are compared, so the toast may carry further options.
    expect(toasts).toEqual([expect.objectContaining({ title: '暂无活动', icon: 'none' })])
  })

  // Unlike discounts and bundles, these incomplete openings pass without a toast; moving a case
  // between the two tables changes what the shopper sees.
  it.each<[string, () => void]>([
    ['a shop flash sale without its id', () => jumpSeckills({ shopId: 3 })],
    ['a shop group buy without its id', () => jumpGroupWorks({ shopId: 2 })],
    ['chosen products with no ids', () => jumpProList({ sourceType: '1', productIdList: [] })],
    ['a category choice without a category', () => jumpProList({ sourceType: '2' })],
    ['another sourceType', () => jumpProList({ sourceType: '3', categoryId: 2 })],
    ['no choice at all', () => jumpProList(undefined)],
  ])('%s opens nothing', async (_name, run) => {
    const { nav, toasts } = await opened(run)
    expect(nav).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('sendReq', () => {
  it('hands the envelope to success and a transport failure to fail, with the session token', async () => {
    // Seeds the stored session before the request; the token is expected in the Authorization
    // header exactly as stored, without a prefix.
    const rt = installTestRuntime({ storage_key: { token: 't1', buyerUserId: 1 } })
    rt.http.on('canvas/getClassify', { code: '200', message: '', data: [{ id: 1, categoryName: '服饰' }] })
    const got: unknown[] = []
    await sendReq({ url: '/api/canvas/getClassify?page=1&pageSize=20', method: 'GET' }, (res) => got.push(res.data))
    // The success callback gets the whole envelope and the test keeps its `data`, hence a list
    // inside a list: one call, one category list.
    expect(got).toEqual([[{ id: 1, categoryName: '服饰' }]])
    expect(rt.http.callsTo('canvas/getClassify')[0].header?.Authorization).toBe('t1')
    // Makes the next call to this endpoint fail although a good reply is still registered for it.
    rt.http.failNext('canvas/getClassify')
    const failed: unknown[] = []
    await sendReq(
      { url: '/api/canvas/getClassify' },
      () => got.push('no'),
      (e) => failed.push(e),
    )
    // The awaited call does not reject: the transport error arrives through the third argument, so
    // a caller without a fail callback has to expect silence.
    expect(failed).toEqual([{ errMsg: 'request:fail' }])
  })
})
