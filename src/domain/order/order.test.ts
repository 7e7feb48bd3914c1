/*
 * Pins down the rules of `./order` mostly as tables: a row gives a few order fields and the exact
 * label, button list, badge list or header they must produce. The tables run from the order card,
 * through the refund and review marks of a line, to the detail's header, money, time and action
 * rows. Cases build their orders with the local `order` builder or pass bare field values, and
 * they share no mutable state, so they can run in any order. Many rows exist to fix which rule
 * wins when several match, so reordering a rule table in `./order` should show up here.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  anyLineInAfterSale,
  commentIdOf,
  detailBar,
  detailHeader,
  getOrderOptionButtonObj,
  getOrderStatusLabel,
  handleOrderOptionButtonEvent,
  moneyRows,
  refundBadges,
  reviewButton,
  showsShipping,
  showsWriteOff,
  timeRows,
  totalRow,
  type Order,
  type OrderDetail,
} from './order'

/**
 * An unpaid delivery outside any group and without a case, so a row names just the fields it is
 * about. `writeState: 0` matters: an absent value counts as a pickup and would take the courier
 * button and shipping rows away. Overrides are spread last and win.
 */
const order = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  orderId: 1,
  state: 1,
  writeState: 0,
  returnType: 0,
  afterState: '0',
  collageId: 0,
  skus: [],
  ...over,
})

describe('order › status label', () => {
  // Columns are state, `returnType`, `writeState`, `afterState` and label. The rows fix the order
  // of the rules: an unnamed state is empty even with a case (7 with `returnType` 1), then a case
  // beats the pickup rule (2, 1, -1 gives 退款中, not 待核销), and `afterState` is looked at last,
  // changing the text of 商品准备中 alone.
  it.each([
    ['an unpaid order', 1, 0, 0, '0', '待付款'],
    ['a delivery waiting for shipping', 2, 0, 0, '0', '待发货'],
    ['a pickup waiting for its write-off', 2, 0, -1, '0', '待核销'],
    ['a written-off pickup', 4, 0, 1, '0', '已完成'],
    ['a pickup without writeState', 2, 0, undefined, '0', '待核销'],
    ['a running case, whatever the state', 3, 2, 0, '1', '退款中'],
    ['a refund on a pickup', 2, 1, -1, '1', '退款中'],
    ['goods being prepared', 8, 0, 0, '0', '商品准备中'],
    ['goods being prepared, afterState the number 0', 8, 0, 0, 0, '商品准备中'],
    ['goods being prepared with a case', 8, 0, 0, '1', '已申请售后'],
    ['customs with a case', 10, 0, 0, '1', '清关中'],
    ['a closed order', 5, 0, 0, '0', '交易关闭'],
    ['state 7', 7, 0, 0, '0', ''],
    ['state 12', 12, 0, 0, '0', ''],
    ['state 7 with a case', 7, 1, 0, '1', ''],
    ['a placeholder', undefined, undefined, undefined, undefined, ''],
  ])('%s: %j', (_, state, returnType, writeState, afterState, label) => {
    // No refund status is passed, so a non-zero `returnType` on a named state reads as still
    // running.
    expect(getOrderStatusLabel(state, returnType, writeState, afterState)).toBe(label)
  })

  // A case's refund record says how it stands: the label follows it, not "退款中" for good.
  it.each([
    ['a refund under review', 8, 1, 1, '退款中'],
    ['a refund being paid out', 9, 1, 3, '退款中'],
    ['a refund that went through', 8, 1, 4, '退款完成'],
    ['a refund that failed', 10, 1, 5, '退款失败'],
    ['a refund record of no refund state', 11, 1, 2, '国内仓到货'],
    ['a return under way', 3, 2, 1, '退款中'],
    ['a return refunded', 4, 2, 6, '已退款'],
    ['a return refused after it came back', 4, 2, 8, '退款失败'],
    ['a kind the app does not name', 3, 3, 5, '退款中'],
    ['no refund record', 3, 1, null, '退款中'],
  ])('%s: %j', (_, state, returnType, status, label) => {
    // `afterState` is held at '1' and the status varies. Status 2 has no entry for a refund, so
    // the label falls through to the order's own text: state 11 gives 国内仓到货. An unnamed kind (3)
    // stays 退款中 even with status 5.
    expect(getOrderStatusLabel(state, returnType, 0, '1', status)).toBe(label)
  })
})

