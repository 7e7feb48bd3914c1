/*
 * Mounts the reward and relation pages in a test runtime and checks what they request and what
 * they render. A new Pinia store and runtime are installed before each test, so canned replies and
 * recorded calls do not carry over. Replies have to be registered on `rt.http` before
 * `mountInPage`, because the pages send their first request while mounting. Assertions then read
 * the request data from `rt.http`, the toasts from `rt.feedback` and everything else from the
 * rendered page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { rewardState } from './rewards.logic'
import TotalAward from './totalAward.vue'
import Unliquidated from './unliquidated.vue'
import DistributionOrder from './distributionOrder.vue'
import TotalClient from './totalClient.vue'
import TotalPersonnel from './totalPersonnel.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * Amounts follow from `n`: row 2 has commission 2 and price 20. `more` is spread last, so `row(2,
 * { state: 1 })` replaces the default unsettled state.
 */
const row = (n: number, more = {}) => ({
  orderFormid: `KV${n}`,
  commission: n,
  products: 2,
  price: n * 10,
  customerName: `客户${n}`,
  state: 0,
  distributorName: `推广员${n}`,
  ...more,
})
/**
 * The three states 0, 1 and 2 cover unsettled, settled and "any other value", which also counts as
 * settled. The pages show `total` as replied; the logic never adds up the two parts.
 */
const rewards = { total: 9.5, directPrice: 7, indirectPrice: 2.5, direct: [row(1), row(2, { state: 1 })], indirect: [row(3, { state: 2 })] }
const DIR = 'pages_category_page1/distributionModule/'

