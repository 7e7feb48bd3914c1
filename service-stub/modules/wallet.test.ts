// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '../core'
import { userById } from '../db'
import { useStubServer } from '../testing'
import { walletState } from './wallet'

const server = useStubServer()
/**
 * Values of any type are turned into strings for the query, so a test can pass page numbers as
 * they are.
 */
const get = async (key: string, query: Record<string, unknown>, token: string) => {
  const res = await fetch(`${server.base}/shop/${key}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    headers: { Authorization: token },
  })
  return (await res.json()) as { code: string; message: string; data: any }
}
const post = (key: string, body: unknown, token: string) => server.call('POST', `/shop/${key}`, body, token)

beforeEach(() => {
  // Silences the stub's log and records it for the check at the end of the withdrawal test.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('stand-in › balance and cards', () => {
  it("answers the caller's balance and own cards only; the second shopper has none", async () => {
    const me = createSession(1)
    expect((await get('GetDistributor', {}, me)).data).toEqual({ price: 268.5 })
    const cards = (await get('QueryBankcardList', { page: 1, pageSize: 20 }, me)).data.list
    // A length of 19 shows that the list carries the card number whole, not masked or shortened.
    expect(cards.map((c: { bankCard: string }) => c.bankCard.length)).toContain(19)
    // A page past the end is an empty list and not an error.
    expect((await get('QueryBankcardList', { page: 2, pageSize: 20 }, me)).data.list).toEqual([])
    expect((await get('QueryBankcardList', { page: 1, pageSize: 20 }, createSession(2))).data.list).toEqual([])
    // The id is real but belongs to account 1; account 2 gets the same answer as for an id that
    // does not exist.
    expect((await get('bankcardDetail', { bankId: cards[0].bankId }, createSession(2))).message).toBe('银行卡不存在')
  })

  it('adds and edits a card of the caller; another shopper cannot edit it', async () => {
    const other = createSession(2)
    // The blanks between the groups must be gone when the card is read back below.
    expect((await post('saveBankcard', { bankName: '建设银行', bankCard: '6217 0000 1111 2222', cardholder: '周木子' }, other)).code).toBe('200')
    const [card] = (await get('QueryBankcardList', { page: 1, pageSize: 20 }, other)).data.list
    expect(card).toMatchObject({ bankName: '建设银行', bankCard: '6217000011112222' })
    expect(
      (await post('saveBankcard', { bankId: card.bankId, bankName: '农业银行', bankCard: '6217000011112222', cardholder: '周木子' }, createSession(1))).message,
    ).toBe('银行卡不存在')
    // The card number stays the same while the bank changes. This passes because the duplicate
    // check leaves out the card being edited.
    expect((await post('saveBankcard', { bankId: card.bankId, bankName: '农业银行', bankCard: '6217000011112222', cardholder: '周木子' }, other)).code).toBe(
      '200',
    )
    expect((await get('bankcardDetail', { bankId: card.bankId }, other)).data.bankName).toBe('农业银行')
    expect((await post('saveBankcard', { bankName: 'x', bankCard: '1234', cardholder: 'y' }, other)).message).toBe('银行卡号不正确')
  })
})

describe('stand-in › withdrawals', () => {
  // "0" has the right form but comes to 0 cents, "0.001" has a decimal too many, and "268.51" is
  // one cent above the balance of 268.5.
  it.each([
    ['0', '提现金额不正确'],
    ['0.001', '提现金额不正确'],
    ['268.51', '提现金额不能超过余额'],
    ['abc', '提现金额不正确'],
  ])('refuses %s', async (withdrawalMoney, message) => {
    expect((await post('applyWithdraw', { withdrawalMoney, bankId: 1 }, createSession(1))).message).toBe(message)
    // A refused withdrawal must leave the balance untouched.
    expect(userById(1)?.balance).toBe(268.5)
  })

  it('takes the amount in cents from the balance, to an own card only, and lists it under review', async () => {
    const me = createSession(1)
    // Account 2 names a card of account 1 with a valid amount, so the card is the reason for the
    // refusal.
    expect((await post('applyWithdraw', { withdrawalMoney: '0.1', bankId: 1 }, createSession(2))).message).toBe('请选择银行卡')
    expect((await post('applyWithdraw', { withdrawalMoney: '268.49', bankId: 2 }, me)).code).toBe('200')
    // 26850 − 26849 = 1 cent. Subtracting the amounts as floating-point numbers would not give
    // exactly 0.01.
    expect(userById(1)?.balance).toBe(0.01)
    const history = (await get('withdrawHistory', { page: 1, pageSize: 10 }, me)).data.list
    // The newest record comes first, with the amount as text and the full card number.
    expect(history[0]).toMatchObject({ state: 0, withdrawalMoney: '268.49', bankCard: '6225880112345678' })
    expect(new Set(history.map((h: { state: number }) => h.state))).toEqual(new Set([0, 1, 2]))
    // The new record and the three that account 1 starts with.
    expect(walletState().withdrawals.filter((w) => w.buyerUserId === 1)).toHaveLength(4)
    expect(vi.mocked(console.info).mock.calls.flat().join(' ')).not.toContain('6225880112345678')
  })
})
