/*
 * Follows questions about products from asking one, through reading a product's questions and
 * answers, to removing one's own. What the page sends is captured by request listeners attached
 * before the page opens and compared as a whole at the end, so extra or repeated requests fail as
 * well. The product tests start from one seeded product with three questions, and the removal
 * tests start from the logged-in user's own list.
 */
import { expect, openLoggedIn, swipeLeft, test, topPage } from './fixtures'

const P = 'pages_category_page1/goodsModule/'
const PRODUCT = P + 'goodsDetails?shopId=2&productId=1&skuId=101'
const MY_QUESTIONS = 'pages_category_page2/userModule/questionList'

test.describe('questions › asking', () => {
  test('asking anonymously lands on "我的问答"; back returns to the product', async ({ page, stub }) => {
    const asked: string[] = []
    // Matches on the path alone, so a query string makes no difference. The && pushes only for
    // this call, and a missing body is kept as an empty string.
    page.on('request', (r) => new URL(r.url()).pathname.endsWith('/shop/addProblem') && asked.push(r.postData() ?? ''))
    await openLoggedIn(page, stub, PRODUCT)
    const block = topPage(page).getByTestId('evaluate-block')
    await block.getByRole('tab', { name: '商品问答（3）' }).click()
    await block.getByRole('button', { name: '去提问' }).click()

    const ask = topPage(page)
    await expect(ask).toHaveAttribute('data-route', P + 'putQuestions')
    // Submitting with nothing typed must be stopped in the page. The comparison of sent bodies
    // further down allows just one, which also proves that this press sent none.
    await ask.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('内容不能为空！')).toBeVisible()
    await ask.getByRole('textbox', { name: '问题' }).fill('可以机洗吗？')
    await ask.getByRole('switch', { name: '匿名提问' }).click()
    await ask.getByRole('button', { name: '提交' }).click()

    const mine = topPage(page)
    await expect(mine).toHaveAttribute('data-route', MY_QUESTIONS)
    await expect(page.getByText('提问成功')).toBeVisible()
    // The new question is expected in the first row, ahead of the older ones.
    await expect(mine.getByTestId('plist-row').first()).toContainText('可以机洗吗？')
    await expect(mine.getByTestId('plist-row').first()).toContainText('暂无回复')
    // The product id arrives as a number although it came from the address as text, and the switch
    // is sent as 1, not true; toEqual would reject "1" or true.
    expect(asked.map((b) => JSON.parse(b))).toEqual([{ productId: 1, problem: '可以机洗吗？', ifAnonymous: 1 }])

    await mine.getByTestId('nav-back').click()
    const product = topPage(page)
    await expect(product).toHaveAttribute('data-route', P + 'goodsDetails')
    // Shown again, the product asks its questions anew.
    await expect(product.getByTestId('evaluate-block').getByRole('tab', { name: '商品问答（4）' })).toBeVisible()
  })

  test('a failed question keeps its text and says "失败"', async ({ page, stub }) => {
    // Opens the form without a product page below it. The product travels as JSON in one parameter
    // and must be encoded, or its quotes and braces would end up raw in the address.
    await openLoggedIn(page, stub, P + 'putQuestions?detail=' + encodeURIComponent(JSON.stringify({ productId: 9 })))
    const ask = topPage(page)
    await ask.getByRole('textbox', { name: '问题' }).fill('续航多久？')
    // Set just before submitting, so that the failure meets this request and not the loading of
    // the page.
    await stub.fault('addProblem', 'http500')
    await ask.getByRole('button', { name: '提交' }).click()
    // Exact, because a longer message that merely contains these two characters must not pass.
    await expect(page.getByText('失败', { exact: true })).toBeVisible()
    await expect(ask.getByRole('textbox', { name: '问题' })).toHaveValue('续航多久？')
    await expect(ask).toHaveAttribute('data-route', P + 'putQuestions')
  })

  test('all questions of a product, and one question with its answers', async ({ page, stub }) => {
    await openLoggedIn(page, stub, PRODUCT)
    const block = topPage(page).getByTestId('evaluate-block')
    await block.getByRole('tab', { name: /商品问答/ }).click()
    // From here each step opens another page, so the top page is taken afresh and its route is
    // checked before its rows are counted.
    await block.getByTestId('questions-all').click()
    const all = topPage(page)
    await expect(all).toHaveAttribute('data-route', P + 'answerList')
    await expect(all.getByTestId('qa-item')).toHaveCount(3)
    await all.getByTestId('qa-item').filter({ hasText: '面料透不透' }).click()
    const one = topPage(page)
    await expect(one).toHaveAttribute('data-route', P + 'qADetail')
    // The announced number and the rows actually drawn are checked separately, since either could
    // be wrong alone.
    await expect(one).toContainText('共3个回答')
    await expect(one.getByTestId('qa-answer')).toHaveCount(3)
  })
})

