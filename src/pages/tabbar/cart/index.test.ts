/*
 * Mounts the cart page on a test runtime with scripted HTTP replies and fake timers, then taps its
 * elements and checks the drawn text, the navigation log, the toasts and the requests sent. The
 * replies are installed before each test, so a test that needs another cart registers a one-time
 * reply before it calls open(). Loading is debounced, so the service's lines appear only after
 * tick(500), and until then the page draws placeholders. After a tap that changes marks, a further
 * tick() lets the repricing finish before the totals are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, type HttpRequest } from '@/runtime'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { CartShop, CartSku } from './cart'
import { cartLine, okReply } from './cart.fixtures'
import CartPage from './index.vue'

// Vitest hoists these mocks above the imports, so the empty style modules are in place before the
// page pulls in the Vant components.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const ok = okReply
const line = (skuId: number, over: Partial<CartSku> = {}) => cartLine(skuId, { price: 19.9, ...over })
const serviceCart = (): CartShop[] => [
  { shopId: 2, selected: 0, skus: [line(21, { value: '雾蓝 M' }), line(22, { number: 2, ifLogistics: false })] },
  { shopId: 3, selected: 0, skus: [line(31, { shelveState: 0 })] },
]

let rt: TestRuntime
let page: MountedPage
/**
 * Advances the fake clock and also lets pending promises run, so tick() with 0 still lets replies
 * that are already due reach the page.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const text = () => page.wrapper.text()
const lines = () => page.wrapper.findAll('[data-testid="cart-line"]')

/** Redraws of each line component after its first draw, by SKU. */
let redraws: Map<number, number>
/**
 * Installed as a global mixin, so the hook runs in all components of the page and has to filter by
 * component name. Vue calls updated only for redraws, which leaves the first draw uncounted.
 */
const countRedraws = {
  updated(this: { $options: { name?: string }; $props: { line?: CartSku } }) {
    const skuId = this.$props.line?.skuId
    if (this.$options.name === 'CartLine' && skuId !== undefined) redraws.set(skuId, (redraws.get(skuId) ?? 0) + 1)
  },
}

async function open() {
  setActivePinia(createPinia())
  redraws = new Map()
  page = await mountInPage(CartPage, { route: 'pages/tabbar/cart/index', global: { plugins: [createPinia()], mixins: [countRedraws] } })
}

