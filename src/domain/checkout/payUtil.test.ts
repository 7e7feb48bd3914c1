/*
 * Runs the payment utility against a scripted service reply and a payment sheet that the test
 * answers by hand. `pay` installs both, waits for handleDoPay, takes a snapshot, lets the sheet
 * answer and then collects what followed. That split shows which effects belong to the call itself
 * and which come from the sheet's answer. The tables cross modes, replies and sheet behaviours.
 * The test runtime is shared through `rt` and replaced before each case, so toasts, pages and
 * requests are counted from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installAdapters, type PaymentAdapter, type PayRequest } from '@/runtime/adapters'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { handleDoPay, PAY_TEXT, type PayInfo } from './payUtil'

const WX = { appId: 'wx5f1e', partnerId: '1900', prepayId: 'wxKVP1', nonceStr: 'n0nce', timeStamp: '1700000000', paySign: 'SIGN' }
const ALI = 'app_id=2021&biz_content=%7B%7D&sign=S'

const replies = {
  good: { code: '200', message: '', data: { ...WX, alipayStr: ALI } },
  'no data': { code: '200', message: '' },
  'HTTP 500': { statusCode: 500, data: '<html>', header: {} },
  business: { code: '500', message: '订单已关闭', data: null },
} as const
type ReplyKind = keyof typeof replies
type SheetKind = 'pay' | 'cancel' | 'fail' | 'throw'

/** A sheet that answers only when told, so the utility is seen to complete before the shopper does. */
class HeldSheet implements PaymentAdapter {
  calls: PayRequest[] = []
  private answers: Array<() => void> = []
  constructor(private kind: SheetKind) {}
  requestPayment(req: PayRequest) {
    this.calls.push(req)
    // A synchronous throw reaches handleDoPay's catch block instead of its rejection handler,
    // which is why this kind ends in the launch-failed text.
    if (this.kind === 'throw') throw new Error('plugin missing')
    return new Promise<void>((resolve, reject) => {
      // Cancel and fail share one message and differ only in `cancelled`; handleDoPay answers both
      // as not paid.
      this.answers.push(() => (this.kind === 'pay' ? resolve() : reject({ errMsg: 'requestPayment:fail', cancelled: this.kind === 'cancel' })))
    })
  }
  answer() {
    this.answers.forEach((a) => a())
  }
}

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})

/**
 * The period follows the mode: 6 with mode 3, otherwise -1. The cast lets the text '1' and
 * undefined through, which the strict mode check must turn away.
 */
const info = (paymentMode: unknown): PayInfo => ({
  orderId: 1201,
  orderIds: [1201, 1202],
  price: 35,
  type: 1,
  paymentMode: paymentMode as number,
  huabeiPeriod: paymentMode === 3 ? 6 : -1,
})
const UNPAID = '/pages_category_page1/orderModule/index?type=1'
const PAID = '/pages_category_page1/orderModule/paySuccessful?orderId=1201'

/** What the shopper sees after the call completes and after the sheet answers. */
async function pay(mode: unknown, reply: ReplyKind, sheetKind: SheetKind) {
  const sheet = new HeldSheet(sheetKind)
  installAdapters({ payment: sheet })
  rt.http.on('gotoAppPay', replies[reply])
  const payInfo = info(mode)
  await handleDoPay(payInfo)
  // Taken before the sheet answers. `map` builds new arrays, so later toasts and pages don't slip
  // into the snapshot.
  const atCompletion = { toasts: rt.feedback.toasts.map((t) => t.title), nav: rt.nav.map((n) => n.url), loading: rt.feedback.loading }
  sheet.answer()
  // handleDoPay doesn't wait for the sheet's promise, so its handlers need a flush before their
  // toast and page can be read.
  await flushPromises()
  return { sheet, atCompletion, payInfo, toasts: rt.feedback.toasts, nav: rt.nav.map((n) => n.url), requests: rt.http.callsTo('gotoAppPay') }
}

const sheets: SheetKind[] = ['pay', 'cancel', 'fail', 'throw']
const replyKinds = Object.keys(replies) as ReplyKind[]

