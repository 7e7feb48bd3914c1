/*
 * Tests the payment chooser on three levels: the mounted list and the choices it emits, the plain
 * instalment arithmetic of `cashier`, and the instalment popup. A fresh runtime answers
 * `GetHuabeiConfig` with three rates before each test; tests about late or failing answers replace
 * that reply before mounting, because the request goes out on creation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import CashierList from './index.vue'
import AliHbPay from './AliHbPay.vue'
import { newFlowerObj, recomputeStages, applyHuabeiConfig } from './cashier'

let rt: TestRuntime
let w: VueWrapper
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * Flattens each period to number of instalments, price per period, fee per period and disabled
 * flag, so a whole table can be compared at once.
 */
const figures = (f = newFlowerObj()) => f.hbByStagesList.map((s) => [s.numberOfStages, s.price, s.serviceCharge, s.disabled])
/**
 * Reaches the handlers and state directly. Instalments (mode 3) are chosen this way, as
 * `paymentList` has entries for WeChat Pay and Alipay only.
 */
const exposed = () =>
  w.vm as unknown as {
    handleChangePaymentMode(m: number, d?: boolean): void
    handleChangePeriods(p: number, d?: boolean): void
    flowerObj: ReturnType<typeof newFlowerObj>
  }
const firstPrice = () => exposed().flowerObj.hbByStagesList[0].price
const changes = () => (w.emitted('change') ?? []).map((e) => e[0])

beforeEach(() => {
  rt = installTestRuntime()
  rt.http.on('GetHuabeiConfig', ok({ huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 6] }))
})
afterEach(() => w?.unmount())

