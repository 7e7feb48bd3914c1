/*
 * Follows messages from the bell on the user tab through the message centre to a single notice.
 * Reading, marking all as read, swiping to delete and tapping a link inside a message are checked
 * by the unread line, the dots, the rows and the route in front. The page locators are resolved at
 * each use, so one taken on the centre means the notice while that is open and the centre again
 * after going back.
 */
import { expect, openLoggedIn, swipeLeft, test, topPage } from './fixtures'

const USER_TAB = 'pages/tabbar/user/index'
const M = 'pages_category_page2/userModule/'

test.describe('messages › centre', () => {
  test('the bell opens the unread count; "全部已读" clears the count and the dots, and the bell', async ({ page, stub }) => {
    await openLoggedIn(page, stub, USER_TAB)
    const bell = topPage(page).locator('.user__bell')
    await expect(bell).toContainText('3')
    await bell.click()
    const centre = topPage(page)
    await expect(centre).toHaveAttribute('data-route', M + 'messageCenter')
    await expect(centre.getByTestId('unread-line')).toHaveText('未读消息3条')
    // Three messages are unread but one row has a dot, so the dots cannot be derived from the
    // count.
    await expect(centre.getByTestId('unread-dot')).toHaveCount(1)
    await expect(centre.getByTestId('message').first()).toContainText('年中好物节今日开启')
    await centre.getByRole('button', { name: '全部已读' }).click()
    await expect(centre.getByTestId('unread-line')).toHaveText('未读消息0条')
    await expect(centre.getByTestId('unread-dot')).toHaveCount(0)
    await expect(centre.getByRole('button', { name: '全部已读' })).toHaveCount(0)
    await centre.getByTestId('nav-back').click()
    await expect(topPage(page).locator('.user__bell')).not.toContainText('3')
  })

  test('a message opens its notice and counts as read; the swipe button "删除" removes it', async ({ page, stub }) => {
    await openLoggedIn(page, stub, M + 'messageCenter')
    const centre = topPage(page)
    const order = centre.getByTestId('message').filter({ hasText: '已发货' })
    await order.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', M + 'messageDetail')
    await expect(detail.locator('.notice-title')).toHaveText('您的订单已发货')
    await expect(detail).toContainText('时间：')
    await detail.getByTestId('nav-back').click()
    await expect(centre.getByTestId('unread-dot')).toHaveCount(0)
    // Opening the one message with a dot takes the count from 3 to 2.
    await expect(centre.getByTestId('unread-line')).toHaveText('未读消息2条')

    // The delete button sits behind the row and has to be uncovered before it can be tapped.
    await swipeLeft(page, order)
    await centre.locator('.van-swipe-cell').filter({ hasText: '已发货' }).getByRole('button', { name: '删除' }).click()
    await expect(centre.getByTestId('message').filter({ hasText: '已发货' })).toHaveCount(0)
    await expect(centre.getByTestId('message')).toHaveCount(4)
  })

  test('a link inside an order message opens its page alone; back on the centre, the row still opens its notice', async ({ page, stub }) => {
    // Puts a link into the first message of type 1 and leaves the rest of the reply as it came.
    await page.route('**/shop/messageList?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      const order = body.data.list.find((m: { noticeType: number }) => m.noticeType === 1)
      order.htmlData = '<p>您的订单已发货，<a href="/pages_category_page2/userModule/coupon">领券再购</a></p>'
      await route.fulfill({ response: res, json: body })
    })
    await openLoggedIn(page, stub, M + 'messageCenter')
    const centre = topPage(page)
    await centre.getByTestId('message').getByText('领券再购').click()
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'coupon')
    // Leaves time for a wrongly opened second page to arrive before the pages are counted.
    await page.waitForTimeout(500)
    // The centre and the coupon page make two; a third would be the notice, opened by the same
    // tap.
    expect(await page.locator('section.rt-page').count()).toBe(2)
    await topPage(page).getByTestId('nav-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'messageCenter')
    // Taps the time, away from the link, so that the row itself takes the tap.
    await centre.getByTestId('message').filter({ hasText: '领券再购' }).locator('.message-time').click()
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'messageDetail')
  })

  test('an announcement opens for a visitor too, with its picture', async ({ page }) => {
    await page.goto('/#/' + M + 'messageDetail?noticeId=1')
    await expect(topPage(page).locator('.notice-title')).toHaveText('年中好物节今日开启')
    await expect(topPage(page).locator('.notice-image')).toHaveAttribute('src', '/img/notice/1.svg')
  })
})
