/*
 * Tests the cleaning of service HTML at two levels. sanitizeHtml and filterStyle are called
 * directly, then RichText is mounted to check that the cleaned HTML, with a page's rewrite applied
 * after it, is what gets drawn and that tapped links go through the app's navigation. The shared
 * hostile inputs run at both levels, and unsafeParts must find nothing in the resulting tree.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestRuntime } from '@/runtime/testing'
import { benignHtml, hostileHtml, unsafeParts } from '@/utils/hostileInputs'
import RichText from './RichText.vue'
import { filterStyle, sanitizeHtml } from './sanitize'
import { styleDescriptionImages } from '@/domain/sku/productRecord'

/**
 * Parses into a detached element, so the checks read real elements and attributes instead of
 * matching strings.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each(hostileHtml)('$name leaves nothing that runs', ({ value }) => {
    expect(unsafeParts(parse(sanitizeHtml(value)))).toEqual([])
  })

  it.each(benignHtml)('$name keeps its content', ({ value }) => {
    const out = parse(sanitizeHtml(value))
    // The input's own parsed text is the reference, so cleaning may drop markup but no words.
    expect(out.textContent).toBe(parse(value).textContent)
    expect(unsafeParts(out)).toEqual([])
  })

  it('keeps pictures and http(s) links, drops data: pictures', () => {
    const out = parse(sanitizeHtml('<img src="/img/notice/1.svg"><a href="https://example.com/x">x</a><img src="data:image/png;base64,AAAA">'))
    // Only the attribute goes: the data: picture stays as an element without src, hence null.
    expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/img/notice/1.svg', null])
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
    expect(out.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Functions are not worked out, so calc(100px) is dropped although it is positive. In the second
  // case -20px fails the length pattern and only the color declaration is left.
  it.each([
    ['plain lengths', 'margin: 8px auto 1.5em 0; margin-top: 10%', 'margin: 8px auto 1.5em 0; margin-top: 10%'],
    ['a negative length', 'margin-left: -20px; color: red', 'color: red'],
    ['calc() that multiplies to a negative', 'margin-top: calc(10px*-30)', ''],
    ['calc() without a sign in sight', 'margin-top: calc(100px)', ''],
    ['var(), env(), min() and clamp()', 'margin: var(--m); margin-left: env(x); margin-top: min(1px, 2px); margin-right: clamp(0px, 1px, 2px)', ''],
    ['a sign hidden after a comment', 'margin-top: /**/-10px', ''],
    ['five lengths', 'margin: 1px 1px 1px 1px 1px', ''],
  ])('a margin of %s is kept only when it cannot be negative', (_, style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })

  // Anything that is not a string gives '' and is not converted, so 12 does not become "12".
  it.each([null, undefined, 12, {}])('%s gives the empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  // The output is compared as exact text, attribute order included. loading comes from the
  // sanitiser's hook and the picture style from the page's rewrite, which runs later, so the
  // sanitiser's style filter does not see it.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">', '<img style="max-width:100%;height:auto" src="/a.png" loading="lazy">'],
    ['a capital picture tag', '<IMG SRC="/a.png">', '<img style="max-width:100%;height:auto" src="/a.png" loading="lazy">'],
    ['"<img" inside text stays text', '<p>&lt;img</p>', '<p>&lt;img</p>'],
    ['nothing', undefined, ''],
  ])("sanitises once, then applies the page's own rewrite: %s", (_, html, out) => {
    installTestRuntime()
    const w = mount(RichText, { props: { html, afterSanitize: styleDescriptionImages } })
    expect(w.element.innerHTML).toBe(out)
    w.unmount()
  })

  it.each(hostileHtml)('$name renders nothing unsafe', ({ value }) => {
    installTestRuntime()
    const w = mount(RichText, { props: { html: value } })
    expect(unsafeParts(w.element)).toEqual([])
    w.unmount()
  })

  // An outside address travels percent-encoded in the url parameter, so its own ? and = do not mix
  // with the page's query, and the link's text 规则 goes along as name. A tab page or an unknown
  // path leaves the navigation record empty.
  it.each([
    [
      'an outside address opens in the web view',
      'https://example.com/rules?a=1',
      [{ kind: 'navigateTo', url: '/pages_category_page1/activity1?url=https%3A%2F%2Fexample.com%2Frules%3Fa%3D1&name=%E8%A7%84%E5%88%99' }],
    ],
    ['a page of the app opens on the stack', '/pages_category_page1/coupon/list', [{ kind: 'navigateTo', url: '/pages_category_page1/coupon/list' }]],
    ['a tab page opens nothing', '/pages/tabbar/cart/index', []],
    ['an unknown page opens nothing', '/pages_category_page1/nowhere', []],
  ])('a tapped link: %s', async (_name, href, nav) => {
    const rt = installTestRuntime()
    const w = mount(RichText, { props: { html: `<p><a href="${href}">规则</a></p>` }, attachTo: document.body })
    await w.find('a').trigger('click')
    expect(rt.nav).toEqual(nav)
    w.unmount()
  })
})
