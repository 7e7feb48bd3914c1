/*
 * Drives the profile, head picture, documents, logout and certification pages in a real browser,
 * then asks the service whether each change was kept. Tests log in through the shared fixtures,
 * act on whichever page is on top, and where data is saved compare the screen with what GetUser
 * returns for the same token. Listeners for file choosers, requests and refused routes start
 * before the action that triggers them. The helpers supply an upload picture and read the account
 * back, so a page that only looks updated still fails.
 */
import type { Page } from '@playwright/test'
import jpeg from 'jpeg-js'
import { expect, openLoggedIn, stored, test, topPage, watchRefusedNavigation } from './fixtures'
import { serviceCalls } from './serviceCalls'

const M = 'pages_category_page2/userModule/'
const PROFILE = M + 'personalDetails'
const USER_TAB = 'pages/tabbar/user/index'

/** A 600 × 400 picture as the album would give it, drawn in the page. */
async function albumPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, where canvas exists, and can only hand back serialisable
  // data, so the picture crosses to Node as a base64 string.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 600
    c.height = 400
    const g = c.getContext('2d')!
    const grd = g.createLinearGradient(0, 0, 600, 400)
    grd.addColorStop(0, '#e4393c')
    grd.addColorStop(1, '#29335c')
    g.fillStyle = grd
    g.fillRect(0, 0, 600, 400)
    g.fillStyle = '#fff'
    g.font = '96px sans-serif'
    g.fillText('林', 250, 240)
    // A data URL reads "data:image/png;base64,…", so the part after the comma is the bare payload
    // that Buffer.from can decode.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

/**
 * Asks the service directly, past the page's own state. The token has to be passed by hand in the
 * Authorization header, and the account sits under data in the reply.
 */
const profileOf = async (page: Page, token: string) => (await (await page.request.get('/shop/GetUser', { headers: { Authorization: token } })).json()).data

test.describe('profile › changes', () => {
  test('nickname, sex and birthday; the birthday row then stays shut', async ({ page, stub }) => {
    const { token } = await openLoggedIn(page, stub, PROFILE, 2)
    const me = topPage(page)
    const name = me.getByTestId('profile-name').locator('input')
    await expect(name).toHaveValue('周木子')
    await name.fill('木子同学')
    // Filling only changes the text; leaving the field is the step after which the success message
    // is expected.
    await name.blur()
    await expect(page.getByText('修改成功')).toBeVisible()

    await me.getByTestId('profile-sex').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(me.getByTestId('profile-sex')).toContainText('女')

    await expect(me.getByTestId('profile-birthday')).toContainText('1970-01-01')
    await me.getByTestId('profile-birthday').click()
    await expect(page.locator('.van-picker__title', { hasText: '修改生日' })).toBeVisible()
    // The sex picker was opened earlier and its button may still be in the DOM. Restricting the
    // match to the visible one keeps this strict locator from finding two.
    await page.locator('.van-picker__confirm:visible').click()
    // The wheels were not touched, so 1990-01-01 is what the picker offers by itself for an
    // account still showing 1970-01-01.
    await expect(me.getByTestId('profile-birthday')).toContainText('1990-01-01')
    expect(await profileOf(page, token)).toMatchObject({ name: '木子同学', sex: '女', birthday: '1990-01-01' })

    await me.getByTestId('profile-birthday').click()
    // A hidden check passes at once if nothing has opened yet. The pause gives a wrongly opened
    // picker time to show up before the check.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-picker__title', { hasText: '修改生日' })).toBeHidden()
  })

  test('an emptied nickname becomes the phone number', async ({ page, stub }) => {
    const { token } = await openLoggedIn(page, stub, PROFILE, 2)
    const name = topPage(page).getByTestId('profile-name').locator('input')
    await name.fill('')
    await name.blur()
    // This check retries until the field has changed, while the service is read just once
    // afterwards, so the order matters.
    await expect(name).toHaveValue('13900139000')
    expect((await profileOf(page, token)).name).toBe('13900139000')
  })
})

