/** The cashier list's payment entries, instalment state and recompute; shared by its two screens. */
import { reactive, watch, type WatchSource } from 'vue'
import { iconUrl } from '@/config/settings'
import { periodFigures, type HuabeiConfig } from '@/domain/checkout/huabei'
import { request, settleRefusal } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { HuabeiPeriod, PaymentMode, type PayChoice } from '@/utils/types'

export interface PaymentEntry {
  id: number
  label: string
  paymentMode: number
  icon: string
  disabled: boolean
}

/** The payment entries, fixed, in this order. */
export const paymentList: readonly PaymentEntry[] = [
  { id: 1, label: '微信支付', paymentMode: PaymentMode.WECHAT, icon: iconUrl('wechat_pay.png'), disabled: false },
  { id: 2, label: '支付宝支付', paymentMode: PaymentMode.ALIPAY, icon: iconUrl('alipay.png'), disabled: false },
]

export const NO_PERIOD = -1

export interface HbStage {
  numberOfStages: number
  /** Fee rate in percent. */
  rate: number
  /** Amount per period with its fee, two-decimal text once worked out. */
  price: string | number
  serviceCharge: string | number
  disabled: boolean
}

export interface FlowerObj {
  hbChargeType: number
  hbByStagesPeriods: number
  hbByStagesList: HbStage[]
  hbServiceChargeTotal: string | number
}

export function newFlowerObj(): FlowerObj {
  return {
    hbChargeType: 1,
    hbByStagesPeriods: NO_PERIOD,
    hbByStagesList: HuabeiPeriod.map((n) => ({ numberOfStages: n, rate: 0, price: 0, serviceCharge: 0, disabled: false })),
    hbServiceChargeTotal: 0,
  }
}

/** Takes the configured rates only with charge type exactly 1; a shorter list leaves the rest at 0. */
export function applyHuabeiConfig(flower: FlowerObj, config: HuabeiConfig | null | undefined) {
  flower.hbChargeType = Number(config?.huabeiChargeType) || 0
  if (flower.hbChargeType !== 1) return
  const list = Array.isArray(config?.huabeiFeeRateList) ? config.huabeiFeeRateList : []
  flower.hbByStagesList.forEach((stage, i) => {
    const r = Number(list[i])
    if (i < list.length && Number.isFinite(r)) stage.rate = r
  })
}

/** `handleHbStagesAndPrice`: the figures of every period for a total, and the chosen period's whole fee. */
export function recomputeStages(flower: FlowerObj, total: unknown) {
  for (const stage of flower.hbByStagesList) {
    const f = periodFigures(total, stage.rate, stage.numberOfStages)
    stage.price = f.price
    stage.serviceCharge = f.serviceCharge
    stage.disabled = f.disabled
    if (Number(flower.hbByStagesPeriods) === stage.numberOfStages) flower.hbServiceChargeTotal = f.serviceChargeTotal
  }
}

/**
 * The chooser's state and handlers. Asks `GetHuabeiConfig` once without waiting, starts on WeChat
 * Pay and reports that choice at once. While instalments are chosen the figures follow later changes
 * of the total and of the rates.
 */
export function useCashier(opts: { total: WatchSource<number | string>; report: (choice: PayChoice) => void }) {
  const state = reactive({ paymentMode: PaymentMode.WECHAT as number, flowerObj: newFlowerObj() })
  const total = () => (typeof opts.total === 'function' ? (opts.total as () => number | string)() : (opts.total as { value: number | string }).value)

  function getTheFlowerConfig() {
    settleRefusal((o) => request<HuabeiConfig>(serviceUrls.GetHuabeiConfig, {}, 'GET', o)).then(
      (res) => applyHuabeiConfig(state.flowerObj, res.data),
      () => undefined,
    )
  }
  const handleSetDisable = () => void (state.paymentMode = PaymentMode.WECHAT)
  const handleNoticeFather = () => opts.report({ paymentMode: state.paymentMode, huabeiPeriod: state.flowerObj.hbByStagesPeriods })
  function handleHbStagesAndPrice() {
    if (state.paymentMode === PaymentMode.HUABEI) recomputeStages(state.flowerObj, total())
  }

  function handleChangePaymentMode(mode: number, disabled?: boolean) {
    if (disabled) return
    state.paymentMode = mode
    if (mode === PaymentMode.HUABEI) state.flowerObj.hbByStagesPeriods = HuabeiPeriod[0]
    else {
      state.flowerObj.hbByStagesPeriods = NO_PERIOD
      for (const s of state.flowerObj.hbByStagesList) s.disabled = true
    }
    handleHbStagesAndPrice()
    handleNoticeFather()
  }

  function handleChangePeriods(period: number, disabled?: boolean) {
    if (disabled) return
    state.flowerObj.hbByStagesPeriods = Number(period)
    handleHbStagesAndPrice()
    handleNoticeFather()
  }

  watch([opts.total, () => state.flowerObj.hbByStagesList.map((s) => s.rate)], handleHbStagesAndPrice)

  getTheFlowerConfig()
  handleSetDisable()
  handleNoticeFather()
  return { state, handleChangePaymentMode, handleChangePeriods, handleHbStagesAndPrice }
}
