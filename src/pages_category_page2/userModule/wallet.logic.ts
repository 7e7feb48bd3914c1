/**
 * The shopper's account money without its views: the balance page, the bank-card list, the add-card
 * form and the withdrawal page, with the card mask and the amount check they share.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { bus, navigateBack, navigateTo, onBackPress, onLoad, onReachBottom, onShow, onUnload, showToast, switchTab, read, write, type Query } from '@/runtime'
import { createLogger } from '@/utils/log'
import { centsToText, formatMoney, toCents } from '@/utils/money'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList } from '@/composables/pagedList'
import { request, settleRefusal, type RequestOptions } from '@/utils/request'
import { buildRoute, queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'
import type { RoutePath } from '@/config/pages'

const log = createLogger('wallet')

export const WITHDRAW_PAGE = '/pages_category_page2/userModule/withdraw' satisfies RoutePath
export const ADD_BANKCARD_PAGE = '/pages_category_page2/userModule/addBankcard' satisfies RoutePath
import { BANKCARD_ID_KEY } from '@/store/keys'

export { BANKCARD_ID_KEY }
/** Told by the add-card page after a save, so the list below shows the card. */
export const BANKCARD_SAVED_EVENT = 'bankcardSaved'
export const NO_BALANCE = '您暂时没有余额，不能提现'
const TOAST_MS = 2000
const CARD_PAGE_SIZE = 20

export interface BankCard {
  bankId: number
  bankCard: string
  bankName: string
  cardholder?: string
}

export interface WithdrawalRecord {
  state: number
  bankCard: string
  withdrawalMoney: number | string
  createTime?: string
}

/** "**** **** **** " and the last four characters of a number longer than four; '' otherwise (no number line). */
export function maskCard(bankCard: unknown): string {
  const s = typeof bankCard === 'string' ? bankCard.replace(/\s+/g, '') : typeof bankCard === 'number' ? String(bankCard) : ''
  return s.length > 4 ? '**** **** **** ' + s.slice(-4) : ''
}

/** `WithdrawalState`: 0 "审核中", 1 "通过", 2 "拒绝"; any other value has no text. */
export const withdrawalStateText = (state: unknown) => ({ 0: '审核中', 1: '通过', 2: '拒绝' })[Number(state) as 0 | 1 | 2] ?? ''

/** The balance as shown: two decimals, "0.00" when the reply has none. */
export const balanceText = (price: unknown) => (price === undefined || price === null || price === '' ? '0.00' : formatMoney(price))

export type AmountCheck = { ok: true; cents: number } | { ok: false; message: string }

/**
 * `applycheck`: the typed amount in yuan is a number above 0 with at most two decimals and not
 * above the balance; worked in cents.
 */
export function applycheck(typed: string, balance: unknown): AmountCheck {
  const text = typed.trim()
  if (text === '') return { ok: false, message: '请输入提现金额' }
  if (/^\d+\.\d{3,}$/.test(text)) return { ok: false, message: '提现金额最多两位小数' }
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return { ok: false, message: '请输入正确的提现金额' }
  const cents = toCents(text.endsWith('.') ? text.slice(0, -1) : text)
  if (cents <= 0) return { ok: false, message: '提现金额需大于0' }
  if (cents > toCents(balance)) return { ok: false, message: '提现金额不能超过余额' }
  return { ok: true, cents }
}

/** Asks the shopper's balance (`GetDistributor`); undefined when it could not be read. */
async function readBalance(): Promise<{ price?: unknown } | undefined> {
  try {
    return (await settleRefusal((o) => request<{ price?: unknown }>(serviceUrls.GetDistributor, {}, 'GET', o))).data ?? {}
  } catch {
    log.warn('the balance could not be read')
    return undefined
  }
}

/** The back key of the balance page and the card list switches to the user tab. */
function backToUserTab() {
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    void switchTab({ url: USER_TAB })
    return true
  })
}

const cardPages = (page: number, pageSize: number, o: RequestOptions) =>
  request<PageData<BankCard>>(serviceUrls.QueryBankcardList, { page, pageSize }, 'GET', o).then((r) => r.data)

// ---- balance ------------------------------------------------------------------------------

export function useBalance() {
  const account = shallowRef<{ price?: unknown } | null>(null)
  onShow(async () => {
    const data = await readBalance()
    if (data) account.value = data
  })
  backToUserTab()
  function withdraw() {
    const price = account.value?.price
    if (price === undefined || price === null || toCents(price) <= 0) return showToast({ title: NO_BALANCE, icon: 'none', duration: TOAST_MS })
    void navigateTo({ url: WITHDRAW_PAGE })
  }
  return { account, shown: computed(() => balanceText(account.value?.price)), withdraw }
}

// ---- card list ------------------------------------------------------------------------------

export function useBankcardList() {
  const cards = createPagedList<BankCard>({ fetchPage: cardPages, pageSize: CARD_PAGE_SIZE, quiet: true })
  const restart = () => void cards.restart()
  onLoad(() => {
    restart()
    bus.on(BANKCARD_SAVED_EVENT, restart)
  })
  onUnload(() => bus.off(BANKCARD_SAVED_EVENT, restart))
  onReachBottom(() => void cards.loadMore())
  backToUserTab()
  /** Shown only once a reply left the whole list empty. */
  const ifEmpty = computed(() => cards.state.loaded && cards.state.list.length === 0)
  function open(card: BankCard) {
    write(BANKCARD_ID_KEY, card.bankId)
    void navigateTo({ url: buildRoute(ADD_BANKCARD_PAGE, { type: 2 }) })
  }
  const add = () => void navigateTo({ url: buildRoute(ADD_BANKCARD_PAGE, { type: 1 }) })
  return { cards, ifEmpty, open, add }
}

