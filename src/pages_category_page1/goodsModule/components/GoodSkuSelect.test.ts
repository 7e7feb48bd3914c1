/*
 * Drives the SKU chooser the way a product page does and checks the choice, the buttons, the
 * quantity, the cart and the hand-off to order confirmation. A small host component passes page
 * state down as props and copies the chooser's events back into it, so the loop between page and
 * chooser is closed as in use. A test usually picks a SKU first, then opens the pop-up for a given
 * button type, taps, and flushes promises. Outcomes are read from the host's state, the drawn
 * pop-up, and the requests, storage, navigation and toasts recorded by the runtime, which is
 * installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { state as stackState } from '@/runtime/stack'
import { fixUpProduct, type ProductDetail, type SkuItem } from '@/domain/sku/productRecord'
import GoodSkuSelect from './GoodSkuSelect.vue'
import type { ChosenValue } from '@/domain/sku/chooser'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })

/** Colour × size; 雾蓝 M is sold out, 燕麦白 M is not sold, the rest are group-buy SKUs in stock. */
function product(extra: Partial<ProductDetail> = {}) {
  // The three prices differ on purpose, so the price shown in the head tells which field was used:
  // 59 is price, 79 salePrice and 99 originalPrice.
  const sku = (skuId: number, stockNumber: number): SkuItem => ({
    skuId,
    image: '',
    price: 59,
    originalPrice: 99,
    salePrice: 79,
    stockNumber,
    activityType: 1,
    ifEnable: 0,
  })
  // Map keys are value codes joined by a comma in the order of the attributes. 102 is present with
  // stock 0, while 112,122 has no entry at all, which gives the two different ways of being
  // unavailable. The extra fields are spread last and not merged deeply: a test that passes its
  // own map replaces all three entries.
  return fixUpProduct(
    {
      shopId: 2,
      productId: 1,
      productName: '连衣裙',
      images: ['/img/p/1-1.svg'],
      shelveState: 1,
      shopGroupWorkId: 1,
      names: [
        {
          nameCode: '11',
          skuName: '颜色',
          values: [
            { skuValue: '雾蓝', valueCode: '111' },
            { skuValue: '燕麦白', valueCode: '112' },
          ],
        },
        {
          nameCode: '12',
          skuName: '尺码',
          values: [
            { skuValue: 'S', valueCode: '121' },
            { skuValue: 'M', valueCode: '122' },
          ],
        },
      ],
      map: { '111,121': sku(101, 5), '111,122': sku(102, 0), '112,121': sku(103, 3) },
      ...extra,
    },
    { singleLabel: 'attrTitle' },
  )
}

/**
 * The part of the component instance the tests reach through the ref: two fields they set and two
 * methods they call.
 */
type Chooser = {
  goodsDetailShowFlag: boolean
  btnType: number
  handleClickSkuItem(nameCode: string | number, valueCode: string): void
  handleSelectBySkuId(skuId: number | string): void
}

