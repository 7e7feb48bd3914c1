import { BusinessError, ok, shop, type StubRequest } from '../core'
import { addressOf, addressesOf, db, nextId, paged } from '../db'
import type { ReceiveAddress } from '../db'
import { whole } from './cart'
import { field, text } from './fields'

// The shopper's delivery addresses: only the caller's own are listed, read, changed or removed.

const LABELS = ['家', '公司', '学校', '']
const buyerOf = (req: StubRequest) => req.buyerUserId as number
const view = ({ buyerUserId: _owner, ...rest }: ReceiveAddress) => rest

/** The six fields of an add or update, checked as the form checks them. */
function fieldsOf(req: StubRequest): Omit<ReceiveAddress, 'receiveId' | 'buyerUserId'> {
  const receiveName = text(field(req, 'receiveName'))
  const receivePhone = text(field(req, 'receivePhone'))
  const receiveAdress = text(field(req, 'receiveAdress'))
  const address = text(field(req, 'address'))
  const label = text(field(req, 'label'))
  if (!receiveName || receiveName.length > 30) throw new BusinessError('请输入收货人')
  if (!/^1[3-9]\d{9}$/.test(receivePhone)) throw new BusinessError('手机号格式不正确')
  if (receiveAdress.split('-').filter(Boolean).length < 2) throw new BusinessError('所在地不能为空')
  if (!address || address.length > 120) throw new BusinessError('请输入详细地址')
  if (!LABELS.includes(label)) throw new BusinessError('地址标签不正确')
  return { receiveName, receivePhone, receiveAdress, address, label, ifDefault: Number(field(req, 'ifDefault')) === 1 ? 1 : 0 }
}

/** The shopper's address or a refusal. */
function own(req: StubRequest): ReceiveAddress {
  const id = whole(field(req, 'receiveId'))
  const a = id === undefined ? undefined : addressOf(buyerOf(req), id)
  if (!a) throw new BusinessError('收货地址不存在')
  return a
}

/** One default at most: a new default clears the others; a shopper with addresses keeps one. */
function keepOneDefault(buyerUserId: number, preferred?: ReceiveAddress) {
  const mine = addressesOf(buyerUserId)
  if (preferred?.ifDefault === 1) for (const a of mine) a.ifDefault = a === preferred ? 1 : 0
  if (mine.length && !mine.some((a) => a.ifDefault === 1)) mine[0].ifDefault = 1
}

// Default first, then in the order they were added.
shop(
  'QueryMemberAddres',
  (req) => {
    const mine = [...addressesOf(buyerOf(req))].sort((a, b) => b.ifDefault - a.ifDefault || a.receiveId - b.receiveId)
    const page = paged(mine, field(req, 'page'), field(req, 'pageSize'), 20)
    return ok({ list: page.list.map(view), total: page.total })
  },
  { auth: true },
)

shop('receiveGetInfo', (req) => ok(view(own(req))), { auth: true })

shop(
  'AddresAdd',
  (req) => {
    const added: ReceiveAddress = { receiveId: nextId('receiveId'), buyerUserId: buyerOf(req), ...fieldsOf(req) }
    db.addresses.push(added)
    keepOneDefault(added.buyerUserId, added)
    return ok(view(added))
  },
  { auth: true },
)

shop(
  'AddresUpdate',
  (req) => {
    const a = own(req)
    Object.assign(a, fieldsOf(req))
    keepOneDefault(a.buyerUserId, a)
    return ok()
  },
  { auth: true },
)

shop(
  'AddresDelete',
  (req) => {
    const a = own(req)
    db.addresses = db.addresses.filter((x) => x !== a)
    keepOneDefault(a.buyerUserId)
    return ok()
  },
  { auth: true },
)
