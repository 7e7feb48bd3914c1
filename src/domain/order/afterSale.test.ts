/*
 * Pins what the after-sale pages show and offer for each case, using tables of kind, state and
 * expected result. Codes arrive as numbers or digit text, so several rows repeat a case in both
 * forms. The last group sends a record through a route and back, as one page hands it to the next,
 * and checks that a bad hand-off yields nothing instead of a partial case.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime'
import { buildRoute } from '@/utils/route'
import {
  AfterSaleState,
  imageText,
  kindLabel,
  listButtons,
  listStateText,
  readCaseItem,
  refundDetailsBlocks,
  returnDetailsBlocks,
  revokeKey,
  stateText,
  type StatePlace,
} from './afterSale'
import { REFUND_DETAILS, refundDetailsRoute } from './orderRoutes'

/**
 * The order here must match the four texts in each row below, because results are compared by
 * position.
 */
const places: StatePlace[] = ['listRefund', 'listReturn', 'refundDetails', 'returnDetails']

describe('after-sale › state texts', () => {
  // Each state's four texts: list refund card, list return card, refund details, return details.
  it.each([
    [-1, ['', '', '', '无退货']],
    [0, ['', '', '', '']],
    [1, ['审核中', '退货审核中', '审核中', '退货审核中']],
    [2, ['退款中', '退款中', '退款中', '退款中']],
    [3, ['', '退货中', '', '退货中']],
    [4, ['退款完成', '已退款', '退款成功', '已退款']],
    [5, ['退款失败', '退款失败', '退款失败', '退款失败']],
    [6, ['审核不通过', '审核不通过', '审核不通过', '审核不通过']],
    [7, ['评审中', '评审中', '评审中', '退货中']],
    [8, ['', '退货完成，拒绝退款', '', '退货完成，拒绝退款']],
    [9, ['撤销申请', '撤销申请', '撤销申请', '退货关闭']],
    [10, ['审核通过', '审核通过', '审核通过', '审核通过']],
    [11, ['', '', '', '']],
    ['6', ['审核不通过', '审核不通过', '审核不通过', '审核不通过']],
    [' 4 ', ['退款完成', '已退款', '退款成功', '已退款']],
    ['', ['', '', '', '']],
    [undefined, ['', '', '', '']],
    [6.5, ['', '', '', '']],
  ])('state %j', (state, texts) => {
    // Text such as " 4 " resolves to its number, while 11 has no row and 6.5 fails the integer
    // check, so both give empty texts.
    expect(places.map((p) => stateText(p, state))).toEqual(texts)
  })

  it('the table has a row for every state from -1 to 10 and no other', () => {
    // Object keys are strings and "-1" is listed after the non-negative integer keys, so they are
    // converted and sorted numerically before comparing.
    expect(
      Object.keys(AfterSaleState)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // Kind 3 shows that label and state text disagree on unknown kinds: the label falls back to
  // "退货", but the state text stays empty because `cardKind` finds no column.
  it.each([
    [1, '退款', '审核中'],
    ['1', '退款', '审核中'],
    [2, '退货', '退货审核中'],
    [3, '退货', ''],
    [undefined, '退货', ''],
  ])('a card of kind %j reads "%s" and in state 1 "%s"', (afterType, label, text) => {
    expect(kindLabel(afterType)).toBe(label)
    expect(listStateText({ afterType, afterState: 1 })).toBe(text)
  })
})

describe('after-sale › list buttons', () => {
  const names = (afterType: unknown, afterState: unknown, returnType: unknown = 1) =>
    listButtons({ afterType, afterState, returnType } as never).map((b) => b.name)
  // A refund can be revoked in state 1, or in state 6 when `returnType` is 2; a return in states
  // 1, 6 and 10. Kind 3 gets no buttons at all, not even the delete.
  it.each([
    [1, 0, 1, ['删除记录', '查看详情']],
    [1, 1, 1, ['删除记录', '撤销退款', '查看详情']],
    [1, 6, 1, ['删除记录', '查看详情']],
    [1, 6, 2, ['删除记录', '撤销退款', '查看详情']],
    [1, '6', '2', ['删除记录', '撤销退款', '查看详情']],
    [1, 10, 2, ['删除记录', '查看详情']],
    [2, 1, 1, ['删除记录', '撤销退货', '查看详情']],
    [2, 6, 1, ['删除记录', '撤销退货', '查看详情']],
    [2, 10, 1, ['删除记录', '撤销退货', '查看详情']],
    [2, 8, 1, ['删除记录', '查看详情']],
    [2, 11, 1, ['删除记录', '查看详情']],
    [3, 1, 1, []],
  ])('kind %j in state %j (returnType %j): %j', (afterType, afterState, returnType, buttons) => {
    expect(names(afterType, afterState, returnType)).toEqual(buttons)
  })

  it('the details button opens the details of the card’s kind, and each revoke names its call', () => {
    expect(listButtons({ afterType: 1, afterState: 1 }).map((b) => b.action)).toEqual(['deleteRecord', 'cancelRefundTap', 'gotoDetails'])
    expect(listButtons({ afterType: 2, afterState: 1 }).map((b) => b.action)).toEqual(['deleteRecord', 'cancelRefundTaphuo', 'gotoDetailshuo'])
    // The place decides before the kind: a refund revoked from its details uses
    // `CancelReturnGoods`, and just the list's refund card uses `CancelRefund`.
    expect([revokeKey('list', 1), revokeKey('list', 2), revokeKey('details', 1), revokeKey('details', 2)]).toEqual([
      'CancelRefund',
      'CancelReturnGoods',
      'CancelReturnGoods',
      'CancelReturnGoods',
    ])
  })
})

describe('after-sale › details blocks', () => {
  it.each([
    [0, { applied: true, revoke: true }],
    [4, { refunded: true }],
    [6, { reasonLine: true, revoke: true }],
    ['8', { revoke: true }],
    [9, { closed: true }],
    [3, {}],
    [11, {}],
  ])('refund details in state %j', (state, on) => {
    // Rows name the blocks that are on; the spread comes last and overrides the false defaults, so
    // a block switched on unexpectedly also fails.
    expect(refundDetailsBlocks(state)).toEqual({ reasonLine: false, applied: false, revoke: false, refunded: false, closed: false, ...on })
  })

  // Buttons keep the order of the `returnButtons` table: state 6 matches its first two entries,
  // state 10 the first and third, so the revoke precedes "填写物流".
  it.each([
    [1, { total: true }, []],
    [6, {}, ['撤销申请', '平台介入']],
    [8, {}, ['平台介入']],
    [10, { address: true }, ['撤销申请', '填写物流']],
    [4, { refunded: true }, []],
    [9, { closed: true }, []],
    [-1, {}, []],
    [0, {}, []],
  ])('return details in state %j', (state, on, buttons) => {
    const blocks = returnDetailsBlocks(state)
    expect({ total: blocks.total, address: blocks.address, refunded: blocks.refunded, closed: blocks.closed }).toEqual({
      total: false,
      address: false,
      refunded: false,
      closed: false,
      ...on,
    })
    expect(blocks.buttons.map((b) => b.name)).toEqual(buttons)
  })

  it('"填写物流" is the highlighted button', () => {
    expect(
      returnDetailsBlocks(10)
        .buttons.filter((b) => b.primary)
        .map((b) => b.name),
    ).toEqual(['填写物流'])
  })
})

describe('after-sale › the item hand-off', () => {
  // Strings are passed unserialized so that malformed JSON and an empty item reach the parser as
  // they are; other values are serialized first.
  const query = (item: unknown) => parseQuery(buildRoute(REFUND_DETAILS, { item: typeof item === 'string' ? item : JSON.stringify(item) }).split('?')[1])

  it('reaches the details page whole, "&", "#", "%" and "=" in a name included', () => {
    // Unencoded, "&" would end the value, "#" would start a fragment and "%" would begin an
    // escape, so this name breaks if any step skips the encoding.
    const record = { afterId: 7, orderId: 1021, skus: [{ productName: 'A&B #1 100%=满' }] }
    expect(readCaseItem(parseQuery(refundDetailsRoute(record).split('?')[1]))).toEqual({ afterId: 7, orderId: 1021, record })
  })

  // Both ids are required. A list is refused even though its element has both, an `afterId` of 0
  // counts as absent, and "7abc" is not shortened to 7.
  it.each([
    ['malformed JSON', '{"afterId":7,'],
    ['a list', [{ afterId: 7, orderId: 1 }]],
    ['no afterId (an order without its case)', { orderId: 1021, afterId: 0 }],
    ['no orderId', { afterId: 7 }],
    ['an id that is not a whole number', { afterId: '7abc', orderId: 1 }],
    ['an empty item', ''],
  ])('%s gives nothing to ask', (_, item) => {
    expect(readCaseItem(query(item))).toBeUndefined()
  })

  it('takes the ids of an order record handed by the order centre', () => {
    // The ids come back as numbers although the order carried text; a partial match is used
    // because the result also holds the untouched `record`.
    expect(readCaseItem(query({ orderId: '1016', afterId: '7', state: 8, skus: [] }))).toMatchObject({ afterId: 7, orderId: 1016 })
  })

  // Each address gets its own trailing comma, the last included, which a plain join with "," would
  // drop; an empty list gives empty text.
  it.each([
    [[], ''],
    [['a'], 'a,'],
    [['a', 'b'], 'a,b,'],
  ])('pictures %j go as %j', (urls, text) => {
    expect(imageText(urls)).toBe(text)
  })
})