beforeEach(() => {
  // The clock is faked before the page mounts, so the load's 500 ms timer is created on it and
  // moves only through tick.
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 7 } })
  rt.http.on('GetUser', ok({ ifBlack: 0 }))
  rt.http.on('ShoppingCart', () => ok(serviceCart()))
  // Prices whatever lines the request carries at 19.9 a piece, the same price line() gives: one
  // line with number 2 makes a total of 39.8.
  rt.http.on('Settlement', (req: HttpRequest) => {
    const shops = (req.data?.shops ?? []) as Array<{ shopId: number; skus: Array<{ number: number }> }>
    return ok({ shops: shops.map((s) => ({ shopId: s.shopId, total: s.skus.reduce((t, l) => t + l.number * 19.9, 0) })) })
  })
  rt.http.on('DeleteCart', ok())
})
afterEach(async () => {
  // Unloading happens while the fake clock is still installed. The body is emptied by hand because
  // the dialogs are drawn there, outside the wrapper.
  await page?.unload()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cart tab › screen', () => {
  it('shows placeholders that take no taps, then the lines and the bottom bar', async () => {
    await open()
    // These three are placeholders. The taps below hit the underSkeleton checks, which return
    // before any toast, navigation or quantity change.
    expect(lines()).toHaveLength(3)
    expect(text()).not.toContain('结算')
    await lines()[0].find('[data-testid="line-mark"]').trigger('click')
    await lines()[0].find('[data-testid="line-open"]').trigger('click')
    await lines()[0].find('[data-testid="plus"]').trigger('click')
    expect(rt.nav).toEqual([])
    expect(rt.feedback.toasts).toEqual([])
    await tick(500)
    expect(lines().map((l) => l.text())).toEqual([expect.stringContaining('雾蓝 M'), expect.stringContaining('默认规格')])
    expect(lines()[0].text()).toContain('物流')
    expect(lines()[1].text()).toContain('自提')
    expect(lines()[0].text()).toContain('￥19.90')
    expect(text()).toContain('共3件宝贝')
    expect(text()).toContain('合计：¥0.00')
    expect(text()).toContain('结算（0）')
  })

  it('selects a line from its mark without opening it, and opens it from its picture', async () => {
    await open()
    await tick(500)
    await lines()[1].find('[data-testid="line-mark"]').trigger('click')
    // The settlement goes out only after the frame that shows the mark, so the new amount needs
    // this tick.
    await tick()
    expect(lines()[1].find('[data-testid="line-mark"] img').attributes('src')).toContain('/img/icon/selectActive.png')
    expect(text()).toContain('合计：¥39.80')
    expect(text()).toContain('结算（2）')
    expect(rt.nav).toEqual([])
    await lines()[1].find('[data-testid="line-open"]').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=2&skuId=22' }])
  })

  it('redraws only the toggled line, also in a cart of 40 lines', async () => {
    // Ten shops of four lines, with SKUs built from shop and position. Index 17 is the second line
    // of the fifth shop, which gives 5 × 10 + 2 = 52, the SKU expected below.
    rt.http.once(
      'ShoppingCart',
      ok(Array.from({ length: 10 }, (_, s) => ({ shopId: s + 1, selected: 0, skus: [1, 2, 3, 4].map((l) => line((s + 1) * 10 + l)) }))),
    )
    await open()
    await tick(500)
    expect(lines()).toHaveLength(40)
    redraws.clear()
    await lines()[17].find('[data-testid="line-mark"]').trigger('click')
    await tick()
    expect(lines()[17].find('[data-testid="line-mark"]').attributes('aria-checked')).toBe('true')
    expect(text()).toContain('结算（1）')
    expect([...redraws]).toEqual([[52, 1]])
    // One settlement follows the load and one follows the tap.
    expect(rt.http.callsTo('Settlement')).toHaveLength(2)
    // "全选" redraws every line once, as every mark changes.
    redraws.clear()
    await page.wrapper.find('[data-testid="select-all"]').trigger('click')
    await tick()
    expect(redraws.size).toBe(39)
    expect([...redraws.values()].every((n) => n === 1)).toBe(true)
  })

  it('steps a quantity on screen without opening the line', async () => {
    await open()
    await tick(500)
    await lines()[0].find('[data-testid="plus"]').trigger('click')
    expect((lines()[0].find('[data-testid="number"]').element as HTMLInputElement).value).toBe('2')
    // Goes from 2 back to 1; the next tap meets the lower limit and only toasts. The clock is not
    // advanced between these taps, so the 500 ms save timer does not fire and no reply for a
    // quantity save is needed.
    await lines()[0].find('[data-testid="minus"]').trigger('click')
    await lines()[0].find('[data-testid="minus"]').trigger('click')
    expect(rt.feedback.lastToast).toBe('亲！至少一件哦！')
    expect(rt.nav).toEqual([])
  })

  it('deletes the selected lines in manage mode after the confirmation', async () => {
    await open()
    await tick(500)
    await page.wrapper.find('.cart-manage').trigger('click')
    expect(text()).toContain('完成')
    // Looks the button up again on each call, so it finds the one currently drawn after the page
    // has changed.
    const remove = () => page.wrapper.findAll('.cart-button').find((b) => b.text() === '删除')!
    await remove().trigger('click')
    expect(rt.feedback.lastToast).toBe('请先选择对应商品')
    await page.wrapper.find('[data-testid="select-all"]').trigger('click')
    await tick()
    await remove().trigger('click')
    await tick()
    // The dialog sits in the document body, so the wrapper cannot find it.
    const dialog = document.body.querySelector('.delete-modal')!
    expect(dialog.textContent).toContain('确定要删除选中的商品吗？')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await tick()
    expect(rt.http.callsTo('DeleteCart').map((c) => c.data)).toEqual([{ ids: [21, 22] }])
  })

  it('shows the empty state and goes shopping', async () => {
    // The reply itself is not empty. Its only line is off the shelf, so the empty state comes from
    // the result of removeOffShelf, not from an empty list.
    rt.http.once('ShoppingCart', ok([{ shopId: 3, selected: 0, skus: [line(31, { shelveState: 0 })] }]))
    await open()
    await tick(500)
    expect(text()).toContain('你的购物车还没有宝贝哦')
    expect(text()).toContain('快去首页选一个吧～')
    expect(text()).not.toContain('件宝贝')
    expect(page.wrapper.find('.cart-empty-picture').attributes('src')).toContain('/img/icon/cartEmpty.png')
    await page.wrapper.find('.cart-empty-button').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
    expect(getStorageSync('allCartNum')).toBe(0)
  })

  it('asks for the profile before the cart and opens the blacklist modal', async () => {
    rt.http.on('GetUser', ok({ ifBlack: 1 }))
    rt.http.once('GetUser', ok({ ifBlack: 1 }))
    await open()
    await tick(500)
    // Has to come before the order check: findIndex gives -1 for a request that was not sent, and
    // -1 would pass as earlier.
    expect(rt.http.calls.map((c) => c.url.split('/').pop())).toEqual(expect.arrayContaining(['GetUser', 'ShoppingCart']))
    expect(rt.http.calls.findIndex((c) => c.url.endsWith('GetUser'))).toBeLessThan(rt.http.calls.findIndex((c) => c.url.endsWith('ShoppingCart')))
    expect(document.body.querySelector('.blacklist-modal')?.textContent).toContain('你已经被加入黑名单, 请联系客服处理!')
  })
})