describe('order › card buttons', () => {
  // Joins text and style, so one array comparison checks wording, accent and card order together.
  const names = (o: Partial<Order>) => getOrderOptionButtonObj(order(o)).map((b) => `${b.name}:${b.className}`)

  // Several button rows can match one order and keep their table order: state 3 with `returnType`
  // 1 gives 查看物流, 确认收货, then 退款详情. A return (`returnType` 2) gets no 退款详情, and a pickup loses
  // 查看物流.
  it.each([
    ['unpaid', { state: 1 }, ['取消订单:l', '立即付款:r']],
    ['paid delivery', { state: 2 }, []],
    ['paid pickup', { state: 2, writeState: -1 }, []],
    ['shipped delivery', { state: 3 }, ['查看物流:l', '确认收货:r']],
    ['shipped pickup', { state: 3, writeState: 1 }, ['确认收货:r']],
    ['shipped with a return', { state: 3, returnType: 2, afterState: '1' }, ['查看物流:l', '确认收货:r']],
    ['completed delivery', { state: 4 }, ['查看物流:l']],
    ['completed pickup', { state: 4, writeState: 1 }, []],
    ['closed ordinary', { state: 5 }, ['再次购买:r']],
    ['closed group', { state: 5, collageId: 990 }, ['再次开团:r']],
    ['forming group', { state: 6, collageId: 7 }, ['取消订单:l', '邀请拼单:r']],
    ['preparing without a case', { state: 8, afterState: 0 }, ['申请退款:l']],
    ['preparing with a case', { state: 8, afterState: '1' }, []],
    ['paid with a refund', { state: 2, returnType: 1, afterState: '1' }, ['退款详情:l']],
    ['shipped with a refund', { state: 3, returnType: 1 }, ['查看物流:l', '确认收货:r', '退款详情:l']],
    ['a cross-border state', { state: 9 }, []],
    ['state 7', { state: 7 }, []],
  ])('%s', (_, o, expected) => {
    expect(names(o)).toEqual(expected)
  })

  it('hands each button the order itself', () => {
    const o = order({ state: 1 })
    // The order travels in `functionParams`, which is what the event handler later passes to the
    // operation.
    expect(getOrderOptionButtonObj(o).map((b) => b.functionParams)).toEqual([o, o])
  })

  // State 2 and `writeState` -1 are both required; the order type is not consulted, so a points
  // order (type 3) qualifies too.
  it.each([
    [{ state: 2, writeState: -1 }, true],
    [{ state: 2, writeState: -1, type: 3 }, true],
    [{ state: 2, writeState: 0 }, false],
    [{ state: 4, writeState: -1 }, false],
  ])('"去核销" for %j: %s', (o, shown) => {
    expect(showsWriteOff(order(o))).toBe(shown)
  })

  it('calls the operation a button names, and throws for one the page lacks', () => {
    const [cancel] = getOrderOptionButtonObj(order({ state: 1 }))
    const handleCancelOrder = vi.fn()
    handleOrderOptionButtonEvent(cancel, { handleCancelOrder })
    expect(handleCancelOrder).toHaveBeenCalledWith(cancel.functionParams)
    // The error carries the button's shown text, not its `functionName`.
    expect(() => handleOrderOptionButtonEvent(cancel, {})).toThrow('取消订单的function在本VM中不存在')
  })
})

