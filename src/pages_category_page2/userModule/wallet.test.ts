/*
 * Tests the wallet in two ways: pure helpers are called with tables of inputs, and pages are
 * mounted in a test runtime that records HTTP calls, navigation and toasts. A page test registers
 * its replies on `rt.http`, mounts with `open`, acts on the page and then compares the records or
 * the rendered text. Replies come first because the pages already ask for data while `open` is
 * awaited. `rt` and `page` are shared by the tests and their small lookup helpers; `rt` is
 * installed anew before each test and a mounted page is taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { bus, getStorageSync, type HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import MemberAccount from './memberAccount.vue'
import Bankcard from './bankcard.vue'
import AddBankcard from './addBankcard.vue'
import Withdraw from './withdraw.vue'
import { applycheck, BANKCARD_SAVED_EVENT, checkCardForm, maskCard, NO_BALANCE, withdrawalStateText } from './wallet.logic'

/**
 * The reply envelope of a successful call. The code is the string '200', and `data` stays null for
 * saves, where only the request matters.
 */
const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const M = 'pages_category_page2/userModule/'
/**
 * The padded id ends the number, so cards stay distinguishable after masking: id 1 gives
 * 6222021234567800001, which the list shows as "**** **** **** 0001".
 */
const card = (bankId: number, bankCard = `62220212345678${String(bankId).padStart(5, '0')}`) => ({ bankId, bankCard, bankName: `银行${bankId}` })

let rt: TestRuntime
let page: MountedPage | undefined
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
})
// Helper tests mount nothing, hence the optional calls. The page is unloaded while its component
// still exists, and the variable is cleared so that a later helper test does not unload the same
// page again.
afterEach(async () => {
  await page?.unload()
  page?.wrapper.unmount()
  page = undefined
})
/**
 * Keeps the mounted page in `page`, where the cleanup and the lookup helpers find it. A new Pinia
 * for each mount keeps store state from leaking between tests.
 */
const open = async (component: object, route: string, query = '') => {
  page = await mountInPage(component, { route: M + route, query, global: { plugins: [createPinia()] } })
  return page
}

describe('wallet › card mask', () => {
  // The limit lies between four and five characters: the mask reveals the last four, so a number
  // of four would be shown whole and gives an empty string instead.
  it.each([
    ['4 characters', '1234', ''],
    ['5 characters', '12345', '**** **** **** 2345'],
    ['16 digits', '6225880112345678', '**** **** **** 5678'],
    ['19 digits', '6222021234567890123', '**** **** **** 0123'],
    ['blanks between groups', '6225 8801 1234 5678', '**** **** **** 5678'],
    ['nothing', undefined, ''],
  ])('%s', (_, number, masked) => expect(maskCard(number)).toBe(masked))
})

describe('wallet › applycheck', () => {
  // An accepted amount comes back in whole cents, which makes the limit exact: '268.50' is 26850
  // and equals the balance, '268.51' is one cent over. The balance may be a number or a string,
  // and a missing one allows nothing. '1e2' is refused although JavaScript would read it as 100,
  // while the unfinished '10.' counts as 10.
  it.each([
    ['0', 100, { ok: false, message: '提现金额需大于0' }],
    ['0.001', 100, { ok: false, message: '提现金额最多两位小数' }],
    ['268.50', 268.5, { ok: true, cents: 26850 }],
    ['268.51', 268.5, { ok: false, message: '提现金额不能超过余额' }],
    ['0.01', '0.01', { ok: true, cents: 1 }],
    ['10.', 268.5, { ok: true, cents: 1000 }],
    ['', 268.5, { ok: false, message: '请输入提现金额' }],
    ['1e2', 268.5, { ok: false, message: '请输入正确的提现金额' }],
    ['-1', 268.5, { ok: false, message: '请输入正确的提现金额' }],
    ['0.1', undefined, { ok: false, message: '提现金额不能超过余额' }],
  ])('%j against a balance of %j', (typed, balance, outcome) => expect(applycheck(typed, balance)).toEqual(outcome))

  // An unknown or missing state gives an empty text, not one of the three labels.
  it.each([
    [0, '审核中'],
    [1, '通过'],
    [2, '拒绝'],
    [3, ''],
    [undefined, ''],
  ])('state %s reads %j', (state, text) => expect(withdrawalStateText(state)).toBe(text))
})