/** The chooser on a page that keeps the copies the way the product page does. */
function mountChooser(record = product()) {
  // The starting SKU has no skuId, standing for a page on which nothing has been selected yet.
  const page = reactive({
    productData: record,
    selectedSku: { activityType: 0, originalPrice: 0 } as Partial<SkuItem>,
    currentSuk: [] as ChosenValue[],
    buyNum: 1,
    collageId: 0 as number,
    allCartNum: 0,
    events: [] as string[],
  })
  const chooser = ref<Chooser>()
  const Host = defineComponent({
    setup: () => () =>
      h(GoodSkuSelect, {
        ref: chooser,
        productData: page.productData,
        selectedSku: page.selectedSku,
        collageId: page.collageId,
        onGetCurrentSku: (p: { currentSku: ChosenValue[]; skuItem: SkuItem; buyNum: number }) => {
          // Logged before the copies are made, with the id from the event itself. An incomplete
          // choice has no id and is logged as undefined.
          page.events.push(`getCurrentSku:${p.skuItem?.skuId}`)
          page.currentSuk = p.currentSku
          page.selectedSku = p.skuItem
          page.buyNum = p.buyNum
        },
        // Reads the id from the page and not from an event argument, so a matching id in the log
        // shows that getCurrentSku had already updated the page.
        onPostSelectSku: () => page.events.push(`postSelectSku:${page.selectedSku.skuId}`),
        onChangeCartNum: (n: number) => (page.allCartNum = n),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // Sets the group id and the button type before raising the flag, so the pop-up opens in its
  // final mode. Callers must await it, since the pop-up cannot be queried until its code has
  // loaded. Leaving out the group id resets it to 0.
  const open = async (btnType: number, collageId = 0) => {
    page.collageId = collageId
    chooser.value!.btnType = btnType
    chooser.value!.goodsDetailShowFlag = true
    // The pop-up's code comes on first opening.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const chip = (label: string) => wrapper.findAll('.chip').find((c) => c.text() === label)!
  // A function rather than a stored list, so each call finds the buttons currently drawn.
  const buttons = () => wrapper.findAll('.confirm')
  return { wrapper, page, chooser: () => chooser.value!, open, chip, buttons }
}

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})

describe('sku chooser › choice', () => {
  it('reports every change of choice to the page, getCurrentSku before postSelectSku', async () => {
    const { chooser, page } = mountChooser()
    chooser().handleClickSkuItem('11', '111')
    chooser().handleClickSkuItem('12', '121')
    // No SKU after the first choice: the page keeps its placeholder.
    expect(page.events).toEqual(['getCurrentSku:undefined', 'postSelectSku:undefined', 'getCurrentSku:101', 'postSelectSku:101'])
    expect(page.currentSuk.length).toBe(2)
    expect(page.currentSuk.map((c) => c.skuText)).toEqual(['雾蓝', 'S'])
  })

  it('a SKU id given as text selects its entry and shows its chips as chosen', async () => {
    const { chooser, page, open, wrapper } = mountChooser()
    // Selecting works before the pop-up has ever been opened: the choice belongs to the chooser,
    // and the chips pick it up when drawn.
    chooser().handleSelectBySkuId('103')
    await open(6)
    expect(page.selectedSku.skuId).toBe(103)
    expect(wrapper.findAll('.chip.chosen').map((c) => c.text())).toEqual(['燕麦白', 'S'])
  })

  it('marks chips that lead to no SKU in stock with the other choices', async () => {
    const { chooser, open, wrapper } = mountChooser()
    chooser().handleSelectBySkuId(101)
    await open(6)
    // 101 is 雾蓝 with S. Each chip is judged against the choice in the other attribute: M with 雾蓝
    // is 102, stock 0, so it is marked, while 燕麦白 with S is 103, stock 3, so it is not.
    expect(wrapper.findAll('.chip.unavailable').map((c) => c.text())).toEqual(['M'])
    // Choosing a marked chip still goes through. S stays unmarked afterwards because, with 雾蓝
    // kept, it leads back to 101.
    chooser().handleClickSkuItem('12', '122')
    await nextTick()
    // With M chosen nothing is in stock in either colour.
    expect(wrapper.findAll('.chip.unavailable').map((c) => c.text())).toEqual(['雾蓝', '燕麦白', 'M'])
  })

  it('an attribute without a code shows its chips without a title', async () => {
    const record = product({
      names: [{ nameCode: '', skuName: '规格', values: [{ skuValue: '标准', valueCode: '9' }] }],
      map: { '9': { skuId: 9, stockNumber: 1 } },
    })
    const { open, wrapper } = mountChooser(record)
    await open(1)
    expect(wrapper.find('.attr-title').exists()).toBe(false)
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['标准'])
  })
})

describe('sku chooser › head and buttons', () => {
  // Button type 4 prices the SKU as a single purchase (salePrice, 79), while types 6 and 3 show
  // the group price (59). Type 6 offers both ways to buy, so it draws two buttons.
  it.each([
    ['bought alone', 4, '¥79.00', ['确认']],
    ['from the specification row', 6, '¥59.00', ['单独购买', '我要开团']],
    ['opening a group', 3, '¥59.00', ['去拼团']],
  ])('a group-buy SKU %s', async (_, btnType, price, texts) => {
    const { chooser, open, wrapper, buttons } = mountChooser()
    chooser().handleSelectBySkuId(101)
    await open(btnType)
    expect(wrapper.find('[data-testid=head-price]').text()).toBe(price)
    expect(wrapper.find('[data-testid=stock]').text()).toBe('库存 5 件')
    expect(buttons().map((b) => b.text())).toEqual(texts)
  })

  it('joining a chosen group shows "确定"', async () => {
    const { chooser, open, buttons } = mountChooser()
    chooser().handleSelectBySkuId(101)
    // Same button type as the single purchase above; the nonzero group id alone turns the label
    // from 确认 into 确定.
    await open(4, 1042)
    expect(buttons().map((b) => b.text())).toEqual(['确定'])
  })

  // In the last case 103 is chosen and the size then changed to M, which has no map entry. The
  // page still holds 103, so a valid selected id is not enough to allow confirming: the chips must
  // match a SKU too.
  it.each([
    ['the placeholder SKU before any selection', (c: Chooser) => void c],
    ['a sold-out combination', (c: Chooser) => c.handleSelectBySkuId(102)],
    ['a combination that is not sold (the earlier SKU stays selected)', (c: Chooser) => (c.handleSelectBySkuId(103), c.handleClickSkuItem('12', '122'))],
  ])('cannot confirm %s', async (_, choose) => {
    // An answer is registered so that a request slipping through would be recorded as an ordinary
    // call and fail the empty-calls check below.
    rt.http.on('ShoppingaddCart', ok())
    const { chooser, open, buttons } = mountChooser()
    choose(chooser())
    await open(6)
    for (const b of buttons()) {
      expect(b.attributes('disabled')).toBeDefined()
      await b.trigger('click')
    }
    await flushPromises()
    expect(rt.http.calls).toEqual([])
    expect(rt.storage.dump()).not.toHaveProperty('kv:skuItemDTOList')
  })

  it('a product off the shelf shows only "商品已下架" from the specification row', async () => {
    // The SKU picked here has stock 5, so the shelf state, not the stock, disables the button.
    const { chooser, open, buttons } = mountChooser(product({ shelveState: 0 }))
    chooser().handleSelectBySkuId(101)
    await open(6)
    expect(buttons().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['商品已下架', true]])
  })
})

describe('sku chooser › quantity', () => {
  it('stays between 1 and the stock with the two toasts', async () => {
    const { chooser, open, wrapper, page } = mountChooser()
    // 103 has a stock of 3. The tap on minus at 1 is refused with the first toast; of the three
    // taps on plus, two reach 3 and the last is refused with the second toast.
    chooser().handleSelectBySkuId(103)
    await open(1)
    await wrapper.find('[data-testid=num-sub]').trigger('click')
    for (let i = 0; i < 3; i++) await wrapper.find('[data-testid=num-add]').trigger('click')
    expect((wrapper.find('[data-testid=buy-num]').element as HTMLInputElement).value).toBe('3')
    expect(page.buyNum).toBe(3)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['亲！至少一件哦！', '库存不足！'])
  })
})