let rt: TestRuntime
beforeEach(() => {
  setActivePinia(createPinia())
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
afterEach(() => {
  // Clears what a mounted page left in the body, so the next test cannot find elements of an
  // earlier one.
  document.body.innerHTML = ''
})

describe('reward pages', () => {
  // Both pages share one endpoint and differ in the filter they send and in the currency sign
  // before the total.
  it.each([
    ['累计奖励', TotalAward, 'totalAward', '', '9.5'],
    ['未结算奖励', Unliquidated, 'unliquidated', 0, '￥9.5'],
  ])('%s asks its rewards and shows the summary over the two tabs', async (_, page, route, settled, total) => {
    rt.http.on('getSalesOrders', ok(rewards))
    const p = await mountInPage(page, { route: DIR + route, query: 'shopId=3' })
    // The query text "3" must arrive as the number 3. `toEqual` also tells '' from 0, so a page
    // sending the other's filter fails here.
    expect(rt.http.callsTo('getSalesOrders')[0].data).toEqual({ shopId: 3, settled })
    expect(p.wrapper.find('.total').text()).toBe(total)
    expect(p.wrapper.text()).toContain('直接奖励(元）')
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['直接奖励', '间接奖励'])
  })

  it('rows open and close in place, each on its own; details of the direct rows, and the promoter on indirect rows', async () => {
    rt.http.on('getSalesOrders', ok(rewards))
    const p = await mountInPage(TotalAward, { route: DIR + 'totalAward', query: 'shopId=3' })
    const heads = () => p.wrapper.findAll('.row-head')
    expect(heads()[0].text()).toContain('订单号：KV1')
    expect(heads()[0].text()).toContain('佣金：¥1')
    expect(p.wrapper.findAll('.details')).toHaveLength(0)
    // Row 2 is tapped before row 1, yet the details below come in list order: openness is kept per
    // index, not in order of taps.
    await heads()[1].trigger('click')
    await heads()[0].trigger('click')
    const details = p.wrapper.findAll('.details')
    expect(details.map((d) => d.text().replace(/\s+/g, ''))).toEqual([
      '商品数：2实付金额：¥10下单人：客户1状态：未结算',
      '商品数：2实付金额：¥20下单人：客户2状态：已结算',
    ])
    // A second tap removes index 0 from the open set and leaves index 1, so only KV2 stays open.
    await heads()[0].trigger('click')
    expect(p.wrapper.findAll('[data-open="1"]').map((r) => r.find('.order').text())).toEqual(['订单号：KV2'])
    // The indirect tab: its row names the promoter through whom the order came.
    await p.wrapper.findAll('.van-tab')[1].trigger('click')
    // The search is limited to the second panel because the direct rows are still in the page and
    // would be found first.
    const indirect = p.wrapper.findAll('.van-tab__panel')[1]
    await indirect.find('.row-head').trigger('click')
    expect(indirect.find('.details').text()).toContain('分销员：推广员3')
  })

  it('the unsettled page shows no state line', async () => {
    rt.http.on('getSalesOrders', ok(rewards))
    const p = await mountInPage(Unliquidated, { route: DIR + 'unliquidated', query: 'shopId=3' })
    // Details exist only in an open row, so without this tap there would be no text to check.
    await p.wrapper.find('.row-head').trigger('click')
    expect(p.wrapper.find('.details').text()).not.toContain('状态')
  })

  it('an empty list shows the empty block under the tabs while the summary stays', async () => {
    // The empty lists come after the spread and replace the filled ones, while the total of 9.5 is
    // kept.
    rt.http.on('getSalesOrders', ok({ ...rewards, direct: [], indirect: [] }))
    const p = await mountInPage(TotalAward, { route: DIR + 'totalAward', query: 'shopId=3' })
    expect(p.wrapper.find('.total').text()).toBe('9.5')
    expect(p.wrapper.find('.van-tab__panel').text()).toContain('这里空空如也~')
  })

  it('my promoter orders: both lists, no summary', async () => {
    rt.http.on('getSalesOrders', ok(rewards))
    const p = await mountInPage(DistributionOrder, { route: DIR + 'distributionOrder', query: 'shopId=3' })
    expect(rt.http.callsTo('getSalesOrders')[0].data).toEqual({ shopId: 3, settled: '' })
    expect(p.wrapper.find('.summary').exists()).toBe(false)
    // KV3 is missing because the indirect tab's rows are not rendered until that tab is opened.
    expect(p.wrapper.findAll('.row-head').map((h) => h.find('.order').text())).toEqual(['订单号：KV1', '订单号：KV2'])
  })

  it('without a shop id nothing but the overlay shows', async () => {
    // `load` returns before it sends anything or sets `failed`, so the page shows neither rewards,
    // failure block nor toast.
    const p = await mountInPage(TotalAward, { route: DIR + 'totalAward', query: '' })
    expect(p.wrapper.find('.summary').exists()).toBe(false)
    expect(p.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('a failed request says so once; "重新加载" asks again and shows the rewards', async () => {
    // The `once` reply serves the first request; the retry then falls through to the standing
    // reply below.
    rt.http.once('getSalesOrders', { statusCode: 500, data: '', header: {} })
    rt.http.on('getSalesOrders', ok(rewards))
    const p = await mountInPage(TotalAward, { route: DIR + 'totalAward', query: 'shopId=3' })
    expect(p.wrapper.find('.summary').exists()).toBe(false)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(p.wrapper.find('[data-testid="load-failed"]').text()).toContain('奖励加载失败')
    await p.wrapper.find('[data-testid="load-retry"]').trigger('click')
    // `trigger` waits for the DOM update only; the retried request needs its promises flushed as
    // well.
    await flushPromises()
    // The retry repeats the query remembered by `load`, so both requests carry the same data.
    expect(rt.http.callsTo('getSalesOrders').map((c) => c.data)).toEqual([
      { shopId: 3, settled: '' },
      { shopId: 3, settled: '' },
    ])
    expect(p.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(p.wrapper.find('.summary').exists()).toBe(true)
  })

  it.each([
    [0, '未结算', 'red'],
    [1, '已结算', 'green'],
    [2, '已结算', 'green'],
    ['0', '未结算', 'red'],
  ])('state %s reads %s in %s', (state, text, color) => expect(rewardState(state)).toEqual({ text, color }))
})

describe('relation pages', () => {
  const customers = [
    { customerName: '周木子', customerPhone: '13900139000', orders: 2, price: 76 },
    { customerName: '陈一鸣', customerPhone: '13712345678', orders: 1, price: 399 },
  ]

  it('customers: the total, the section title, phone numbers masked, and their pages asked page by page', async () => {
    rt.http.once('getSalesCustomers', ok({ total: 2, list: customers }))
    rt.http.on('getSalesCustomers', ok({ total: 2, list: [] }))
    const p = await mountInPage(TotalClient, { route: DIR + 'totalClient', query: 'shopId=3' })
    expect(rt.http.callsTo('getSalesCustomers')[0].data).toEqual({ shopId: 3, page: 1, pageSize: 20 })
    expect(p.wrapper.find('.total').text()).toBe('2')
    expect(p.wrapper.text()).toContain('我的客户信息')
    await p.wrapper.find('.row-head').trigger('click')
    expect(p.wrapper.find('.details').text()).toContain('手机号：139****9000')
    expect(p.wrapper.text()).not.toContain('13900139000')
    await p.reachBottom()
    await p.reachBottom()
    // Two of two customers are already loaded, yet page 2 is still asked: this list does not stop
    // at the total. The empty page 2 ends it, so the second `reachBottom` asks nothing.
    expect(rt.http.callsTo('getSalesCustomers').map((c) => c.data?.page)).toEqual([1, 2])
  })

  // The title and the empty block follow `total`, not the list's length: a total of 0 hides even
  // two delivered customers.
  it.each([
    ['a total above 0 with an empty list: the title and no card', { total: 3, list: [] }, true, 0, false],
    ['a total of 0 with a list: the empty block', { total: 0, list: customers }, false, 0, true],
  ])('%s', async (_, reply, title, cards, empty) => {
    rt.http.on('getSalesCustomers', ok(reply))
    const p = await mountInPage(TotalClient, { route: DIR + 'totalClient', query: 'shopId=3' })
    expect(p.wrapper.text().includes('我的客户信息')).toBe(title)
    expect(p.wrapper.findAll('.open-row')).toHaveLength(cards)
    expect(p.wrapper.text().includes('这里空空如也~')).toBe(empty)
  })

  it.each([
    ['customers', TotalClient, 'totalClient', 'getSalesCustomers', '客户加载失败'],
    ['sub-promoters', TotalPersonnel, 'totalPersonnel', 'getSubordinateSales', '分销员加载失败'],
  ] as const)('%s: a failed first page says so; "重新加载" shows the list', async (_, page, route, key, text) => {
    rt.http.once(key, { statusCode: 502, data: '', header: {} })
    // Sub-promoters get customer records here too, which is enough because only the number of
    // cards is checked.
    rt.http.on(key, ok({ total: 2, list: customers }))
    const p = await mountInPage(page, { route: DIR + route, query: 'shopId=3' })
    expect(p.wrapper.find('[data-testid="load-failed"]').text()).toContain(text)
    await p.wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(p.wrapper.findAll('.open-row')).toHaveLength(2)
  })

  it('sub-promoters: name and masked phone on the card, orders and shared commission inside', async () => {
    rt.http.on('getSubordinateSales', ok({ total: 1, list: [{ distributorName: '推广员阿青', distributorPhone: '13600005678', orders: 2, price: 9.39 }] }))
    const p = await mountInPage(TotalPersonnel, { route: DIR + 'totalPersonnel', query: 'shopId=3' })
    expect(p.wrapper.find('.row-head').text()).toContain('分销员昵称：推广员阿青')
    expect(p.wrapper.find('.row-head').text()).toContain('手机号：136****5678')
    expect(p.wrapper.text()).not.toContain('我的客户信息')
    await p.wrapper.find('.row-head').trigger('click')
    // `toBe` on the whole text proves that the details hold these two figures and nothing else.
    // `price` is the shared commission here.
    expect(p.wrapper.find('.details').text().replace(/\s+/g, '')).toBe('累计下单数：2累计分佣：¥9.39')
  })
})