describe('order › refund badges and review buttons', () => {
  // A status without an entry drops just the status badge: `returnType` 1 with 9 still shows 客服介入.
  // Without a refund or return kind the result is empty, even when intervention is allowed.
  it.each([
    [1, 0, false, ['退款中']],
    [1, 1, false, ['退款中']],
    [1, 2, false, []],
    [1, 3, false, ['退款中']],
    [1, 4, false, ['已退款']],
    [1, 5, false, ['退款失败']],
    [1, 9, true, ['客服介入']],
    [2, 0, false, ['退货中']],
    [2, 4, false, ['退货中']],
    [2, 5, false, ['退款失败']],
    [2, 6, false, ['已退款']],
    [2, 7, false, ['退款中']],
    [2, 8, true, ['退款失败', '客服介入']],
    [2, 2, false, []],
    [0, 4, true, []],
    [undefined, undefined, true, []],
    [1, null, false, []],
    ['2', '6', false, ['已退款']],
  ])('returnType %j, returnStatus %j, intervention %s', (returnType, returnStatus, canApplyIntervention, badges) => {
    // The casts let null and numeric text through the typed parameters; '2' and '6' must read like
    // 2 and 6.
    expect(refundBadges({ returnType: returnType as number, returnStatus: returnStatus as number, canApplyIntervention })).toEqual(badges)
  })

  // The state is tested first, so an unpaid line with `commentStatus` 0 offers nothing. Status 1
  // needs an `additionalComment` that is neither null nor undefined.
  it.each([
    [4, 0, undefined, '立即评价'],
    [4, 1, null, undefined],
    [4, 1, undefined, undefined],
    [4, 1, { commentId: 9 }, '追加评价'],
    [4, 2, { commentId: 9 }, undefined],
    [1, 0, undefined, undefined],
    [3, 0, undefined, undefined],
    [5, 1, { commentId: 9 }, undefined],
  ])('state %i, commentStatus %j with additionalComment %j', (state, commentStatus, additionalComment, button) => {
    expect(reviewButton({ state }, { commentStatus, additionalComment })).toBe(button)
  })

  it('finds the review to append to on the line or in its additional review', () => {
    // With both ids present the line's own wins: 4, not 9.
    expect(commentIdOf({ commentId: 4, additionalComment: { commentId: 9 } } as never)).toBe(4)
    expect(commentIdOf({ additionalComment: { commentId: 9 } } as never)).toBe(9)
  })
})

describe('order › detail header', () => {
  // The first matching row wins. A closed group order with refund status 4 reads 退款成功 rather than
  // 拼团失败, while a completed order keeps 交易成功 despite its finished refund. A return counts as
  // refunded at 6, so 4 gives no header.
  it.each([
    ['unpaid', { state: 1 }, { title: '等待买家付款', countdown: { before: '剩', after: '自动关闭' } }],
    ['paid', { state: 2 }, { title: '等待卖家发货', line: '付款后2-5个工作日发货' }],
    ['shipped', { state: 3 }, { title: '卖家已发货' }],
    ['completed', { state: 4 }, { title: '交易成功', line: '感谢您的使用' }],
    ['a failed group', { state: 5, collageId: 3 }, { title: '拼团失败', line: '剩余时间 00:00:00' }],
    [
      'a paid group order closed and refunded',
      { state: 5, collageId: 3, moneyReturnList: { status: 4 }, paySum: 179 },
      { title: '退款成功', line: '该笔订单 ¥179 退款，已原路退回' },
    ],
    ['closed', { state: 5 }, { title: '交易关闭', line: '您已关闭了这笔交易' }],
    [
      'a refund done',
      { state: 8, returnType: 1, moneyReturnList: { status: 4 }, paySum: 12.5 },
      { title: '退款成功', line: '该笔订单 ¥12.5 退款，已原路退回' },
    ],
    [
      'a return refunded',
      { state: 9, returnType: 2, moneyReturnList: { status: 6 }, paySum: 30 },
      { title: '退款成功', line: '该笔订单 ¥30 退款，已原路退回' },
    ],
    ['a return with the refund record in 4', { state: 9, returnType: 2, moneyReturnList: { status: 4 } }, undefined],
    ['forming group', { state: 6, collageId: 3 }, { title: '待成团', countdown: { before: '剩余时间', after: '' } }],
    ['preparing without a completed refund', { state: 8 }, undefined],
    ['a refund done while completed', { state: 4, returnType: 1, moneyReturnList: { status: 4 } }, { title: '交易成功', line: '感谢您的使用' }],
  ])('%s', (_, o, header) => {
    expect(detailHeader(order(o as Partial<OrderDetail>))).toEqual(header)
  })
})