// ---- add-card form --------------------------------------------------------------------------

export interface CardForm {
  cardholder: string
  bankCard: string
  bankName: string
}

/** The card number as it is sent: digits only, blanks between groups dropped. */
export const cardDigits = (text: string) => text.replace(/\s+/g, '')

/** The first failing check of the form, in its order; undefined when all pass. */
export function checkCardForm(f: CardForm): string | undefined {
  if (!f.cardholder.trim()) return '请输入持卡人姓名'
  if (!/^\d{12,19}$/.test(cardDigits(f.bankCard))) return '请输入正确的银行卡号'
  if (!f.bankName.trim()) return '请输入开户银行'
  return undefined
}

export function useCardForm() {
  const form = reactive<CardForm>({ cardholder: '', bankCard: '', bankName: '' })
  const state = reactive({ bankId: undefined as number | undefined })
  const guard = useTapGuard()
  onLoad(async (q: Query) => {
    // "2" edits the card stored by the list; without a usable id the form adds one.
    if (queryValue(q, 'type') !== '2') return
    const bankId = toId(read(BANKCARD_ID_KEY))
    if (bankId === undefined) return
    state.bankId = bankId
    try {
      const card = (await settleRefusal((o) => request<BankCard>(ownUrls.bankcardDetail, { bankId }, 'GET', o))).data
      Object.assign(form, { cardholder: card?.cardholder ?? '', bankCard: card?.bankCard ?? '', bankName: card?.bankName ?? '' })
    } catch {
      log.warn('the card could not be read')
    }
  })
  async function save() {
    const failed = checkCardForm(form)
    if (failed) return showToast({ title: failed, icon: 'none' })
    const body = {
      ...(state.bankId ? { bankId: state.bankId } : {}),
      cardholder: form.cardholder.trim(),
      bankCard: cardDigits(form.bankCard),
      bankName: form.bankName.trim(),
    }
    const res = await guard.run((o) => request(ownUrls.saveBankcard, body, 'POST', o))
    if (!res) return
    showToast({ title: '保存成功', icon: 'success' })
    bus.emit(BANKCARD_SAVED_EVENT)
    navigateBack({ delta: 1 })
  }
  return { form, state, busy: guard.busy, save }
}

// ---- withdrawal -----------------------------------------------------------------------------

export const HISTORY_PAGE_SIZE = 10
/** Height of a withdrawal record (px), until records have been measured. */
export const HISTORY_ROW_ESTIMATE = 66

export function useWithdraw() {
  const state = reactive({
    /** The typed amount in yuan. */
    balance: '',
    /** What `applycheck` says of it while typed ('' while it passes or is empty). */
    hint: '',
    cardNum: '',
    bankId: undefined as number | undefined,
    showCards: false,
  })
  const account = shallowRef<{ price?: unknown }>({})
  const bankcardselectList = ref<Array<{ value: number; label: string }>>([])
  const history = createPagedList<WithdrawalRecord>({
    fetchPage: (page, pageSize, o) => request<PageData<WithdrawalRecord>>(ownUrls.withdrawHistory, { page, pageSize }, 'GET', o).then((r) => r.data),
    pageSize: HISTORY_PAGE_SIZE,
    quiet: true,
  })
  const guard = useTapGuard()

  async function refreshBalance() {
    const data = await readBalance()
    if (data) account.value = data
  }
  async function loadCards() {
    try {
      const page = await settleRefusal((o) => cardPages(1, CARD_PAGE_SIZE, o))
      bankcardselectList.value = (page?.list ?? []).map((c) => ({ value: c.bankId, label: `${c.bankName} ${maskCard(c.bankCard)}`.trim() }))
    } catch {
      log.warn('the cards could not be read')
    }
  }
  onLoad(() => {
    void refreshBalance()
    void loadCards()
    void history.restart()
  })
  onReachBottom(() => void history.loadMore())

  /** Runs on every input. */
  function input(text: string) {
    state.balance = text
    const check = applycheck(text, account.value.price)
    state.hint = text.trim() === '' || check.ok ? '' : check.message
  }
  function bankTagClick() {
    if (!bankcardselectList.value.length) return showToast({ title: '请先添加银行卡', icon: 'none' })
    state.showCards = true
  }
  function bankcardConfirm(entry: { value?: unknown; label?: unknown } | undefined) {
    state.showCards = false
    const bankId = toId(entry?.value)
    if (bankId === undefined) return
    state.bankId = bankId
    state.cardNum = String(entry?.label ?? '')
  }
  /** "申请提现": one request per tap; on success the balance and the history are read again. */
  async function applyWithdraw() {
    const check = applycheck(state.balance, account.value.price)
    if (!check.ok) return showToast({ title: check.message, icon: 'none' })
    if (state.bankId === undefined) return showToast({ title: '请选择银行卡', icon: 'none' })
    const body = { withdrawalMoney: centsToText(check.cents), bankId: state.bankId }
    const res = await guard.run((o) => request(ownUrls.applyWithdraw, body, 'POST', o))
    if (!res) return
    showToast({ title: '提现申请已提交', icon: 'success' })
    state.balance = ''
    state.hint = ''
    void refreshBalance()
    void history.restart()
  }
  return { state, account, bankcardselectList, history, busy: guard.busy, input, bankTagClick, bankcardConfirm, applyWithdraw }
}
