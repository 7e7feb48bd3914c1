/*
 * Drives the mounted combined-sales block from loading its sets to handing one over for purchase.
 * Before each case the runtime is given standing replies for the sets and for the T-shirt's
 * record, and a case replaces them where it needs another answer. The flow under test is a chip
 * tap that loads the product, a popup where a SKU is chosen and confirmed, and a set price worked
 * out again. The helpers look elements up afresh on every call, so they see the block as it is
 * after each step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import { ACTION_FAILED } from '@/utils/failure'
import CombinedSales from './index.vue'
import type { ComposeSet } from './combinedSales'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The original price sits 20 above the price unless overridden, so counting the wrong one changes
 * the set price.
 */
const csku = (skuId: number, skuName: string, price: number, over: Record<string, unknown> = {}) => ({
  skuId,
  skuName,
  price,
  originalPrice: price + 20,
  activityType: 0,
  ...over,
})

/** A pair (dress 50 in a flash sale at 30, T-shirt 30) at 8 tenths, and five products at a fixed 188. */
const sets: ComposeSet[] = [
  {
    composeId: 1,
    composeName: '两件套',
    composeType: 3,
    promote: 8,
    composeProductInfoList: [
      { productId: 1, productName: '连衣裙', productImage: '/p/1.svg', composeSkuInfoList: [csku(101, '雾蓝 S', 30, { activityType: 2, originalPrice: 50 })] },
      { productId: 3, productName: 'T恤', productImage: '/p/3.svg', composeSkuInfoList: [csku(301, '白色 S', 30), csku(302, '白色 M', 35)] },
    ],
  },
  {
    composeId: 2,
    composeName: '五件套',
    composeType: 1,
    promote: 188,
    composeProductInfoList: [1, 2, 3, 4, 5].map((id) => ({
      productId: id,
      productName: `商品${id}`,
      productImage: '',
      composeSkuInfoList: [csku(id * 100 + 1, '默认', 10)],
    })),
  },
]

/** The T-shirt's record: white S, white M and black S. */
const tshirt = {
  shopId: 2,
  productId: 3,
  productName: 'T恤',
  images: ['/p/3-1.svg'],
  names: [
    {
      nameCode: '31',
      skuName: '颜色',
      values: [
        { skuValue: '白色', valueCode: '310' },
        { skuValue: '黑色', valueCode: '311' },
      ],
    },
    {
      nameCode: '32',
      skuName: '尺码',
      values: [
        { skuValue: 'S', valueCode: '320' },
        { skuValue: 'M', valueCode: '321' },
      ],
    },
  ],
  map: {
    '310,320': { skuId: 301, price: 30, originalPrice: 40, activityType: 0, stockNumber: 9, image: '' },
    '310,321': { skuId: 302, price: 35, originalPrice: 45, activityType: 0, stockNumber: 8, image: '' },
    '311,320': { skuId: 305, price: 31, originalPrice: 41, activityType: 0, stockNumber: 7, image: '' },
  },
}

let rt: TestRuntime
let w: VueWrapper | undefined
const price = () => w!.find('[data-testid=compose-price]').text()
const chips = () => w!.findAll('[data-testid=compose-chip]')
/**
 * Matches the popup's option chips by their exact text. These are not the products' own chips,
 * which `chips` finds by test id.
 */
const popChip = (label: string) => w!.findAll('.chip').find((c) => c.text() === label)!
const confirm = () => w!.findAll('button').find((b) => b.text() === '确认')!

async function mountBlock(props: { pid?: number | string } = { pid: '3' }) {
  // The shop id comes with the product data and the product id as its own prop. The default `pid`
  // applies only when no argument is passed, so `{}` mounts without one.
  w = mount(CombinedSales, { props: { ...props, productData: { shopId: 2 } }, attachTo: document.body })
  // Lets the request for the sets, sent on mounting, be answered and drawn.
  await flushPromises()
}

beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  rt.http.on('selectCompose', ok(sets))
  rt.http.on('QueryProductDetail', ok(tshirt))
})
afterEach(() => {
  // Unmounted while its nodes are still in the document; the body is emptied afterwards.
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

describe('combined sales › block', () => {
  it('asks the sets of the product and shows the first, priced', async () => {
    await mountBlock()
    // The prop was the text '3', and the request carries the number 3.
    expect(rt.http.callsTo('selectCompose').map((c) => c.data)).toEqual([{ productId: 3 }])
    expect(w!.findAll('[role=tab]').map((t) => t.text())).toEqual(['两件套', '五件套'])
    // (50 before the flash sale + 30) × 0.8
    expect(price()).toBe('组合价：¥64.00')
    expect(chips().map((c) => c.text())).toEqual(['雾蓝 S', '白色 S'])
    // Two products fit side by side, so there is nothing to swipe and no dots.
    expect(w!.find('[data-testid=compose-dots]').exists()).toBe(false)
  })

  it('shows the other set on its tab: three side by side, three own dots, its own price', async () => {
    await mountBlock()
    await w!.findAll('[role=tab]')[1].trigger('click')
    // The five SKUs add up to 50, but a fixed-price set costs its `promote` whatever the sum.
    expect(price()).toBe('组合价：¥188.00')
    expect(w!.findAll('[data-testid=compose-dots] .combined-dot')).toHaveLength(3)
  })

  it.each([
    ['no set', () => rt.http.on('selectCompose', ok([]))],
    ['a failed request', () => rt.http.failNext('selectCompose')],
  ])('shows nothing for %s', async (_, arrange) => {
    // Drops the standing replies, so the one arranged next is the only answer for the sets.
    rt.http.reset()
    arrange()
    await mountBlock()
    expect(w!.find('[data-testid=combined-sales]').exists()).toBe(false)
    // A failed load of the sets is silent, unlike a failed load of a product after a tap.
    expect(rt.feedback.toasts).toEqual([])
  })

  it('waits for a product id', async () => {
    await mountBlock({})
    expect(rt.http.callsTo('selectCompose')).toEqual([])
    // The id arrives after mounting, as when the page is still loading its product, and the
    // request follows from the change.
    await w!.setProps({ pid: 3 })
    await flushPromises()
    expect(rt.http.callsTo('selectCompose')).toHaveLength(1)
  })
})

describe('combined sales › choosing a SKU', () => {
  async function openChoice() {
    await mountBlock()
    await chips()[1].trigger('click')
    await flushPromises()
  }

  it('asks the product with its chosen SKU under "加载中..." and opens on that SKU', async () => {
    await openChoice()
    // `loadingShows` keeps the texts that were shown, while `loading` tells whether one is up now,
    // so together they prove it opened and closed.
    expect(rt.feedback.loadingShows).toContain('加载中...')
    expect(rt.feedback.loading).toBe(false)
    // 301 is the T-shirt's first admitted SKU, which the block chose on loading the sets.
    expect(rt.http.callsTo('QueryProductDetail').map((c) => c.data)).toEqual([{ shopId: 2, productId: 3, skuId: 301, terminal: 1 }])
    // SKU 301 sits under `310,320` in the record, and those two codes are white and S.
    expect(w!.findAll('.chip.chosen').map((c) => c.text())).toEqual(['白色', 'S'])
    expect(w!.find('.stock').text()).toBe('库存 9 件')
  })

  it("takes an admitted SKU with the set's label and prices the set again", async () => {
    await openChoice()
    await popChip('M').trigger('click')
    await confirm().trigger('click')
    // The chip shows the set's own label for SKU 302, not the single value tapped.
    expect(chips()[1].text()).toBe('白色 M')
    // The dress counts 50 and the T-shirt now 35, so 85 × 0.8 = 68.
    expect(price()).toBe('组合价：¥68.00')
  })

  it('refuses a SKU the set does not admit, and a combination that is not sold', async () => {
    await openChoice()
    // With S still chosen this makes black S, SKU 305. The record sells it, but the set lists just
    // 301 and 302.
    await popChip('黑色').trigger('click')
    await confirm().trigger('click')
    expect(rt.feedback.lastToast).toBe('该规格不参与此组合')
    // Black and M would be `311,321`, a key the record does not have.
    await popChip('M').trigger('click')
    await confirm().trigger('click')
    // The second refusal shows a toast of its own, and neither attempt changes the chip or the
    // price.
    expect(rt.feedback.toasts).toHaveLength(2)
    expect(chips()[1].text()).toBe('白色 S')
    expect(price()).toBe('组合价：¥64.00')
  })

  it("prices the chosen SKU by the set's own figures, as the service prices the set", async () => {
    // The record has the SKU in a group buy; the set counts it as it serves it.
    const grouped = { ...tshirt, map: { ...tshirt.map, '310,321': { ...tshirt.map['310,321'], price: 25, originalPrice: 99, activityType: 1 } } }
    // Answers the next product request ahead of the standing reply, so this case alone sees the
    // changed record.
    rt.http.once('QueryProductDetail', ok(grouped))
    await openChoice()
    await popChip('M').trigger('click')
    // The popup already shows the set's 35, neither the record's 25 nor its 99.
    expect(w!.find('[data-testid=compose-pop-price]').text()).toBe('¥35.00')
    await confirm().trigger('click')
    // Were the record's group buy counted, the T-shirt would cost 99 and the set (50 + 99) × 0.8 =
    // 119.20.
    expect(price()).toBe('组合价：¥68.00')
  })

  it('blocks taps while a product loads: a second chip tap sends nothing', async () => {
    await mountBlock()
    let answer: (v: unknown) => void = () => {}
    // Holds the reply open, so the later taps fall while the first request is still under way.
    rt.http.once('QueryProductDetail', () => new Promise((r) => (answer = r)))
    await chips()[1].trigger('click')
    await chips()[0].trigger('click')
    await chips()[1].trigger('click')
    expect(rt.feedback.loadingMask).toBe(true)
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(1)
    answer(ok(tshirt))
    await flushPromises()
    // The popup that opens belongs to the T-shirt, the first chip tapped; the dress tap was
    // dropped, not queued.
    expect(w!.findAll('.chip.chosen').map((c) => c.text())).toEqual(['白色', 'S'])
    // Once it came, taps work again.
    await chips()[0].trigger('click')
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(2)
  })

  it('opens nothing when the product cannot be read, and says so', async () => {
    await mountBlock()
    rt.http.failNext('QueryProductDetail')
    await chips()[1].trigger('click')
    await flushPromises()
    // No option chip is drawn, so the popup stayed shut. The loading notice must also be gone, or
    // it would keep covering the block.
    expect(w!.find('.chip').exists()).toBe(false)
    expect(rt.feedback.loading).toBe(false)
    expect(rt.feedback.lastToast).toBe(ACTION_FAILED)
  })
})

describe('combined sales › buying', () => {
  it('stores the set at quantity 1 per product and asks for order confirmation once per tap', async () => {
    await mountBlock()
    const buy = w!.findAll('button').find((b) => b.text() === '立即购买')!
    await buy.trigger('click')
    // Follows the first tap before its work has been flushed, so it tests the double tap and not a
    // second purchase.
    await buy.trigger('click')
    await flushPromises()
    // Both products are still on their first SKU. The hand-off holds ids and quantities but no
    // price.
    expect(JSON.parse(rt.storage.getItem('kv:skuItemDTOList') as string)).toEqual([
      {
        shopId: 2,
        composeId: 1,
        skus: [
          { number: 1, skuId: 101 },
          { number: 1, skuId: 301 },
        ],
      },
    ])
    // A single entry in the navigation log proves that the second tap asked for nothing more.
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page1/orderModule/orderConfirm?type=1'])
  })
})

// The request the chip sends reads the chosen SKU after a choice.
it('asks the product again with the SKU chosen last', async () => {
  await mountBlock()
  await chips()[1].trigger('click')
  await flushPromises()
  await popChip('M').trigger('click')
  await confirm().trigger('click')
  await chips()[1].trigger('click')
  await flushPromises()
  // The first request carries the starting SKU 301. Confirming M makes 302 the chosen one, so the
  // second request carries that and the popup can open on it.
  expect(rt.http.callsTo('QueryProductDetail').map((c: HttpRequest) => (c.data as { skuId: number }).skuId)).toEqual([301, 302])
})