describe('order › detail money and time rows', () => {
  it('shows the money as sent, shipping only for deliveries', () => {
    const sent = { orderPrice: 12.5, logisticsPrice: 0, discountPrice: 2 }
    // Zero shipping must print as ¥0, not as a blank, and the discount's minus sign goes before
    // the currency sign.
    expect(moneyRows(order(sent))).toEqual([
      { label: '商品总价', value: '¥12.5' },
      { label: '快递运费', value: '¥0' },
      { label: '平台优惠', value: '-¥2' },
    ])
    expect(moneyRows(order({ ...sent, writeState: -1 })).map((r) => r.label)).toEqual(['商品总价', '平台优惠'])
  })

  // `strong` is true just for unpaid, paid, shipped and completed orders. A closed order normally
  // reads 需付款, but 实付款 once its refund record is at 4. For a return this row reads `goodsReturn`,
  // so a 6 in `moneyReturnList` yields none.
  it.each([
    [{ state: 1 }, { label: '需付款', value: '¥12.5', strong: true }],
    [{ state: 2 }, { label: '实付款', value: '¥12.5', strong: true }],
    [{ state: 4 }, { label: '实付款', value: '¥12.5', strong: true }],
    [{ state: 5 }, { label: '需付款', value: '¥12.5', strong: false }],
    [
      { state: 5, collageId: 3, moneyReturnList: { status: 4 } },
      { label: '实付款', value: '¥12.5', strong: false },
    ],
    [
      { state: 8, returnType: 1, moneyReturnList: { status: 4 } },
      { label: '需付款', value: '¥12.5', strong: false },
    ],
    [
      { state: 9, returnType: 2, goodsReturn: { status: 6 } },
      { label: '需付款', value: '¥12.5', strong: false },
    ],
    [{ state: 9, returnType: 2, moneyReturnList: { status: 6 } }, undefined],
    [{ state: 6 }, undefined],
    [{ state: 8 }, undefined],
  ])('total row of %j', (o, row) => {
    expect(totalRow(order({ price: 12.5, ...(o as Partial<OrderDetail>) }))).toEqual(row)
  })

  // Every time is filled with its own letter, so a missing row can come only from state or
  // `writeState`, and a wrong field shows at once.
  const times = { createTime: 'C', paymentTime: 'P', dileveryTime: 'D', hexiaoTime: 'H', receiveTime: 'R' }
  // The payment time appears in state 3 alone. A pickup swaps the shipping time for the write-off
  // time and has no 成交时间 when completed.
  it.each([
    [1, 0, ['创建时间：C']],
    [2, 0, ['创建时间：C']],
    [3, 0, ['创建时间：C', '付款时间：P', '发货时间：D']],
    [4, 0, ['创建时间：C', '发货时间：D', '成交时间：R']],
    [3, 1, ['创建时间：C', '付款时间：P', '核销时间：H']],
    [4, 1, ['创建时间：C', '核销时间：H']],
    [5, 0, ['创建时间：C']],
  ])('state %i with writeState %i', (state, writeState, rows) => {
    expect(timeRows(order({ state, writeState, ...times })).map((r) => r.label + r.value)).toEqual(rows)
  })

  it.each([
    [3, 0, true],
    [4, 0, true],
    [4, 1, false],
    [2, 0, false],
  ])('the shipping block for state %i, writeState %i: %s', (state, writeState, shown) => {
    expect(showsShipping(order({ state, writeState }))).toBe(shown)
  })
})

describe('order › detail action bar', () => {
  const bar = (o: Partial<OrderDetail>) => detailBar(order(o)).map((b) => b.name)
  // The states of the bar's rows do not overlap, so an order gets at most one button. 申请退款 needs
  // `afterState` 0 or '0', and a closed group order has no 删除订单.
  it.each([
    [{ state: 1 }, ['取消订单']],
    [{ state: 6, collageId: 2 }, ['取消订单']],
    [{ state: 2, afterState: 0 }, ['申请退款']],
    [{ state: 2, afterState: '0' }, ['申请退款']],
    [{ state: 2, afterState: '1' }, []],
    [{ state: 8, afterState: 0 }, ['申请退款']],
    [{ state: 3 }, ['确认收货']],
    [{ state: 4 }, []],
    [{ state: 5 }, ['删除订单']],
    [{ state: 5, collageId: 990 }, []],
    [{ state: 9 }, []],
  ])('%j', (o, names) => {
    expect(bar(o)).toEqual(names)
  })

  it('marks only 确认收货 as the emphasised button', () => {
    expect(detailBar(order({ state: 3 }))[0].primary).toBe(true)
    expect(detailBar(order({ state: 1 }))[0].primary).toBe(false)
  })

  // One line with a case is enough; absent, null and 0 all count as no case.
  it.each([
    [[{ afterState: 0 }, { afterState: 0 }], false],
    [[{}, { afterState: null }], false],
    [[{ afterState: 0 }, { afterState: 1 }], true],
    [[{ afterState: '2' }], true],
  ])('lines %j have a case: %s', (lines, inCase) => {
    expect(anyLineInAfterSale({ skus: lines as never })).toBe(inCase)
  })
})
