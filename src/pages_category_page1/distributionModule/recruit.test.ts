/*
 * Covers the recruitment page, where a shopper applies to become a shop's promoter, and the
 * product list a promoter shares from. The recruitment tests follow one path: ids come from the
 * link or the launch capture, `HasApply` tells whether the button shows, a tap posts the
 * application, and the state is asked again. Replies must be set up before the mount, because
 * loading the page already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getApp } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { APPLIED, readRecruitQuery } from './recruit.logic'
import Recruit from './recruit.vue'
import Commodity from './commodity.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const ROUTE = 'pages_category_page1/distributionModule/recruit'
/**
 * The login lives in the runtime's storage, so a test can become logged out by installing another
 * runtime over this one.
 */
const loggedIn = () => installTestRuntime({ storage_key: { token: 't', buyerUserId: 2 } })

let rt: TestRuntime
beforeEach(() => {
  rt = loggedIn()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Finds the button by its label and gives undefined once the text of an application state has
 * taken its place, which the first application test checks.
 */
const applyButton = (page: Awaited<ReturnType<typeof mountInPage>>) => page.wrapper.findAll('button').find((b) => b.text().includes('申请成为分销员'))

describe('recruitment page', () => {
  // A capture replaces the query as a whole; the two are not merged. '2a' and '-1' are not whole
  // numbers above 0, so both ids become undefined.
  it.each([
    ['the shop and the inviter', { shopId: '2', salesId: '7' }, undefined, { shopId: 2, salesId: 7 }],
    ['the launch capture over the query', { shopId: '2' }, { shopId: '4', salesId: '41' }, { shopId: 4, salesId: 41 }],
    ['ids that are not ids', { shopId: '2a', salesId: '-1' }, undefined, { shopId: undefined, salesId: undefined }],
  ])('reads %s', (_, query, capture, ids) => expect(readRecruitQuery(query, capture)).toEqual(ids))

  it('never applied: the application is posted with its inviter, then its state shows', async () => {
    // Replies given with `once` answer last-given first: the null record answers the load, and
    // this one answers the question asked after the application.
    rt.http.once('HasApply', ok({ distributorId: 42, state: 0 }))
    rt.http.once('HasApply', ok({ distributorId: null, state: null }))
    rt.http.on('applyDistributor', ok(null))
    // Set before the mount because loading takes the capture and clears it, so that a later visit
    // does not reuse an old link.
    getApp().globalData.distributeRecruitItem = { shopId: '2', salesId: '7' }
    const page = await mountInPage(Recruit, { route: ROUTE })
    expect(getApp().globalData.distributeRecruitItem).toBeUndefined()
    const button = applyButton(page)!
    await button.trigger('click')
    // The second tap comes without a flush in between, so the tap guard has to hold it back; one
    // recorded post proves that.
    await button.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('applyDistributor').map((c) => c.data)).toEqual([{ shopId: 2, salesId: 7 }])
    expect(rt.feedback.toasts.map((t) => t.title)).toContain(APPLIED)
    expect(page.wrapper.text()).toContain('您的申请正在审核中，请稍后查看')
    expect(applyButton(page)).toBeUndefined()
  })

  // After a refusal `apply` stops before its own toast, so the last toast is the service's
  // message, and the guard must be free again for the second post.
  it('a refused application lets go of the button for another try', async () => {
    rt.http.on('HasApply', ok({ distributorId: null }))
    rt.http.once('applyDistributor', { code: '500', message: '店铺暂停招募', data: null })
    rt.http.on('applyDistributor', ok(null))
    const page = await mountInPage(Recruit, { route: ROUTE, query: 'shopId=2' })
    await applyButton(page)!.trigger('click')
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('店铺暂停招募')
    await applyButton(page)!.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('applyDistributor')).toHaveLength(2)
  })

  it('logged out: no state asked, and the button opens the login page', async () => {
    rt = installTestRuntime()
    const page = await mountInPage(Recruit, { route: ROUTE, query: 'shopId=2' })
    // Without a token the state check returns before any request, and the button stays because the
    // step is open from the start.
    expect(rt.http.calls).toEqual([])
    await applyButton(page)!.trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
    expect(rt.http.callsTo('applyDistributor')).toEqual([])
  })
})

describe('promoted products', () => {
  it("lists the shop's products and opens each with the promoter's salesId", async () => {
    // The list sits under `page` in this reply, one level deeper than in the shop list of the
    // promoter centre.
    rt.http.on('GetStore', ok({ page: { list: [{ shopId: 3, productId: 7, skuId: 701, productName: '充电器', image: '', price: 89 }], total: 1 } }))
    const page = await mountInPage(Commodity, { route: 'pages_category_page1/distributionModule/commodity', query: 'shopId=3&salesId=31' })
    expect(rt.http.callsTo('GetStore')[0].data).toMatchObject({ shopId: 3, page: 1, pageSize: 20 })
    await page.wrapper.find('button.row').trigger('click')
    // `salesId` comes from the page's own query, not from the product, so every opened product
    // stays tied to this promoter.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701&salesId=31' }])
  })
})