test.describe('questions › my questions', () => {
  // Gives the browser context touch support, which the swipe in this group relies on.
  test.use({ hasTouch: true })

  test('two questions removed in edit mode', async ({ page, stub }) => {
    const removals: string[] = []
    page.on('request', (r) => new URL(r.url()).pathname.endsWith('/shop/deleteProblems') && removals.push(r.postData() ?? ''))
    await openLoggedIn(page, stub, MY_QUESTIONS)
    const mine = topPage(page)
    await expect(mine.getByTestId('plist-row')).toHaveCount(3)
    await mine.getByTestId('plist-edit').click()
    await expect(mine.getByTestId('plist-edit')).toHaveText('完成')
    // The mark is looked up inside the row with this text, so the test doesn't depend on the order
    // of the list.
    await mine.getByTestId('plist-row').filter({ hasText: '能给笔记本电脑充电吗？' }).getByTestId('plist-mark').click()
    await mine.getByTestId('plist-row').filter({ hasText: '戴久了耳朵会疼吗？' }).getByTestId('plist-mark').click()
    // Role names match by substring, so "删除" would also fit "继续删除"; searching only the foot keeps
    // the two buttons apart.
    await mine.getByTestId('plist-foot').getByRole('button', { name: '删除' }).click()
    const confirm = mine.getByTestId('plist-confirm')
    await expect(confirm).toContainText('删除回答？')
    await expect(confirm).toContainText('删除回答后无法恢复')
    await confirm.getByRole('button', { name: '继续删除' }).click()

    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(mine.getByTestId('plist-row')).toHaveCount(1)
    await expect(mine.getByTestId('plist-row')).toContainText('雾蓝色偏灰还是偏蓝？')
    // Both ids go in a single request. The comparison covers their order as well, so [4, 5] or two
    // requests of one id would fail.
    expect(removals.map((b) => JSON.parse(b))).toEqual([{ ids: [5, 4] }])
  })

  test('a swiped answer is removed alone; the answers tab keeps its own texts', async ({ page, stub }) => {
    await openLoggedIn(page, stub, MY_QUESTIONS)
    const mine = topPage(page)
    await mine.getByRole('tab', { name: '我的回答' }).click()
    const row = mine.getByTestId('plist-row').filter({ hasText: '洗了会缩水吗？' })
    await expect(row).toContainText('林小禾 :冷水洗没有缩。')
    await expect(row).toContainText('共1个回答')
    // The swipe stands in for edit mode: this removal marks no row and leaves the edit button
    // alone.
    await swipeLeft(page, row)
    await mine.getByTestId('plist-delete').first().click()
    await mine.getByTestId('plist-confirm').getByRole('button', { name: '继续删除' }).click()
    await expect(mine.getByTestId('plist-row')).toHaveCount(1)
    // Naming the row that is left shows that the swiped answer went and not its neighbour; the
    // count alone could not tell.
    await expect(mine.getByTestId('plist-row')).toContainText('面料透不透？')
  })
})