describe('sku chooser › add to cart', () => {
  // Two lines of one shop, so the expected count has to be the sum of the quantities (8 + n), not
  // the number of lines.
  const cart = (n: number) =>
    ok([
      {
        shopId: 2,
        skus: [
          { skuId: 303, number: 8 },
          { skuId: 103, number: n },
        ],
      },
    ])

  it('sends one request however fast the taps, then the cart count goes to the page, storage and badge', async () => {
    rt.http.on('ShoppingaddCart', ok()).on('ShoppingCart', cart(2))
    const { chooser, open, buttons, wrapper, page } = mountChooser()
    chooser().handleSelectBySkuId(103)
    await open(1)
    await wrapper.find('[data-testid=num-add]').trigger('click')
    // Neither tap is awaited, so the second one lands while the first request is still open.
    void buttons()[0].trigger('click')
    void buttons()[0].trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('ShoppingaddCart').map((c) => [c.method, c.data])).toEqual([['POST', { skuId: 103, number: 2 }]])
    // 8 + 2 from the cart read after the add, not a count worked out locally. Page, stored count
    // and tab badge must all agree, the latter two as text.
    expect(page.allCartNum).toBe(10)
    expect(rt.storage.dump()['kv:allCartNum']).toBe('10')
    expect(stackState.badges[2]).toBe('10')
    expect(chooser().goodsDetailShowFlag).toBe(false)
  })

  it('counts on from the stored number when the cart cannot be read', async () => {
    rt.http.on('ShoppingaddCart', ok()).failNext('ShoppingCart')
    // Stored as text, as the storage keeps it. With the cart read failing, the count becomes 8 + 1
    // = 9 through the stored-count fallback.
    rt.storage.setItem('kv:allCartNum', '8')
    const { chooser, open, buttons, page } = mountChooser()
    chooser().handleSelectBySkuId(103)
    await open(1)
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(page.allCartNum).toBe(9)
  })

  it('after a refusal, which never answers, the next tap sends again', async () => {
    rt.http.on('ShoppingaddCart', { code: '500', message: '库存不足', data: null })
    const { chooser, open, buttons } = mountChooser()
    chooser().handleSelectBySkuId(103)
    await open(1)
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('库存不足')
    // No settling wait here, unlike the other repeated taps: a refusal must free the button at
    // once. The pop-up also stays open so the shopper can retry.
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('ShoppingaddCart')).toHaveLength(2)
    expect(chooser().goodsDetailShowFlag).toBe(true)
  })
})

