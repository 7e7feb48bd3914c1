// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { addressesOf } from '../db'
import type { ReceiveAddress } from '../../src/wire/address'
import type { MemberLevel } from '../../src/wire/member'

const stub = useStubServer()
let token = ''
// Shopper 1 owns addresses 1 and 2, and each test gets a new session for that shopper.
beforeEach(() => {
  token = createSession(1)
})
/**
 * A complete, valid address. The refusal rows change one field each, so the message can only be
 * about that field.
 */
const fields = {
  receiveName: '林小禾',
  receivePhone: '13912345678',
  receiveAdress: '广东省-深圳市-南山区',
  address: '科技园 1 号',
  label: '学校',
  ifDefault: 0,
}

describe('stand-in › addresses', () => {
  it('lists the caller’s own addresses page by page, default first', async () => {
    const r = await stub.call('GET', '/shop/QueryMemberAddres?page=1&pageSize=20', undefined, token)
    expect(r.data.list.map((a: { receiveId: number }) => a.receiveId)).toEqual([1, 2])
    expect(r.data.total).toBe(2)
    // The owner's id is kept in the store but must not reach the client.
    expect(r.data.list[0]).not.toHaveProperty('buyerUserId')
    // A page past the last one is an empty list, not an error.
    expect((await stub.call('GET', '/shop/QueryMemberAddres?page=2&pageSize=20', undefined, token)).data.list).toEqual([])
  })

  // The type checker holds each list to its wire type; the replies must carry exactly those fields.
  const addressKeys = { receiveId: 1, receiveName: 1, receivePhone: 1, receiveAdress: 1, address: 1, label: 1, ifDefault: 1 } satisfies Record<
    keyof ReceiveAddress,
    1
  >
  const levelKeys = { memberLevelId: 1, levelName: 1, growth: 1, memberLevelIcon: 1, memberLevelBackground: 1, membershipList: 1 } satisfies Record<
    keyof MemberLevel,
    1
  >
  it.each([
    ['an address', '/shop/QueryMemberAddres?page=1&pageSize=20', (d: { list: object[] }) => d.list[0], addressKeys],
    ['a member level', '/shop/memberList', (d: object[]) => d[0], levelKeys],
  ])('%s carries the fields of the wire shape the app reads', async (_, path, pick, keys) => {
    const r = await stub.call('GET', path, undefined, token)
    // Both sides are sorted because key order does not matter. A missing field and an extra one
    // both fail.
    expect(Object.keys(pick(r.data)).sort()).toEqual(Object.keys(keys).sort())
  })

  it('adds, reads, updates and deletes an address; a new default clears the old one', async () => {
    const added = await stub.call('POST', '/shop/AddresAdd', { ...fields, ifDefault: 1 }, token)
    expect(added.data).toMatchObject({ ...fields, ifDefault: 1 })
    const id = added.data.receiveId
    // Reads the store directly: the new address must be the sole default, so adding it took the
    // mark from the old one.
    expect(
      addressesOf(1)
        .filter((a) => a.ifDefault === 1)
        .map((a) => a.receiveId),
    ).toEqual([id])
    expect((await stub.call('GET', `/shop/receiveGetInfo?receiveId=${id}`, undefined, token)).data.address).toBe('科技园 1 号')
    // The spread fields carry ifDefault 0, so this update also asks to give up the default mark.
    expect((await stub.call('POST', '/shop/AddresUpdate', { ...fields, receiveId: id, address: '科技园 2 号' }, token)).code).toBe('200')
    expect(addressesOf(1).find((a) => a.receiveId === id)?.address).toBe('科技园 2 号')
    expect((await stub.call('POST', '/shop/AddresDelete', { receiveId: id }, token)).code).toBe('200')
    expect(addressesOf(1).map((a) => a.receiveId)).toEqual([1, 2])
    // After the add neither address 1 nor 2 was the default. One of them is again by now, so
    // giving up or deleting the default passes the mark on.
    expect(addressesOf(1).filter((a) => a.ifDefault === 1)).toHaveLength(1)
  })

  // A phone needs eleven digits and a second digit other than 2; the label must be a known one, so
  // markup is refused.
  it.each([
    ['a phone of ten digits', { ...fields, receivePhone: '1391234567' }, '手机号格式不正确'],
    ['a phone whose second digit is 2', { ...fields, receivePhone: '12912345678' }, '手机号格式不正确'],
    ['no region', { ...fields, receiveAdress: '' }, '所在地不能为空'],
    ['an unknown label', { ...fields, label: '<b>' }, '地址标签不正确'],
  ])('refuses an add with %s', async (_, body, message) => {
    expect(await stub.call('POST', '/shop/AddresAdd', body, token)).toMatchObject({ code: '500', message })
  })

  // Address 3 belongs to shopper 2 while the token is shopper 1's. The answer says that the
  // address does not exist, so it does not reveal that someone else has it.
  it.each([
    ['read', 'GET', '/shop/receiveGetInfo?receiveId=3', undefined],
    ['update', 'POST', '/shop/AddresUpdate', { ...fields, receiveId: 3 }],
    ['delete', 'POST', '/shop/AddresDelete', { receiveId: 3 }],
  ])('refuses to %s another shopper’s address', async (_, method, path, body) => {
    expect(await stub.call(method, path, body, token)).toMatchObject({ code: '500', message: '收货地址不存在' })
    // The other shopper's address must still be there with its text unchanged, whichever request
    // was refused.
    expect(addressesOf(2).map((a) => a.address)).toEqual(['中山北路 20 号'])
  })

  it('asks for a session', async () => {
    // No token is passed, and the reply is the session code 20004 instead of an empty list.
    expect((await stub.call('GET', '/shop/QueryMemberAddres?page=1&pageSize=20')).code).toBe('20004')
  })
})