describe('wallet › balance', () => {
  // A missing price behaves like 0: the row answers with the toast and stays on the page. One cent
  // is already enough to open the withdrawal page.
  it.each([
    ['a reply without price', {}, '0.00', NO_BALANCE],
    ['a balance of 0', { price: 0 }, '0.00', NO_BALANCE],
    ['a balance of 0.01', { price: 0.01 }, '0.01', undefined],
    ['a balance of 268.5', { price: 268.5 }, '268.50', undefined],
  ])('%s', async (_, data, shown, toast) => {
    rt.http.on('GetDistributor', ok(data))
    const p = await open(MemberAccount, 'memberAccount')
    expect(p.wrapper.find('[data-testid="balance"]').text()).toBe(shown)
    await p.wrapper.find('.account-row').trigger('click')
    await flushPromises()
    if (toast) {
      expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
      expect(rt.nav).toEqual([])
    } else expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/withdraw' }])
  })

  it('shows nothing before the first reply, reads the balance on every show, and the back key goes to the user tab', async () => {
    let price = 100
    // The handler reads `price` when a request arrives, so the change to 90 below reaches the next
    // reply.
    rt.http.on('GetDistributor', () => ok({ price }))
    // Answers only the first request; later ones fall through to the handler above.
    rt.http.once('GetDistributor', { statusCode: 500, data: '', header: {} })
    const p = await open(MemberAccount, 'memberAccount')
    // A failed first load leaves the page blank, so an unknown balance is not mistaken for 0.00.
    expect(p.wrapper.text()).toBe('')
    price = 90
    await p.show()
    expect(p.wrapper.find('[data-testid="balance"]').text()).toBe('90.00')
    expect(await p.back('backbutton')).toBe(true)
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
    // Only the back key is redirected to the tab. A 'navigateBack' is not held back by the page.
    expect(await p.back('navigateBack')).toBe(false)
  })
})

describe('wallet › card list', () => {
  // Exactly two full pages of 20, so the second page gives no hint that the list has ended.
  const cards = Array.from({ length: 40 }, (_, i) => card(i + 1))
  // Pages count from 1: page 2 slices items 20 to 39, and page 3 is an empty list while `total`
  // stays 40.
  const pagesOf = (all: typeof cards) => (req: HttpRequest) => {
    const { page: n, pageSize } = req.data as { page: number; pageSize: number }
    return ok({ list: all.slice((n - 1) * pageSize, n * pageSize), total: all.length })
  }
  const rows = () => page!.wrapper.findAll('[data-testid="bankcard"]')

  it('pages by 20 up to an empty page; the empty text never shows once cards came', async () => {
    rt.http.on('QueryBankcardList', pagesOf(cards))
    const p = await open(Bankcard, 'bankcard')
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Opening asks for page 1 and the first two scrolls for pages 2 and 3. The third scroll sends
    // nothing, because the empty page 3 ended the list.
    expect(rt.http.callsTo('QueryBankcardList').map((c) => c.data)).toEqual([1, 2, 3].map((n) => ({ page: n, pageSize: 20 })))
    expect(rows()).toHaveLength(40)
    expect(rows()[0].text()).toBe('**** **** **** 0001银行1')
    expect(p.wrapper.text()).not.toContain('你还没有添加银行卡哦～')
  })

  it('shows the empty picture and text only after a reply left the list empty', async () => {
    // Holds the reply open, so the page can be examined while its request is still running.
    let answer!: (v: unknown) => void
    rt.http.on('QueryBankcardList', () => new Promise((r) => (answer = r)))
    const p = await open(Bankcard, 'bankcard')
    expect(p.wrapper.text()).not.toContain('你还没有添加银行卡哦～')
    answer(ok({ list: [], total: 0 }))
    await flushPromises()
    expect(p.wrapper.text()).toContain('你还没有添加银行卡哦～')
    expect(p.wrapper.text()).toContain('添加银行卡')
  })

  it('a card is stored for the add-card page; the two buttons open it with type 2 and 1; the back key goes to the tab', async () => {
    rt.http.on('QueryBankcardList', pagesOf(cards.slice(0, 2)))
    const p = await open(Bankcard, 'bankcard')
    await rows()[1].trigger('click')
    // The id travels through storage, not the URL; the add-card page reads it when opened with
    // type 2.
    expect(getStorageSync('bankcardId')).toBe(2)
    await p.wrapper
      .findAll('button')
      .find((b) => b.text() === '添加银行卡')!
      .trigger('click')
    await flushPromises()
    expect(await p.back('backbutton')).toBe(true)
    expect(rt.nav).toEqual([
      { kind: 'navigateTo', url: '/pages_category_page2/userModule/addBankcard?type=2' },
      { kind: 'navigateTo', url: '/pages_category_page2/userModule/addBankcard?type=1' },
      { kind: 'switchTab', url: '/pages/tabbar/user/index' },
    ])
  })

  it('a saved card starts the list again, so it shows', async () => {
    // This array grows after mounting, and the handler slices it anew for each request.
    const held = cards.slice(0, 1)
    rt.http.on('QueryBankcardList', (req: HttpRequest) => pagesOf(held)(req))
    await open(Bankcard, 'bankcard')
    held.push(card(77))
    bus.emit(BANKCARD_SAVED_EVENT)
    await flushPromises()
    // Two rows show that the list was replaced. Appending the reload to the old row would give
    // three.
    expect(rows()).toHaveLength(2)
  })
})