describe('sku chooser › hand-offs to order confirmation', () => {
  /** Storage writes and removals in order. */
  function storageLog() {
    // Wraps the storage methods, logs each key without its three-character kv: prefix and passes
    // the call on. Install it after a test has written its own starting values, or those show up
    // in the log.
    const log: string[] = []
    const set = rt.storage.setItem
    const remove = rt.storage.removeItem
    rt.storage.setItem = (k, v) => (log.push(`set ${k.slice(3)}`), set(k, v))
    rt.storage.removeItem = (k) => (log.push(`remove ${k.slice(3)}`), remove(k))
    return log
  }

  it('buy now stores the one line and opens confirmation with type 1, once for a double tap', async () => {
    // Activity type 0 makes this an ordinary product, so button type 2 leads to a plain purchase
    // with a buy-now list and no group record.
    const { chooser, open, buttons } = mountChooser(product({ map: { '111,121': { skuId: 101, stockNumber: 5, activityType: 0 } } }))
    chooser().handleSelectBySkuId(101)
    await open(2)
    void buttons()[0].trigger('click')
    void buttons()[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(rt.storage.dump()['kv:skuItemDTOList'])).toEqual([{ shopId: 2, skus: [{ skuId: 101, number: 1 }] }])
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=1' }])
  })

  // The 6 in the second row is only a marker: the test opens the chooser with type 4 for it. A
  // group id of 0 starts a new group (record type 1), 1042 joins that one (record type 2).
  it.each([
    ['open a group', 3, 0, { collageId: 0, type: 1 }],
    ['join a group', 6, 1042, { collageId: 1042, type: 2 }],
  ])('%s: the buy-now list is removed before the group record is written', async (_, btnType, collageId, want) => {
    // A leftover from an earlier purchase, written before logging starts. It must be gone when
    // confirmation opens, so that a group order does not leave both records in storage.
    rt.storage.setItem('kv:skuItemDTOList', JSON.stringify([{ shopId: 9, skus: [] }]))
    const log = storageLog()
    const { chooser, open, buttons } = mountChooser()
    chooser().handleSelectBySkuId(101)
    await open(btnType === 6 ? 4 : btnType, collageId)
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(log).toEqual(['remove skuItemDTOList', 'set skuItemList'])
    expect(JSON.parse(rt.storage.dump()['kv:skuItemList'])).toEqual({ ...want, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1 })
    // The type in the URL is 1 in both rows; opening and joining differ only in the type inside
    // the stored record.
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/orderModule/orderConfirm?type=1')
  })

  it('buying now after joining a group writes a new buy-now list', async () => {
    const { chooser, open, buttons } = mountChooser()
    chooser().handleSelectBySkuId(101)
    await open(4, 1042)
    await buttons()[0].trigger('click')
    await flushPromises()
    await afterSettle()
    // Reopening without a group id resets it to 0, and the first button of type 6 is the single
    // purchase. That must recreate the list which joining the group had just removed.
    await open(6)
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(rt.storage.dump()['kv:skuItemDTOList'])).toEqual([{ shopId: 2, skus: [{ skuId: 101, number: 1 }] }])
  })
})

describe('sku chooser › instalments', () => {
  it('shows the three periods from the configured rates, asked once', async () => {
    rt.http.on('GetHuabeiConfig', ok({ huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 6] }))
    // Price 100 makes the sums easy to follow: the fee is added to the whole price, then split.
    // 102.30 / 3 = 34.10, 104.50 / 6 = 17.42 and 106 / 12 = 8.83, rounded to cents.
    const { chooser, open, wrapper } = mountChooser(product({ ifHuabei: 1, map: { '111,121': { skuId: 101, stockNumber: 5, price: 100, activityType: 0 } } }))
    chooser().handleSelectBySkuId(101)
    await open(1)
    await flushPromises()
    expect(wrapper.findAll('.aging-money').map((c) => c.text())).toEqual(['￥34.10/期', '￥17.42/期', '￥8.83/期'])
    await wrapper.findAll('.aging-chip')[1].trigger('click')
    expect(wrapper.find('.aging-chip.chosen .aging-label').text()).toBe('分6期(含手续费)')
    // Closing and reopening for another button type must reuse the rates already fetched, hence a
    // single request at the end.
    chooser().goodsDetailShowFlag = false
    await open(2)
    await flushPromises()
    expect(rt.http.callsTo('GetHuabeiConfig')).toHaveLength(1)
  })

  it('is not shown for a product that cannot be paid in instalments', async () => {
    // The default product does not set ifHuabei, so neither the instalment row nor the request for
    // its rates may appear.
    const { chooser, open, wrapper } = mountChooser()
    chooser().handleSelectBySkuId(101)
    await open(1)
    expect(wrapper.find('[data-testid=aging]').exists()).toBe(false)
    expect(rt.http.callsTo('GetHuabeiConfig')).toEqual([])
  })
})
