/*
 * Checks how a web-view page's query becomes an address, a title and a frame, first on the plain
 * functions and then on two mounted pages. The function cases pass a query built by `q` to
 * `readWebPage`, so they need no component. The screen cases mount a page through the test runtime
 * and read its title, its iframe and its text. A new runtime before each case and an emptied body
 * after it keep one case's page out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { absoluteUrl } from '@/runtime'
import { hostileWebAddresses } from '@/utils/hostileInputs'
import { frameBox, readWebPage } from './webFrame'
import Activity1 from '@/pages_category_page1/activity1.vue'
import LinkOthers from '@/pages_category_page1/linkOthers/index.vue'

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Encodes a value once, so that the reader's single decode gives back the same text. Without a
 * name the key is left out, not set to undefined.
 */
const q = (url: string, name?: string) => ({ url: encodeURIComponent(url), ...(name === undefined ? {} : { name: encodeURIComponent(name) }) })

describe('web-view pages › which address is shown', () => {
  it.each([
    ['an https page', 'https://docs.example.com/a?b=1#c', 'https://docs.example.com/a?b=1#c'],
    ['an http page', 'http://docs.example.com/a', 'http://docs.example.com/a'],
    ['an encoded-twice address stays as decoded once', 'https%3A%2F%2Fx.example', undefined],
    ...hostileWebAddresses.map((c): [string, string, undefined] => [c.name, c.value, undefined]),
    ['a backslash host', '/\\evil.example/x', undefined],
  ])('%s', (_, url, shown) => {
    // `q` encodes the twice-encoded case again, so one decode leaves `https%3A%2F%2Fx.example`,
    // still without a readable scheme, and the result is undefined.
    expect(readWebPage(q(url), { documents: true }).url).toBe(shown)
  })

  it('a root-relative address is a document of the document host on the document page only', () => {
    expect(readWebPage(q('/html/kel-yhxy.html'), { documents: true }).url).toBe(absoluteUrl('/html/kel-yhxy.html'))
    expect(readWebPage(q('/html/kel-yhxy.html')).url).toBeUndefined()
  })

  it("the frame stands 60 px down and ends at the window's bottom", () => {
    expect(frameBox(844)).toEqual({ top: '60px', height: '784px' })
    // 40 - 60 would be -20, so the height stops at 0.
    expect(frameBox(40)).toEqual({ top: '60px', height: '0px' })
  })
})

describe('web-view pages › the screens', () => {
  it('the document page takes its title from the query as plain text and frames the document', async () => {
    const page = await mountInPage(Activity1, {
      route: 'pages_category_page1/activity1',
      query: Object.entries(q('https://docs.example.com/x.html', '<b>用户服务协议</b>'))
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    })
    expect(page.record.title).toBe('<b>用户服务协议</b>')
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: 'https://docs.example.com/x.html' })
    expect(frame.attributes('style')).toContain('top: 60px')
    // Taken from the runtime's own window height, so the check holds whatever size the test device
    // has.
    expect(frame.attributes('style')).toContain(`height: ${rt.device.windowHeight - 60}px`)
  })

  it.each([
    ['document page', Activity1, 'pages_category_page1/activity1'],
    ['merchant page', LinkOthers, 'pages_category_page1/linkOthers/index'],
  ])('the %s loads nothing for a javascript: address, and shows a notice', async (_, component, route) => {
    const page = await mountInPage(component, { route, query: 'url=javascript%3Aalert(1)&name=x' })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('该页面无法打开')
  })

  it('without a name the document page keeps its title', async () => {
    const page = await mountInPage(Activity1, { route: 'pages_category_page1/activity1', query: 'url=https%3A%2F%2Fdocs.example.com' })
    expect(page.record.title).toBe('KELVORA')
  })
})