describe('wallet › add-card form', () => {
  // Each refused form has one bad field. Eight digits are too few, blanks between groups are
  // accepted, and a bank name of blanks counts as empty.
  it.each([
    [{ cardholder: '', bankCard: '6225880112345678', bankName: '招商银行' }, '请输入持卡人姓名'],
    [{ cardholder: '林', bankCard: '62258801', bankName: '招商银行' }, '请输入正确的银行卡号'],
    [{ cardholder: '林', bankCard: '6225 8801 1234 5678', bankName: ' ' }, '请输入开户银行'],
    [{ cardholder: '林', bankCard: '6225 8801 1234 5678', bankName: '招商银行' }, undefined],
  ])('%j → %s', (form, message) => expect(checkCardForm(form)).toBe(message))

  it('type 2 edits the stored card; a save tells the list and goes back', async () => {
    // Replaces the runtime from `beforeEach`, because this page needs a stored card id when it
    // opens. The replies must therefore be registered after this line.
    rt = installTestRuntime({ storage_key: { token: 't' }, bankcardId: 2 })
    rt.http.on('bankcardDetail', ok({ bankId: 2, bankCard: '6225880112345678', bankName: '招商银行', cardholder: '林小禾' }))
    rt.http.on('saveBankcard', ok())
    let told = 0
    bus.on(BANKCARD_SAVED_EVENT, () => told++)
    const p = await open(AddBankcard, 'addBankcard', 'type=2')
    expect(rt.http.callsTo('bankcardDetail')[0].data).toEqual({ bankId: 2 })
    const inputs = p.wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['林小禾', '6225880112345678', '招商银行'])
    await inputs[2].setValue('招商银行杭州分行')
    await p.wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    // The save carries the whole card with its id, although only the bank name was changed.
    expect(rt.http.callsTo('saveBankcard')[0].data).toEqual({ bankId: 2, cardholder: '林小禾', bankCard: '6225880112345678', bankName: '招商银行杭州分行' })
    expect(told).toBe(1)
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('type 1 adds a card without an id, blanks of the number dropped', async () => {
    rt.http.on('saveBankcard', ok())
    const p = await open(AddBankcard, 'addBankcard', 'type=1')
    const inputs = p.wrapper.findAll('input')
    await inputs[0].setValue('周木子')
    await inputs[1].setValue('6217000011112222')
    await inputs[2].setValue('建设银行')
    await p.wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    // Type 1 starts from an empty form, so no stored card is fetched.
    expect(rt.http.callsTo('bankcardDetail')).toHaveLength(0)
    expect(rt.http.callsTo('saveBankcard')[0].data).toEqual({ cardholder: '周木子', bankCard: '6217000011112222', bankName: '建设银行' })
  })
})

describe('wallet › withdrawal', () => {
  // Runs after the outer `beforeEach`, so `rt` already exists here.
  beforeEach(() => {
    rt.http.on('GetDistributor', ok({ price: 268.5 }))
    rt.http.on('QueryBankcardList', ok({ list: [card(1, '6222021234567890123'), card(2, '6225880112345678')], total: 2 }))
    // Only page 1 has records, one with its amount as a string and one as a number; later pages
    // are empty.
    rt.http.on('withdrawHistory', (req: HttpRequest) =>
      ok({
        list:
          (req.data as { page: number }).page === 1
            ? [
                { state: 0, bankCard: '6222021234567890123', withdrawalMoney: '50.50' },
                { state: 2, bankCard: '6225880112345678', withdrawalMoney: 500 },
              ]
            : [],
        total: 2,
      }),
    )
  })
  const amount = () => page!.wrapper.find('[data-testid="withdraw-amount"] input')
  const apply = () => page!.wrapper.find('.withdraw-actions button')
  // Opens the picker, then emits its confirm event directly instead of scrolling it. `value`
  // becomes the `bankId` of the request and `text` is what the card field shows.
  async function chooseCard(value: number, text: string) {
    await page!.wrapper.find('[data-testid="withdraw-card"]').trigger('click')
    await flushPromises()
    page!.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ value, text }] })
    await flushPromises()
  }

  it('lists the history by state with masked card numbers only', async () => {
    const p = await open(Withdraw, 'withdraw')
    const records = p.wrapper.findAll('[data-testid="withdraw-record"]').map((r) => r.text())
    // The texts run together without a separator: "012350.50" is the card ending 0123 followed by
    // 50.50, and "5678500" is 5678 followed by 500.
    expect(records).toEqual(['审核中银行卡号：**** **** **** 012350.50', '拒绝银行卡号：**** **** **** 5678500'])
    // Searches the HTML, not just the text, so a full number in an attribute would fail too.
    expect(p.wrapper.html()).not.toContain('6222021234567890123')
  })

  it('checks the amount while it is typed', async () => {
    await open(Withdraw, 'withdraw')
    // 300 exceeds the balance of 268.5, and the message appears without a tap on the button.
    await amount().setValue('300')
    expect(page!.wrapper.text()).toContain('提现金额不能超过余额')
    await amount().setValue('30')
    expect(page!.wrapper.text()).not.toContain('提现金额不能超过余额')
  })

  it('asks for a card, then sends one request however often "申请提现" is tapped, in yuan with two decimals', async () => {
    let answer!: (v: unknown) => void
    rt.http.on('applyWithdraw', () => new Promise((r) => (answer = r)))
    const p = await open(Withdraw, 'withdraw')
    // A valid amount goes in first, so the missing card is the only reason left to refuse.
    await amount().setValue('10')
    await apply().trigger('click')
    expect(rt.feedback.lastToast).toBe('请选择银行卡')
    await chooseCard(1, '银行1 **** **** **** 0123')
    expect(p.wrapper.find('[data-testid="withdraw-card"]').text()).toContain('**** **** **** 0123')
    // Two taps in one tick, before the button shows that it is busy.
    void apply().trigger('click')
    await apply().trigger('click')
    // The reply is still pending, so a second entry here would mean that the second tap got
    // through.
    expect(rt.http.callsTo('applyWithdraw').map((c) => c.data)).toEqual([{ withdrawalMoney: '10.00', bankId: 1 }])
    answer(ok())
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('提现申请已提交')
    expect((amount().element as HTMLInputElement).value).toBe('')
    // One read on opening and one after the accepted request; the history below follows the same
    // count.
    expect(rt.http.callsTo('GetDistributor')).toHaveLength(2)
    expect(rt.http.callsTo('withdrawHistory')).toHaveLength(2)
  })

  it('a failed request lets go with the fixed toast, so the next tap tries again', async () => {
    rt.http.on('applyWithdraw', ok())
    // Takes precedence over the reply above for one request only.
    rt.http.failNext('applyWithdraw')
    await open(Withdraw, 'withdraw')
    await chooseCard(2, '银行2')
    await amount().setValue('0.01')
    await apply().trigger('click')
    await flushPromises()
    expect(rt.feedback.lastToast).toBe(ACTION_FAILED)
    await apply().trigger('click')
    await flushPromises()
    // The failed request counts as well. Had the page stayed busy after the failure, the second
    // tap would be dropped and the count would be 1.
    expect(rt.http.callsTo('applyWithdraw')).toHaveLength(2)
  })
})
