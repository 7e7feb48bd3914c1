/**
 * Paying an unpaid order again from the order centre's pay sheet: the call of the payment utility
 * with the pay data the sheet built.
 */
import { handleDoPay, type PayInfo } from '@/domain/checkout/payUtil'

/** Pays through the payment utility and completes when it does (for WeChat Pay once the sheet was asked to open). */
export function payOrderAgain(info: PayInfo): Promise<void> {
  return handleDoPay(info)
}