describe('cashier list', () => {
  it('reports WeChat Pay without instalments on creation, before the configuration answers, and asks it once', async () => {
    w = mount(CashierList)
    // Checked before any await: the first choice is reported while the component is being created,
    // so a parent has one even if the configuration never answers.
    expect(changes()).toEqual([{ paymentMode: 1, huabeiPeriod: -1 }])
    await flushPromises()
    expect(rt.http.callsTo('GetHuabeiConfig').map((c) => [c.method, c.data])).toEqual([['GET', {}]])
    expect(w.text()).toContain('微信支付')
    expect(w.text()).toContain('支付宝支付')
  })

  it('reports each mode tapped, and ignores a disabled entry', async () => {
    w = mount(CashierList)
    await w.findAll('[role=radio].cashier-row')[1].trigger('click')
    await w.findAll('[role=radio].cashier-row')[0].trigger('click')
    // The handler is called directly because the entries in `paymentList` are enabled; with `true`
    // it must return before changing or reporting anything.
    exposed().handleChangePaymentMode(2, true)
    // `slice(1)` drops the report made on creation.
    expect(changes().slice(1)).toEqual([
      { paymentMode: 2, huabeiPeriod: -1 },
      { paymentMode: 1, huabeiPeriod: -1 },
    ])
  })

  // Worked for 6 periods at 4.5%: the whole fee is 4.50, so 0.75 a period, and 16.67 + 0.75 =
  // 17.42. For 3 periods at 2.3% the fee of 2.30 gives 0.77 a period, and 33.33 + 0.77 = 34.10.
  // Charge type 2 leaves the rates at 0, so the price is the bare share of the total.
  it.each([
    [
      'charge type 1',
      { huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 6] },
      [
        [3, '34.10', '0.77', false],
        [6, '17.42', '0.75', false],
        [12, '8.83', '0.50', false],
      ],
      '4.50',
    ],
    [
      'charge type 2: no fees',
      { huabeiChargeType: 2, huabeiFeeRateList: [2.3, 4.5, 6] },
      [
        [3, '33.33', '0.00', false],
        [6, '16.67', '0.00', false],
        [12, '8.33', '0.00', false],
      ],
      '0.00',
    ],
    [
      'four rates: the first three',
      { huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 6, 99] },
      [
        [3, '34.10', '0.77', false],
        [6, '17.42', '0.75', false],
        [12, '8.83', '0.50', false],
      ],
      '4.50',
    ],
  ])('works out T = 100 with %s', (_, config, rows, fee) => {
    const f = newFlowerObj()
    applyHuabeiConfig(f, config)
    // The total fee is only filled in for the chosen period, so one must be set before
    // recomputing.
    f.hbByStagesPeriods = 6
    recomputeStages(f, 100)
    expect(figures(f)).toEqual(rows)
    expect(f.hbServiceChargeTotal).toBe(fee)
  })

  it.each([
    [0.05, [false, true, true]],
    [0.02, [true, true, true]],
  ])('with instalments chosen on a total of %s, period 3 is reported and the out-of-reach periods disabled', async (total, disabled) => {
    w = mount(CashierList, { props: { totalPrice: total } })
    await flushPromises()
    exposed().handleChangePaymentMode(3)
    expect(changes().at(-1)).toEqual({ paymentMode: 3, huabeiPeriod: 3 })
    // `disabled[1]` belongs to period 6 and is true in both rows, as 0.05 / 6 and 0.02 / 6 are
    // below 0.01. The tap is therefore ignored and the last report still says 3.
    exposed().handleChangePeriods(6, disabled[1])
    expect(changes().at(-1)).toEqual({ paymentMode: 3, huabeiPeriod: disabled[1] ? 3 : 6 })
  })

  it('with instalments chosen, follows later changes of the total', async () => {
    w = mount(CashierList, { props: { totalPrice: 100 } })
    await flushPromises()
    exposed().handleChangePaymentMode(3)
    expect(firstPrice()).toBe('34.10')
    await w.setProps({ totalPrice: 200 })
    // 200 / 3 = 66.67, plus a third of the 4.60 fee, 1.53, makes 68.20.
    expect(firstPrice()).toBe('68.20')
  })

  it('with instalments chosen, follows rates that answer after the choice', async () => {
    let answer: (v: unknown) => void = () => {}
    rt.http.reset()
    // Holds the reply open and keeps its resolver, so the test decides when the rates arrive.
    rt.http.on('GetHuabeiConfig', () => new Promise((r) => (answer = r)))
    w = mount(CashierList, { props: { totalPrice: 100 } })
    exposed().handleChangePaymentMode(3)
    // The rates are still 0 here, which leaves 100 / 3 without a fee. Once they arrive, the
    // watcher on the rates recomputes without another tap.
    expect(firstPrice()).toBe('33.33')
    answer(ok({ huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 6] }))
    await flushPromises()
    expect(firstPrice()).toBe('34.10')
  })

  it('defaults the total to 200', async () => {
    w = mount(CashierList)
    await flushPromises()
    exposed().handleChangePaymentMode(3)
    expect(firstPrice()).toBe('68.20')
  })

  it('keeps every rate at 0 when the configuration fails', async () => {
    rt.http.reset()
    rt.http.on('GetHuabeiConfig', { statusCode: 500, data: '', header: {} })
    w = mount(CashierList, { props: { totalPrice: 100 } })
    await flushPromises()
    exposed().handleChangePaymentMode(3)
    expect(firstPrice()).toBe('33.33')
    expect(rt.feedback.toasts).toEqual([])
  })
})

describe('AliHbPay', () => {
  it('reports the chosen mode as a number and closes', async () => {
    const pop = mount(AliHbPay, { props: { showPopup: true, totalPrice: 100, rates: [2.3, 4.5, 6] }, attachTo: document.body })
    await flushPromises()
    const confirm = document.body.querySelector<HTMLButtonElement>('.hb-foot button')!
    confirm.click()
    await flushPromises()
    // Confirming without touching anything reports Alipay with -1, the value for no instalments.
    expect(pop.emitted('confirm')?.[0]).toEqual([{ paymentMode: 2, huabeiPeriod: -1 }])
    expect(pop.emitted('update:showPopup')?.[0]).toEqual([false])
    expect(document.body.textContent).toContain('订单总额 ￥100')
    pop.unmount()
  })
})