test.describe('profile › head picture', () => {
  test('after opening the profile twice, a crop uploads once and sends one userupdate', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    const { token } = await openLoggedIn(page, stub, USER_TAB)
    await topPage(page).getByText('设置中心').click()
    await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
    await topPage(page).getByTestId('nav-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    // The list keeps growing as the page makes calls. Remembering its length here leaves the login
    // and the first visit out of the counts; a handler registered again by the second visit would
    // show as a doubled upload.
    const from = calls.length
    await topPage(page).getByText('设置中心').click()
    await expect(topPage(page).getByTestId('profile-name').locator('input')).toHaveValue('林小禾')

    await topPage(page).getByTestId('profile-avatar').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'components/avatarCropper/index')
    // The wait is set up before the click and awaited later, since an event fired before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: await albumPicture(page) })
    const stage = topPage(page).getByTestId('cropper-stage')
    const box = (await stage.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Drags the picture 40 px to the right from the middle of the stage, in four moves, so the
    // cropper gets a real drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    await topPage(page).getByTestId('cropper-confirm').click()

    await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
    const avatar = topPage(page).getByTestId('profile-avatar').locator('img')
    // Waits for a stored upload address, 32 hex digits and .jpg, which a local preview of the crop
    // would not match. The calls are counted only after this.
    await expect(avatar).toHaveAttribute('src', /^\/img\/upload\/[0-9a-f]{32}\.jpg$/)
    const keys = calls.slice(from).map((c) => c.key)
    expect(keys.filter((k) => k === 'file/upload')).toHaveLength(1)
    expect(keys.filter((k) => k === 'userupdate')).toHaveLength(1)
    // The address saved on the account and the one on screen must be the same string.
    const url = (await profileOf(page, token)).headImage
    await expect(avatar).toHaveAttribute('src', url)

    // Decodes the stored file itself: a 600 × 400 PNG went in, and a 200 × 200 JPEG must come out.
    // Data that isn't JPEG makes the decoder throw.
    const picture = await (await page.request.get(url)).body()
    const { width, height } = jpeg.decode(picture)
    expect([width, height]).toEqual([200, 200])
    console.info(`[figure] cropped avatar: ${width}×${height} JPEG, ${picture.length} bytes`)
    console.info(`[figure] requests from opening the profile to the saved picture: ${keys.length} (${keys.join(', ')})`)
  })
})

