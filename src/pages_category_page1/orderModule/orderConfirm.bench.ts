/** A settlement of 20 shops × 10 lines with shop coupons, a platform coupon and points on every line. */
import { bench, describe } from 'vitest'
import { installTestRuntime } from '@/runtime/testing'
import { bigSettlement } from '@/domain/checkout/checkout.fixtures'
import { initialState } from './orderConfirm.logic'
import { applySettlement } from '@/domain/checkout/settlement'
import { getTotal } from '@/domain/checkout/totals'

installTestRuntime()
const reply = bigSettlement(20, 10)
const settled = initialState()
settled.integralRatio = 0.01
// Runs once outside the measured callbacks, so the getTotal bench starts from a settled state; the
// copy leaves `reply` as it was built for the other bench.
applySettlement(settled, structuredClone(reply))

describe('order confirmation over 20 shops × 10 lines', () => {
  bench('the reply steps (first coupons offered, totals and points)', () => {
    const s = initialState()
    s.integralRatio = 0.01
    // A fresh state and copy per run carry nothing over; the time to clone counts in this figure.
    applySettlement(s, structuredClone(reply))
  })
  bench('getTotal', () => {
    getTotal(settled)
  })
})
