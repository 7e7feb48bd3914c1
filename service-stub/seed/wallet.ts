import { DAY, localTime } from './time'
import type { TimeText } from './types'

/** A bank card a shopper added for withdrawals. */
export interface BankCard {
  bankId: number
  buyerUserId: number
  bankName: string
  /** The whole number, digits only. */
  bankCard: string
  cardholder: string
}

/** `state`: 0 under review, 1 paid out, 2 refused (the amount went back to the balance). */
export interface Withdrawal {
  withdrawalId: number
  buyerUserId: number
  bankId: number
  bankCard: string
  /** Yuan with two decimals. */
  withdrawalMoney: number
  state: number
  createTime: TimeText
}

/** The demo shopper's three cards (one of 19 digits); the second shopper has none. */
export function seedBankCards(): BankCard[] {
  return [
    { bankId: 1, buyerUserId: 1, bankName: '中国工商银行', bankCard: '6222021234567890123', cardholder: '林小禾' },
    { bankId: 2, buyerUserId: 1, bankName: '招商银行', bankCard: '6225880112345678', cardholder: '林小禾' },
    { bankId: 3, buyerUserId: 1, bankName: '中国银行', bankCard: '6013821234567890', cardholder: '林小禾' },
  ]
}

/** The demo shopper's history: one of each state, newest first by id. */
export function seedWithdrawals(now: number): Withdrawal[] {
  const t = (days: number) => localTime(now - days * DAY)
  return [
    { withdrawalId: 1, buyerUserId: 1, bankId: 2, bankCard: '6225880112345678', withdrawalMoney: 100, state: 1, createTime: t(20) },
    { withdrawalId: 2, buyerUserId: 1, bankId: 1, bankCard: '6222021234567890123', withdrawalMoney: 500, state: 2, createTime: t(9) },
    { withdrawalId: 3, buyerUserId: 1, bankId: 1, bankCard: '6222021234567890123', withdrawalMoney: 50.5, state: 0, createTime: t(1) },
  ]
}
