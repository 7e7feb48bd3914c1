/*
 * Builds the seeded notices and the record of which ones have been read. Times are counted back in
 * hours from the clock value passed in.
 */
import { HOUR, localTime } from './time'
import type { Notice } from './types'

/**
 * A read mark is the shopper id, a colon and the notice id, so '1:4' is shopper 1 and notice 4.
 */
export function seedNotices(now: number): { notices: Notice[]; noticeReads: string[] } {
  const t = (hoursAgo: number) => localTime(now - hoursAgo * HOUR)
  // Type decides the rest: type 2 gets a picture named after its id, type 1 gets only and jump set
  // to 1. In the rows below, type 2 goes with buyerUserId 0 and type 1 with a shopper's id.
  const n = (
    noticeId: number,
    buyerUserId: number,
    noticeType: number,
    noticeTitle: string,
    noticeContent: string,
    htmlData: string,
    hoursAgo: number,
    ifPopup = 0,
  ): Notice => ({
    noticeId,
    buyerUserId,
    noticeTitle,
    noticeContent,
    htmlData,
    noticeType,
    createTime: t(hoursAgo),
    image: noticeType === 2 ? `/img/notice/${noticeId}.svg` : '',
    only: noticeType === 1 ? 1 : 0,
    jump: noticeType === 1 ? 1 : 0,
    ifPopup,
  })
  return {
    notices: [
      n(
        1,
        0,
        2,
        '年中好物节今日开启',
        '全场满减叠加平台券，限时秒杀每日上新。',
        '<p>年中好物节今日开启：</p><ul><li>全场满 199 减 20</li><li>每日 10 点限时秒杀</li></ul><p><img src="/img/notice/1.svg" alt=""></p>',
        2,
        1,
      ),
      n(2, 0, 2, '节假日物流安排', '假期期间部分地区发货时间顺延。', '<p>假期期间部分偏远地区的订单将顺延 1-2 天发出，敬请谅解。</p>', 3 * 24),
      n(3, 1, 1, '您的订单已发货', '订单中的商品已交给快递，请留意查收。', '<p>您购买的 <b>法式碎花收腰连衣裙</b> 已发货，快递单号 KV2024061800123。</p>', 5),
      n(4, 1, 1, '退款已到账', '您申请的退款已原路退回。', '<p>退款 <b>¥39.00</b> 已原路退回，请注意查收。</p>', 2 * 24),
      n(5, 0, 2, '隐私政策更新提示', '我们更新了隐私政策，请查看。', '<p>为更好地保护您的个人信息，我们更新了《隐私政策》。</p>', 10 * 24),
      n(6, 2, 1, '优惠券即将过期', '您有一张优惠券将于三天后过期。', '<p>您有一张优惠券将于三天后过期，记得使用哦。</p>', 30),
    ],
    // The demo shopper has read the holiday notice and the refund message.
    noticeReads: ['1:2', '1:4'],
  }
}
