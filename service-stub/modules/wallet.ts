/*
 * Keeps the bank cards and withdrawals in memory and answers the shop requests that read or change
 * them. Each handler first resolves the caller to a user record and then works only on rows with
 * that user's id, so another shopper's card looks the same as one that does not exist. The balance
 * lives on the user record, not here, and `applyWithdraw` lowers it and adds the matching
 * withdrawal in one synchronous run. A reset replaces both lists and restarts the id counters.
 */
import { BusinessError, ok, onReset, shop, type StubRequest } from '../core'
import { centsText, fromCents, localTime, now, paged, toCents, userById } from '../db'
import { seedBankCards, seedWithdrawals, type BankCard, type Withdrawal } from '../seed/wallet'
import { field as fieldOf, text, wholeId } from './fields'

// The shopper's balance, bank cards and withdrawals; only the caller's own cards and records.
// Card numbers are never logged.

let cards: BankCard[] = seedBankCards()
let withdrawals: Withdrawal[] = seedWithdrawals(now())
let nextBankId = 0
let nextWithdrawalId = 0
function load() {
  cards = seedBankCards()
  withdrawals = seedWithdrawals(now())
  // The counter holds the highest id in use and is raised before each use. The leading 0 covers an
  // empty list, where `Math.max` would otherwise give -Infinity; the first id is then 1.
  nextBankId = Math.max(0, ...cards.map((c) => c.bankId))
  nextWithdrawalId = Math.max(0, ...withdrawals.map((w) => w.withdrawalId))
}
// Needed at start-up as well: until it runs the counters are 0, and new ids could collide with
// seeded ones.
load()
// A reset assigns new arrays, so a result taken from `walletState` earlier keeps showing the old
// ones.
onReset(load)

/** The cards and withdrawals held now (tests read them). */
export const walletState = () => ({ cards, withdrawals })

/**
 * Hands back the stored record itself, which is why setting `balance` on it lasts beyond the
 * request.
 */
const callerOf = (req: StubRequest) => {
  const user = userById(req.buyerUserId)
  if (!user) throw new BusinessError('登录已失效，请重新登录', '20004')
  return user
}
/**
 * The array is new but the cards in it are the stored ones, so an edit through `cardOf` changes
 * the store.
 */
const cardsOf = (buyerUserId: number) => cards.filter((c) => c.buyerUserId === buyerUserId)
const cardOf = (buyerUserId: number, bankId: unknown) => cardsOf(buyerUserId).find((c) => c.bankId === wholeId(bankId))
/**
 * Picks the fields that may leave the service; `buyerUserId` stays inside.
 */
const cardView = ({ bankId, bankName, bankCard, cardholder }: BankCard) => ({ bankId, bankName, bankCard, cardholder })

/** A card number: 12 to 19 digits (blanks between groups are dropped). */
export const CARD_RULE = /^\d{12,19}$/

shop('GetDistributor', (req) => ok({ price: callerOf(req).balance }), { auth: true })

shop('QueryBankcardList', (req) => ok(paged(cardsOf(callerOf(req).buyerUserId).map(cardView), fieldOf(req, 'page'), fieldOf(req, 'pageSize'), 20)), {
  auth: true,
})

shop(
  'bankcardDetail',
  (req) => {
    const card = cardOf(callerOf(req).buyerUserId, fieldOf(req, 'bankId'))
    if (!card) throw new BusinessError('银行卡不存在')
    return ok(cardView(card))
  },
  { auth: true },
)

// With `bankId` it edits the caller's card, without it adds one.
shop(
  'saveBankcard',
  (req) => {
    const user = callerOf(req)
    const bankName = text(req.body.bankName)
    const bankCard = text(req.body.bankCard).replace(/\s+/g, '')
    const cardholder = text(req.body.cardholder)
    if (!cardholder) throw new BusinessError('请输入持卡人姓名')
    if (!CARD_RULE.test(bankCard)) throw new BusinessError('银行卡号不正确')
    if (!bankName) throw new BusinessError('请输入开户银行')
    // A missing, null or empty `bankId` means a new card; any other value, even 0, counts as an
    // edit.
    const editing = req.body.bankId === undefined || req.body.bankId === null || req.body.bankId === '' ? undefined : cardOf(user.buyerUserId, req.body.bankId)
    // Without this check, an id that is not the caller's would fall through and silently add a
    // card.
    if (req.body.bankId !== undefined && req.body.bankId !== null && req.body.bankId !== '' && !editing) throw new BusinessError('银行卡不存在')
    // Only the caller's own cards are compared, so two shoppers may hold the same number. When
    // adding, `editing` is undefined and no card is left out.
    if (cardsOf(user.buyerUserId).some((c) => c.bankCard === bankCard && c !== editing)) throw new BusinessError('该银行卡已添加')
    if (editing) Object.assign(editing, { bankName, bankCard, cardholder })
    else cards.push({ bankId: ++nextBankId, buyerUserId: user.buyerUserId, bankName, bankCard, cardholder })
    return ok()
  },
  { auth: true },
)

shop(
  'withdrawHistory',
  (req) => {
    // `filter` makes a new array, so the sort does not reorder the stored list. Ids only grow, so
    // the highest one is the newest.
    const mine = withdrawals
      .filter((w) => w.buyerUserId === callerOf(req).buyerUserId)
      .sort((a, b) => b.withdrawalId - a.withdrawalId)
      .map(({ withdrawalId, bankCard, withdrawalMoney, state, createTime }) => ({
        withdrawalId,
        bankCard,
        withdrawalMoney: centsText(toCents(withdrawalMoney)),
        state,
        createTime,
      }))
    return ok(paged(mine, fieldOf(req, 'page'), fieldOf(req, 'pageSize')))
  },
  { auth: true },
)

// The amount is worked in cents: above 0, two decimals at most, not above the balance, to one's own card.
shop(
  'applyWithdraw',
  (req) => {
    const user = callerOf(req)
    const money = text(req.body.withdrawalMoney)
    // The pattern runs first, so `toCents` sees only plain decimals; "0.00" passes the pattern and
    // is stopped by the cents.
    if (!/^\d+(\.\d{1,2})?$/.test(money) || toCents(money) <= 0) throw new BusinessError('提现金额不正确')
    const card = cardOf(user.buyerUserId, req.body.bankId)
    if (!card) throw new BusinessError('请选择银行卡')
    const cents = toCents(money)
    const balance = toCents(user.balance)
    if (cents > balance) throw new BusinessError('提现金额不能超过余额')
    // Every check has passed by now, and nothing is awaited before the record is added, so no
    // other request can come between the two.
    user.balance = fromCents(balance - cents)
    // The card number is copied into the record, so a later edit of the card leaves the history as
    // it was.
    withdrawals.push({
      withdrawalId: ++nextWithdrawalId,
      buyerUserId: user.buyerUserId,
      bankId: card.bankId,
      bankCard: card.bankCard,
      withdrawalMoney: fromCents(cents),
      state: 0,
      createTime: localTime(now()),
    })
    console.info(`[stub] withdrawal of ${centsText(cents)} by account ${user.buyerUserId}`)
    return ok()
  },
  { auth: true },
)
