/** Alipay instalments: the service's fee configuration and the figures of one period. */
import { Dec } from '@/utils/decimal'
import { centsToText, timesCents, toCents } from '@/utils/money'
import { HuabeiPeriod } from '@/utils/types'

/** The `GetHuabeiConfig` reply. */
export interface HuabeiConfig {
  huabeiChargeType?: number
  huabeiFeeRateList?: unknown[]
}

/** Fee rates in percent for 3, 6 and 12 instalments: the configured ones with charge type 1, else none. */
export function feeRatesOf(config: HuabeiConfig | null | undefined): number[] {
  const list = Number(config?.huabeiChargeType) === 1 && Array.isArray(config?.huabeiFeeRateList) ? config.huabeiFeeRateList : []
  return HuabeiPeriod.map((_, i) => {
    const r = Number(list[i])
    return Number.isFinite(r) && r > 0 ? r : 0
  })
}

/**
 * One period of `total` yuan paid in `periods` instalments at `ratePercent`: the amount with its
 * fee, the fee alone and the whole fee, as two-decimal texts (half a cent rounds up), and whether
 * the period is out of reach (each instalment needs at least 0.01).
 */
export function periodFigures(total: unknown, ratePercent: unknown, periods: number) {
  const t = Dec.of(total)
  const fee = t.times(ratePercent).div(100)
  return {
    price: centsToText(t.plus(fee).div(periods).toCents()),
    serviceCharge: centsToText(fee.div(periods).toCents()),
    serviceChargeTotal: centsToText(fee.toCents()),
    disabled: t.lt(Dec.of(periods).div(100)),
  }
}

export const AGING_LABELS = ['分3期(含手续费)', '分6期(含手续费)', '分12期(含手续费)'] as const

/**
 * Per period, the amount of one instalment of `total` yuan with its fee, as two-decimal text (half a
 * cent rounds up), and whether the period is out of reach (each instalment needs at least 0.01).
 */
export function instalmentsOf(total: number | string, rates: readonly number[]): { agingMoneyList: string[]; disableSelectList: boolean[] } {
  const figures = HuabeiPeriod.map((n, i) => periodFigures(Dec.cents(toCents(total)), rates[i] ?? 0, n))
  return { agingMoneyList: figures.map((f) => f.price), disableSelectList: figures.map((f) => f.disabled) }
}

/** The price of `buyNum` units, in yuan text, for the instalment block. */
export const orderTotalText = (unitPrice: number | string, buyNum: number) => centsToText(timesCents(unitPrice, buyNum))
