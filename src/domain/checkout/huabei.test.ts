/*
 * Checks the instalment figures and the fee rates against hand-worked numbers, including the
 * rounding edges and incomplete configurations.
 */
import { describe, expect, it } from 'vitest'
import { feeRatesOf, instalmentsOf } from './huabei'

describe('instalments', () => {
  it('amount per instalment with its fee, half a cent up', () => {
    // 100 × 1.023 / 3 = 34.1; 100 × 1.045 / 6 = 17.41666…; 100 × 1.06 / 12 = 8.8333…
    expect(instalmentsOf(100, [2.3, 4.5, 6])).toEqual({ agingMoneyList: ['34.10', '17.42', '8.83'], disableSelectList: [false, false, false] })
    // 0.3 / 12 = 0.025 → 0.03
    expect(instalmentsOf(0.3, [0, 0, 0]).agingMoneyList[2]).toBe('0.03')
  })

  it('a period needs at least one cent per instalment', () => {
    // The limit is periods / 100: 0.05 is not below 0.03, so three instalments stay open, but it
    // is below 0.06 and 0.12.
    expect(instalmentsOf(0.05, [0, 0, 0]).disableSelectList).toEqual([false, true, true])
  })

  it.each([
    ['charge type 1', { huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 7.5] }, [2.3, 4.5, 7.5]],
    ['another charge type', { huabeiChargeType: 2, huabeiFeeRateList: [2.3, 4.5, 7.5] }, [0, 0, 0]],
    ['a short list', { huabeiChargeType: 1, huabeiFeeRateList: [2.3] }, [2.3, 0, 0]],
    ['no reply', undefined, [0, 0, 0]],
  ])('fee rates with %s', (_, config, rates) => {
    // Three rates come back even for a short or absent list; the gaps are 0.
    expect(feeRatesOf(config)).toEqual(rates)
  })
})
