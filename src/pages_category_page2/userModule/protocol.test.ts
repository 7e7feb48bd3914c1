/*
 * Opens the agreement page with different queries and checks which dictionary entry it requests,
 * the title it sets and the text it draws. Each test registers its own `Query` reply before
 * `open`, because the page requests its entry while opening; the returned getters then read the
 * text and title at the moment they are called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { unsafeParts } from '@/utils/hostileInputs'
import type { HttpRequest } from '@/runtime'
import ProtocolPage from './protocol.vue'

const ROUTE = 'pages_category_page2/userModule/protocol'
const ok = (data: unknown) => ({ code: '200', message: '', data })

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime()
})

async function open(query: string) {
  const page = await mountInPage(ProtocolPage, { route: ROUTE, query })
  return { page, text: () => page.wrapper.text(), title: () => page.record.title }
}

describe('agreement page', () => {
  // Only the exact privacy type selects the privacy policy; no type, or an unknown one, falls back
  // to the user agreement.
  it.each([
    ['type=app_privacy_agreement', 'app_privacy_agreement', '《keVora》商城隐私协议'],
    ['type=app_user_agreement', 'app_user_agreement', '《keVora》商城用户协议'],
    ['', 'app_user_agreement', '《keVora》商城用户协议'],
    ['type=credit_exchange_rate', 'app_user_agreement', '《keVora》商城用户协议'],
    ['type=%E2%80%AE', 'app_user_agreement', '《keVora》商城用户协议'],
  ])('%j asks for %s under %s', async (query, name, title) => {
    // The reply echoes the requested name as its body, so the drawn text proves that the entry
    // asked for is the one shown.
    rt.http.on('Query', (req: HttpRequest) => ok({ dictDescribe: `<p>${String(req.data?.name)}</p>` }))
    const { text, title: shown } = await open(query)
    expect(rt.http.calls).toMatchObject([{ method: 'GET', data: { name } }])
    expect(shown()).toBe(title)
    expect(text()).toBe(name)
  })

  it('draws the entry through the sanitiser: a script and an event attribute do not survive', async () => {
    rt.http.on('Query', ok({ dictDescribe: '<p>条款</p><script>window.__ran = 1</script><img src="/img/icon/a.png" onerror="window.__ran = 1">' }))
    const { page, text } = await open('type=app_user_agreement')
    expect(text()).toBe('条款')
    expect(unsafeParts(page.wrapper.find('.rich-text').element)).toEqual([])
  })

  // The title follows from the query and not from the reply, so it must stand even when the
  // request fails.
  it.each([
    ['an empty entry', ok({ dictDescribe: '' })],
    ['a business error', { code: '500', message: '字典项不存在', data: null }],
    ['an HTTP failure', { statusCode: 500, data: '', header: {} }],
  ])('%s leaves the page empty under its title', async (_, reply) => {
    rt.http.on('Query', reply)
    const { text, title } = await open('type=app_privacy_agreement')
    expect(text()).toBe('')
    expect(title()).toBe('《keVora》商城隐私协议')
  })
})
