/*
 * Covers the wallet in a browser: withdrawing to a bank card, and listing, adding and editing
 * cards. The pages are reached as a shopper would, so the tests also check that a page shows fresh
 * data on return: the balance after a withdrawal, the list after a card was saved. Most tests use
 * the default shopper; the second one stands for an empty wallet with neither balance nor cards.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'

const M = 'pages_category_page2/userModule/'

test.describe('wallet › withdrawal', () => {
  test('withdrawing 10.00 to a chosen card: the history shows it under review and the balance falls', async ({ page, stub }) => {
    await openLoggedIn(page, stub, M + 'memberAccount')
    await expect(topPage(page).getByTestId('balance')).toHaveText('268.50')
    await topPage(page).getByText('提现').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', M + 'withdraw')
    await expect(form.getByTestId('withdraw-record')).toHaveCount(3)
    await expect(form.getByTestId('withdraw-record').first()).toContainText('银行卡号：**** **** **** 0123')
    // The full number may appear nowhere on the page, not only in the masked record above.
    await expect(form).not.toContainText('6222021234567890123')

    // 300 is more than the balance of 268.50, and the warning must appear before anything is
    // submitted.
    await form.getByTestId('withdraw-amount').locator('input').fill('300')
    await expect(form).toContainText('提现金额不能超过余额')
    // fill replaces the old text, so the amount is 10 and not 30010.
    await form.getByTestId('withdraw-amount').locator('input').fill('10')
    await form.getByTestId('withdraw-card').click()
    await page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    // Picking an item only moves the picker's selection; the form takes the card over on confirm.
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('withdraw-card')).toContainText('招商银行 **** **** **** 5678')

    const applied: string[] = []
    page.on('request', (r) => r.url().endsWith('/shop/applyWithdraw') && applied.push(r.postData() ?? ''))
    // Holds the answer back for half a second, so that the second click of the double click lands
    // while the first request is still open.
    await stub.fault('applyWithdraw', 'delay', { ms: 500 })
    await form.getByRole('button', { name: '申请提现' }).dblclick()
    await expect(page.getByText('提现申请已提交')).toBeVisible()
    // One entry proves that the double click applied once. The typed 10 is sent as the text 10.00,
    // and bankId 2 goes with the chosen 招商银行.
    expect(applied.map((b) => JSON.parse(b))).toEqual([{ withdrawalMoney: '10.00', bankId: 2 }])
    await expect(form.getByTestId('withdraw-record')).toHaveCount(4)
    // The new record goes to the top of the history, which grew from three to four.
    await expect(form.getByTestId('withdraw-record').first()).toContainText('审核中')
    await expect(form.getByTestId('withdraw-record').first()).toContainText('10.00')

    await form.getByTestId('nav-back').click()
    // 268.50 less 10.00. The account page was opened before the withdrawal, so it must refresh its
    // balance on return.
    await expect(topPage(page).getByTestId('balance')).toHaveText('258.50')
  })

  test('a shopper without balance cannot withdraw', async ({ page, stub }) => {
    await openLoggedIn(page, stub, M + 'memberAccount', 2)
    await expect(topPage(page).getByTestId('balance')).toHaveText('0.00')
    await topPage(page).getByText('提现').click()
    await expect(page.getByText('您暂时没有余额，不能提现')).toBeVisible()
    // The refusal comes on the account page itself; the withdrawal form is not opened.
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'memberAccount')
  })
})

test.describe('wallet › bank cards', () => {
  test('the list masks every number; a card added on the add-card page shows on return', async ({ page, stub }) => {
    await openLoggedIn(page, stub, M + 'bankcard')
    const cards = topPage(page).getByTestId('bankcard')
    // Number and bank are separate elements whose texts run together, hence no space between them.
    await expect(cards).toHaveText(['**** **** **** 0123中国工商银行', '**** **** **** 5678招商银行', '**** **** **** 7890中国银行'])
    await topPage(page).getByRole('button', { name: '添加银行卡' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', M + 'addBankcard')
    await form.getByPlaceholder('请输入持卡人姓名').fill('林小禾')
    await form.getByPlaceholder('请输入银行卡号').fill('6217000011112222')
    await form.getByPlaceholder('请输入开户银行').fill('中国建设银行')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'bankcard')
    // Three cards from the start and the new one, which comes last and shows only its final
    // digits, 2222.
    await expect(topPage(page).getByTestId('bankcard')).toHaveCount(4)
    await expect(topPage(page).getByTestId('bankcard').last()).toHaveText('**** **** **** 2222中国建设银行')
  })

  // Each row pairs a title with the way to go back. The as const keeps the pair a tuple, so back
  // can be called as a function.
  for (const [key, back] of [
    ["the bar's back button", (page: Page) => topPage(page).getByTestId('nav-back').click()],
    ["the device's back key", (page: Page) => page.goBack()],
  ] as const) {
    test(`the second shopper has no card; ${key} switches to the user tab`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, 'pages/tabbar/user/index', 2)
      await expect(topPage(page).locator('.user__name')).toHaveText('周木子')
      // Changing the hash moves to the card page without reloading the document and leaves the
      // user tab behind it in the browser history for goBack.
      await page.evaluate(() => (location.hash = '#/pages_category_page2/userModule/bankcard'))
      await expect(topPage(page).getByText('你还没有添加银行卡哦～')).toBeVisible()
      await back(page)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/user/index')
    })
  }

  test('editing a card changes its bank', async ({ page, stub }) => {
    await openLoggedIn(page, stub, M + 'bankcard')
    await topPage(page).getByTestId('bankcard').nth(1).click()
    const form = topPage(page)
    // The list masks the number, but the edit form is filled with all of its digits.
    await expect(form.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880112345678')
    await form.getByPlaceholder('请输入开户银行').fill('招商银行杭州分行')
    await form.getByRole('button', { name: '保存' }).click()
    // The edited card keeps its place and its number; only the bank's name differs.
    await expect(topPage(page).getByTestId('bankcard').nth(1)).toHaveText('**** **** **** 5678招商银行杭州分行')
  })
})