test.describe('profile › documents and leaving', () => {
  test('the two documents open the web-view page with the address and title encoded', async ({ page, stub }) => {
    // The web-view page may not be built yet: its route is then refused, and read from the refusal.
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, PROFILE)
    // Collects one route per document, and its length doubles as the index of the next refusal: 0
    // for the first title, 1 for the second.
    const asked: string[] = []
    for (const title of ['用户隐私协议', '用户服务协议']) {
      await topPage(page).getByText(title).click()
      // Either outcome ends the wait: one more refusal than routes collected so far, or a top page
      // that is no longer the profile.
      await expect.poll(async () => (await refused()).length > asked.length || (await topPage(page).getAttribute('data-route')) !== PROFILE).toBe(true)
      const late = (await refused())[asked.length]
      if (late) asked.push(late)
      else {
        // The hash starts with "#/", so dropping two characters and putting a slash back gives
        // "/pages_category_page1/activity1?…", the form the expected routes have.
        asked.push('/' + new URL(page.url()).hash.slice(2))
        await topPage(page).getByTestId('nav-back').click()
        await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
      }
    }
    const origin = new URL(page.url()).origin
    // Encoding keeps the inner address a single parameter: "://" becomes "%3A%2F%2F". The origin
    // is taken from the running page, so the check holds on whatever host and port serve it.
    expect(asked).toEqual([
      `/pages_category_page1/activity1?url=${encodeURIComponent(origin + '/html/kel-yinsi.html')}&name=${encodeURIComponent('用户隐私协议')}`,
      `/pages_category_page1/activity1?url=${encodeURIComponent(origin + '/html/kel-yhxy.html')}&name=${encodeURIComponent('用户服务协议')}`,
    ])
  })

  test('logging out stays a second, then shows the login page with no way back; the token is over on the service too', async ({ page, stub }) => {
    const { token } = await openLoggedIn(page, stub, USER_TAB)
    await topPage(page).getByText('设置中心').click()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('你确定要退出登录吗?')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // At 600 ms after confirming, the profile must still be on top. The login check below then
    // retries until the page changes, so the delay is covered from both sides.
    await page.waitForTimeout(600)
    await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
    await expect(topPage(page)).toHaveAttribute('data-route', M + 'login')
    // The login entry goes, but the user info entry stays in storage.
    expect(await stored(page, 'storage_key')).toBeUndefined()
    expect(await stored(page, 'storage_userInfo')).toBeDefined()
    await expect(topPage(page).getByTestId('nav-back')).toHaveCount(0)
    // Replays the token taken before logging out. The refusal is read from the code in the JSON
    // body, not from the HTTP status.
    const stale = await page.request.get('/shop/GetUser', { headers: { Authorization: token } })
    expect((await stale.json()).code).toBe('20004')
  })

  test('cancelling the cancellation dialog says "已取消" and stays', async ({ page, stub }) => {
    await openLoggedIn(page, stub, PROFILE)
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await expect(page.getByText('是否注销此账号！')).toBeVisible()
    // Looking inside the dialog keeps a button with a similar name on the page below from
    // matching.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('已取消')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
  })
})

test.describe('profile › certification', () => {
  test('certifying from the user centre returns below; the user tab is shown again', async ({ page, stub }) => {
    const { token } = await openLoggedIn(page, stub, USER_TAB, 2)
    await topPage(page).getByText('实名认证').click()
    const cert = topPage(page)
    await expect(cert).toHaveAttribute('data-route', M + 'certification')
    // The form is submitted step by step: empty it asks for the name, and with name and number
    // filled it asks for the photo.
    await cert.getByRole('button', { name: '去认证' }).click()
    await expect(page.getByText('请输入姓名').last()).toBeVisible()
    await cert.getByTestId('cert-name').locator('input').fill('周木子')
    // Seventeen characters, one short, so the row must complain. Adding the final x makes eighteen
    // and lets the form go on to the photo check.
    await cert.getByTestId('cert-idcard').locator('input').fill('11010519491231002')
    await expect(cert.getByTestId('cert-idcard')).toContainText('身份证号不正确')
    await cert.getByTestId('cert-idcard').locator('input').fill('11010519491231002x')
    await cert.getByRole('button', { name: '去认证' }).click()
    await expect(page.getByText('请上传正面照片')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await cert.getByTestId('cert-photo').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await albumPicture(page) })
    await expect(cert.getByTestId('cert-photo').locator('img')).toHaveAttribute('src', /^\/img\/upload\//)
    const sent = page.waitForRequest((r) => r.url().includes('/shop/realNameAuth'))
    await cert.getByRole('button', { name: '去认证' }).click()
    // The fields travel in the query string. Sorting the names makes the check independent of
    // their order, and exact equality means a fourth field would fail it.
    const query = Object.fromEntries(new URL((await sent).url()).searchParams)
    expect(Object.keys(query).sort()).toEqual(['certimg', 'idcard', 'realname'])
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    // The number was typed with a small x, yet comes back with a capital X and only its first
    // three and last four characters readable.
    expect(await profileOf(page, token)).toMatchObject({ realname: '周木子', idcard: '110***********002X' })

    // Opens the form again to see that it has become read-only and shows the masked number, not
    // the one typed.
    await topPage(page).getByText('实名认证').click()
    await expect(topPage(page).getByRole('button', { name: '已认证不可修改' })).toBeDisabled()
    await expect(topPage(page).getByTestId('cert-idcard').locator('input')).toHaveValue('110***********002X')
  })
})
