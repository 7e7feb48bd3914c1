import { FakeScript, type AdapterFailure } from './fake'

export type PayProvider = 'wxpay' | 'alipay'

/** WeChat Pay takes the app payment parameters; Alipay takes the order string. */
export interface PayRequest {
  provider: PayProvider
  orderInfo: Record<string, unknown> | string
}

/** The payment sheet. Resolves when paid; rejects with an AdapterFailure (`cancelled` on cancel). */
export interface PaymentAdapter {
  requestPayment(req: PayRequest): Promise<void>
}

/** How the simulated sheet asks the shopper: resolves 'paid', 'cancelled' or 'failed'. */
export type PaySheetAsk = (req: PayRequest) => Promise<'paid' | 'cancelled' | 'failed'>

/** Browser stand-in: a simulated sheet that lets the shopper pay, cancel or fail. */
export function simulatedPayment(ask: PaySheetAsk): PaymentAdapter {
  return {
    async requestPayment(req) {
      const answer = await ask(req)
      if (answer === 'paid') return
      throw (answer === 'cancelled'
        ? { errMsg: 'requestPayment:fail cancel', cancelled: true }
        : { errMsg: 'requestPayment:fail' }) satisfies AdapterFailure
    },
  }
}

export class FakePayment extends FakeScript implements PaymentAdapter {
  requestPayment(req: PayRequest) {
    return this.run<void>('requestPayment', [req])
  }
}
