/**
 * Paying an unpaid order again from the order centre's pay sheet: the pay data it builds and the
 * call of the payment utility.
 */

/** The cashier list's choice. */
export interface PayChoice {
  paymentMode: number
  huabeiPeriod: number
}

/** The pay data of an existing order: sent unchanged to the payment utility. */
export interface PayAgainInfo {
  orderId?: number
  collageId?: number
  /** The order's `orderPrice`. */
  money?: number
  /** 2: an existing unpaid order. */
  type?: number
  paymentMode?: number
  huabeiPeriod?: number
}

/**
 * Pays through the payment utility and completes when it does (for WeChat Pay once the sheet was
 * asked to open). The utility is not on this branch yet: until it is wired in here, the call
 * fails, so the sheet stays open with its pay data.
 */
export async function payOrderAgain(_info: PayAgainInfo): Promise<void> {
  throw new Error('payment utility not available')
}
