/**
 * Placing the order from order confirmation: the submit checks in their order, the order request
 * built from the settlement, the coupon choice and the points, and the pay data handed on to the
 * payment utility.
 */
import { Dec } from '@/utils/decimal'
import { centsToText } from '@/utils/money'
import { PayType, type PayInfo } from './payUtil'
import type { CheckoutShop, PayChoice, ReceiveAddress } from '@/utils/types'
import type { CheckoutState, SettlementShop, SettlementSku } from './checkout.types'
import { totalExact } from './totals'

export const SUBMIT_TEXT = {
  noPayMode: '请选择支付方式',
  noAgreement: '请先勾选协议',
  submitted: '已提交，请勿重新操作！',
  noAddress: '请选择收货地址',
} as const

/** What placement reads of the page state. */
export interface PlacementState extends CheckoutState {
  payObj: Partial<PayChoice>
  checked: boolean
  userAddressInfo: Partial<ReceiveAddress>
  receiveId: number | string
  skuItemDTOList: CheckoutShop[]
  collageId: number | null
  shopGroupWorkId: number
  sumitType: number | string
}

/** The first failing submit check's text, or undefined when the order may be placed. */
export function handleCheckOrderForm(state: PlacementState, submitting: boolean): string | undefined {
  if (!state.payObj.paymentMode) return SUBMIT_TEXT.noPayMode
  if (!state.checked) return SUBMIT_TEXT.noAgreement
  if (submitting) return SUBMIT_TEXT.submitted
  if (!state.userAddressInfo.receiveName) return SUBMIT_TEXT.noAddress
  return undefined
}

/** One line of the order request. */
export interface PlaceOrderSku {
  skuId: number
  number: number
  ifLogistics: SettlementSku['ifLogistics']
  selected: SettlementSku['selected']
  platformSeckillId: SettlementSku['platformSeckillId']
  platformDiscountId: SettlementSku['platformDiscountId']
  shopSeckillId: SettlementSku['shopSeckillId']
  shopDiscountId: SettlementSku['shopDiscountId']
  sceneId: SettlementSku['sceneId']
  priceId: SettlementSku['priceId']
  useMember: SettlementSku['useMember']
  composeId: SettlementSku['composeId']
  /** Points the line uses, only when the points are ticked and it has some. */
  useCredit?: number
  /** Their money as a text with two decimals ("75.00"). */
  useCreditAmount?: string
}

/** One shop of the order request; `id` is its chosen coupon holding, only when it has one. */
export interface PlaceOrderShop {
  shopId: number
  sceneId: SettlementShop['sceneId']
  distribution: { distributionPrice: unknown; distributionName: unknown }
  skus: PlaceOrderSku[]
  id?: number
}

/** `PlaceOrderQuery`, the body of `PlaceOrder`, fields in this order. */
export interface PlaceOrderQuery {
  shopDiscountId: number | null
  collageId: number | null
  type: number | string
  shopGroupWorkId: number | null
  receiveId: number | string
  couponId: number
  /** The amount to pay, in yuan with two decimals. */
  price: number
  remark: string
  shops: PlaceOrderShop[]
  discountPrice: number
  shopSeckillId: number | null
  paymentMode?: number
}

function orderLine(state: CheckoutState, line: SettlementSku): PlaceOrderSku {
  const out: PlaceOrderSku = {
    skuId: line.skuId,
    number: line.number,
    ifLogistics: line.ifLogistics,
    selected: line.selected,
    platformSeckillId: line.platformSeckillId,
    platformDiscountId: line.platformDiscountId,
    shopSeckillId: line.shopSeckillId,
    shopDiscountId: line.shopDiscountId,
    sceneId: line.sceneId,
    priceId: line.priceId,
    useMember: line.useMember,
    composeId: line.composeId,
  }
  const credit = Number(line.cachedCredit) || 0
  if (state.selectIntegral && credit > 0) {
    out.useCredit = credit
    out.useCreditAmount = centsToText(Dec.of(state.integralRatio).times(credit).toCents())
  }
  return out
}

function orderShop(state: CheckoutState, shop: SettlementShop): PlaceOrderShop {
  const out: PlaceOrderShop = {
    shopId: shop.shopId,
    sceneId: shop.sceneId,
    distribution: { distributionPrice: shop.distribution?.distributionPrice, distributionName: shop.distribution?.distributionName },
    skus: (shop.skus ?? []).map((line) => orderLine(state, line)),
  }
  const id = (shop.currentCoupon as { id?: unknown } | undefined)?.id
  if (id !== undefined && id !== null && id !== '') out.id = id as number
  return out
}

const aboveZero = (v: unknown) => (Number(v) > 0 ? (v as number) : null)

/**
 * The order request of the page as it stands (without `paymentMode`, see `handleSetPayMode`), and
 * the product ids of its lines for the analytics event, made afresh for this request.
 */
export function handlePackageData(state: PlacementState): { query: PlaceOrderQuery; productIds: string } {
  const first = state.skuItemDTOList[0]
  const discountId = first ? aboveZero(first.shopDiscountId) : null
  const seckillId = first && discountId === null ? aboveZero(first.shopSeckillId) : null
  const shops = state.settlement.shops
  const query: PlaceOrderQuery = {
    shopDiscountId: discountId,
    collageId: state.collageId,
    type: state.sumitType,
    shopGroupWorkId: aboveZero(state.shopGroupWorkId),
    receiveId: state.receiveId,
    couponId: Number(state.promotionInfoDTO.couponId) || 0,
    price: totalExact(state).toCents() / 100,
    remark: '',
    shops: shops.map((shop) => orderShop(state, shop)),
    discountPrice: 0,
    shopSeckillId: seckillId,
  }
  const productIds = shops.flatMap((shop) => (shop.skus ?? []).map((line) => line.productId)).join(',')
  return { query, productIds }
}

/** Puts the cashier choice's mode into the request. */
export function handleSetPayMode(query: PlaceOrderQuery, payObj: Partial<PayChoice>): PlaceOrderQuery {
  query.paymentMode = payObj.paymentMode
  return query
}

/**
 * The pay data of a placed order: the reply's `data` whole, type 1, the mode sent, and the cashier
 * choice's period when the choice holds a mode and a period, neither 0.
 */
export function payInfoOf(data: unknown, query: PlaceOrderQuery, payObj: Partial<PayChoice>): PayInfo {
  const info: PayInfo = { ...(data && typeof data === 'object' ? (data as PayInfo) : {}), type: PayType.NEW, paymentMode: query.paymentMode }
  if (payObj.paymentMode && payObj.huabeiPeriod) info.huabeiPeriod = payObj.huabeiPeriod
  return info
}
