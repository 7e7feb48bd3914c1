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

/**
 * Sends the provider's payment notice for a request the shopper paid; true when the service took
 * it. A real provider notifies the service by itself, so no page ever marks an order paid.
 */
export type PayNotify = (req: PayRequest) => Promise<boolean>

/**
 * Browser stand-in: a simulated sheet that lets the shopper pay, cancel or fail. On pay it first
 * sends the provider's notice; a notice the service did not take answers as a failed payment.
 */
export function simulatedPayment(ask: PaySheetAsk, notify?: PayNotify): PaymentAdapter {
  return {
    async requestPayment(req) {
      let answer = await ask(req)
      if (answer === 'paid' && notify && !(await notify(req).catch(() => false))) answer = 'failed'
      if (answer === 'paid') return
      throw (answer === 'cancelled' ? { errMsg: 'requestPayment:fail cancel', cancelled: true } : { errMsg: 'requestPayment:fail' }) satisfies AdapterFailure
    },
  }
}

export class FakePayment extends FakeScript implements PaymentAdapter {
  requestPayment(req: PayRequest) {
    return this.run<void>('requestPayment', [req])
  }
}

/** The notice of the simulated providers: POST {provider, orderInfo} to `url`, taken when it answers "200". */
export function payNotice(url: string, post: (url: string, body: Record<string, unknown>) => Promise<{ statusCode: number; data: unknown }>): PayNotify {
  return async (req) => {
    const res = await post(url, { provider: req.provider, orderInfo: req.orderInfo })
    return res.statusCode === 200 && (res.data as { code?: unknown } | null)?.code === '200'
  }
}