describe('payment utility › a pay data without a valid mode pays nothing', () => {
  // Two invalid modes × four replies × four sheets give 32 rows, showing that neither the reply
  // nor the sheet matters once the mode is refused.
  it.each(['1', undefined].flatMap((mode) => replyKinds.flatMap((reply) => sheets.map((sheet) => [String(mode), mode, reply, sheet] as const))))(
    'mode %s (reply %s, sheet %s)',
    async (_, mode, reply, sheet) => {
      const r = await pay(mode, reply as ReplyKind, sheet as SheetKind)
      expect([r.requests.length, r.sheet.calls.length, r.toasts.length, r.nav.length, r.atCompletion.loading]).toEqual([0, 0, 0, 0, false])
      // The indicator goes up before the mode is checked, so it shows once even here; the finally
      // block takes it down on the early return.
      expect(rt.feedback.loadingShows).toEqual([PAY_TEXT.paying])
    },
  )
})

describe('payment utility › modes 1 to 3', () => {
  /** What the shopper sees once a good reply's sheet answered. */
  const afterSheet: Record<SheetKind, [toast: string, page: string]> = {
    pay: [PAY_TEXT.paid, PAID],
    cancel: [PAY_TEXT.notPaid, UNPAID],
    fail: [PAY_TEXT.notPaid, UNPAID],
    // The sheet could not even open: the failure path.
    throw: [PAY_TEXT.launchFailed, UNPAID],
  }
  // [reply, sheet, toasts, pages, whether the sheet was asked]
  const outcomes = sheets.flatMap((sheet): Array<[ReplyKind, SheetKind, string[], string[], boolean]> => [
    ['good', sheet, [afterSheet[sheet][0]], [afterSheet[sheet][1]], true],
    ['no data', sheet, [PAY_TEXT.launchFailed], [UNPAID], false],
    ['HTTP 500', sheet, [PAY_TEXT.launchFailed], [UNPAID], false],
    // The request function showed the service's message; nothing more.
    ['business', sheet, ['订单已关闭'], [], false],
  ])
  // Three modes × 16 outcomes give 48 rows: the outcome depends on the reply and the sheet, not on
  // the provider.
  it.each([1, 2, 3].flatMap((mode) => outcomes.map((o) => [mode, ...o] as const)))(
    'mode %s, reply %s, sheet %s → %j then %j',
    async (mode, reply, sheet, toasts, nav, sheetAsked) => {
      const r = await pay(mode, reply, sheet)
      expect(r.requests.map((q) => q.data)).toEqual([r.payInfo])
      expect(r.requests[0].method).toBe('POST')
      expect(r.sheet.calls.length).toBe(sheetAsked ? 1 : 0)
      expect(r.toasts.map((t) => t.title)).toEqual(toasts)
      expect(r.toasts.every((t) => t.icon === 'none')).toBe(true)
      expect(r.nav).toEqual(nav)
      // Done with the indicator down; a good reply's outcome comes only once the sheet answered.
      expect(r.atCompletion.loading).toBe(false)
      // A throwing sheet is left out because its toast and page come from the catch block, before
      // handleDoPay completes.
      if (reply === 'good' && sheet !== 'throw') expect(r.atCompletion).toMatchObject({ toasts: [], nav: [] })
    },
  )

  it.each([
    [
      1,
      {
        provider: 'wxpay',
        orderInfo: {
          appid: WX.appId,
          partnerid: WX.partnerId,
          prepayid: WX.prepayId,
          package: 'Sign=WXPay',
          noncestr: WX.nonceStr,
          timestamp: WX.timeStamp,
          sign: WX.paySign,
        },
      },
    ],
    [2, { provider: 'alipay', orderInfo: ALI }],
    [3, { provider: 'alipay', orderInfo: ALI }],
  ])('mode %s asks the sheet with %j', async (mode, request) => {
    const r = await pay(mode, 'good', 'pay')
    expect(r.sheet.calls).toEqual([request])
  })

  // The reply holds only the WeChat Pay values, so payRequestOf returns undefined for mode 2. The
  // sheet is not asked, so it needs no answer here.
  it('fails like no data when Alipay is chosen and the reply has no order string', async () => {
    installAdapters({ payment: new HeldSheet('pay') })
    rt.http.on('gotoAppPay', { code: '200', message: '', data: WX })
    await handleDoPay(info(2))
    expect([rt.feedback.lastToast, rt.nav.map((n) => n.url)]).toEqual([PAY_TEXT.launchFailed, [UNPAID]])
  })

  it('masks the page while it asks for the parameters', async () => {
    let masked: boolean | undefined
    // The mask is read inside the reply handler, while the request is under way; once handleDoPay
    // completes the indicator is already down.
    rt.http.on('gotoAppPay', () => {
      masked = rt.feedback.loadingMask
      return replies.good
    })
    installAdapters({ payment: new HeldSheet('pay') })
    await handleDoPay(info(1))
    expect(masked).toBe(true)
  })
})
