/**
 * The payment utility: asks the service for the payment parameters of an order, asks the payment
 * sheet to open, and answers the sheet's outcome by navigation. It keeps no state between calls.
 */
import { adapters, hideLoading, navigateTo, showLoading, showToast } from '@/runtime'
import type { PayRequest } from '@/runtime/adapters'
import { orderCentreRoute, paySuccessfulRoute } from '@/domain/order/orderRoutes'
import { createLogger } from '@/utils/log'
import { isRefused, request, settleRefusal } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { PaymentMode } from '@/utils/types'
import { OrderState, PayType } from '@/wire/codes'

const log = createLogger('payUtil')

export { PayType }

/** The pay data: sent unchanged as the body of `gotoAppPay`; a new order's carries its placement reply too. */
export interface PayInfo {
  orderId?: number
  type?: number
  /** `PaymentMode`, compared as a number: the text "1" is no mode. */
  paymentMode?: number | string
  /** `HuabeiPeriod`: 3, 6, 12, or -1 without instalments. */
  huabeiPeriod?: number
  /** Existing orders: the group-buy order id (0 none). */
  collageId?: number
  /** Existing orders: the order's `orderPrice`. */
  money?: number | string
  [k: string]: unknown
}

/** What `gotoAppPay` answers: WeChat Pay's app parameters or Alipay's order string. */
export interface AppPayParams {
  appId?: string
  partnerId?: string
  prepayId?: string
  nonceStr?: string
  timeStamp?: string
  paySign?: string
  alipayStr?: string
}

export const PAY_TEXT = {
  paying: '支付中...',
  paid: '支付成功',
  notPaid: '用户取消支付',
  /** The same text for both providers. */
  launchFailed: 'APP拉起微信支付失败',
} as const

/** The order centre's unpaid tab. */
const UNPAID_TAB = OrderState.UNPAID

type Mode = 1 | 2 | 3
const isPayMode = (v: unknown): v is Mode => v === PaymentMode.WECHAT || v === PaymentMode.ALIPAY || v === PaymentMode.HUABEI

/**
 * The sheet's request for a mode from the `gotoAppPay` data: WeChat Pay's published app set (the
 * six values copied, `package` "Sign=WXPay") for mode 1, the order string for 2 and 3. Undefined
 * when the data cannot make one.
 */
export function payRequestOf(mode: Mode, data: unknown): PayRequest | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as AppPayParams
  if (mode === PaymentMode.WECHAT) {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: d.appId,
        partnerid: d.partnerId,
        prepayid: d.prepayId,
        package: 'Sign=WXPay',
        noncestr: d.nonceStr,
        timestamp: d.timeStamp,
        sign: d.paySign,
      },
    }
  }
  return typeof d.alipayStr === 'string' && d.alipayStr ? { provider: 'alipay', orderInfo: d.alipayStr } : undefined
}

const toast = (title: string) => showToast({ title, icon: 'none' })

function notPaid() {
  toast(PAY_TEXT.notPaid)
  void navigateTo({ url: orderCentreRoute(UNPAID_TAB) })
}

/**
 * Pays one order. Completes once the sheet was asked to open, once the failure path ran, at once
 * for a pay data without a valid mode, and once a refusal of `gotoAppPay` (its message already
 * shown) took the indicator down; it never rejects and never waits for the shopper. The sheet's
 * outcome is answered here: paid → "支付成功" and the success page; cancelled or failed →
 * "用户取消支付" and the unpaid tab. The order stays unpaid after every failure.
 */
export async function handleDoPay(payInfo: PayInfo): Promise<void> {
  showLoading({ title: PAY_TEXT.paying, mask: true })
  const mode = payInfo.paymentMode
  try {
    if (!isPayMode(mode)) return
    const res = await settleRefusal((o) => request<AppPayParams>(serviceUrls.gotoAppPay, payInfo, 'POST', o))
    const req = payRequestOf(mode, res.data)
    if (!req) throw new Error('gotoAppPay answered no payment parameters')
    const orderId = payInfo.orderId
    adapters.payment.requestPayment(req).then(
      () => {
        toast(PAY_TEXT.paid)
        void navigateTo({ url: paySuccessfulRoute(orderId) })
      },
      (e: unknown) => {
        log.info('payment sheet answered', (e as { errMsg?: string })?.errMsg)
        notPaid()
      },
    )
  } catch (e) {
    // A refusal showed its message (or opened the login page): nothing more to say.
    if (!isRefused(e)) {
      log.warn('payment could not start', (e as { statusCode?: number })?.statusCode ?? (e as { errMsg?: string })?.errMsg ?? String(e))
      toast(PAY_TEXT.launchFailed)
      void navigateTo({ url: orderCentreRoute(UNPAID_TAB) })
    }
  } finally {
    hideLoading()
  }
}
