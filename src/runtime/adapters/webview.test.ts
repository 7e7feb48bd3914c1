/*
 * Checks which addresses count as framable and which sandbox flags they get, with the app's origin
 * passed in so that the results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { hostileWebAddresses } from '@/utils/hostileInputs'
import { isFramable, webFrameAttrs } from './webview'

describe('what the web view may frame', () => {
  // Origin is scheme, host and port, so a different path or hash on app.example.com is still the
  // app itself.
  const rows: Array<[string, string, boolean]> = [
    ['an outside https page', 'https://docs.example.com/a', true],
    ['an outside http page', 'http://docs.example.com/a', true],
    ['the app itself', 'https://app.example.com/#/pages/tabbar/user/index', false],
    ['the app on another path', 'https://app.example.com/shop/GetUser', false],
    ...hostileWebAddresses.map((c): [string, string, boolean] => [c.name, c.value, false]),
  ]
  it.each(rows)('%s', (_, url, ok) => {
    expect(isFramable(url, 'https://app.example.com')).toBe(ok)
  })
})

describe('how the web view frames an address', () => {
  it.each([
    ['an outside page runs its scripts in its own sandbox', 'https://docs.example.com/a', 'allow-scripts allow-same-origin allow-popups allow-forms'],
    ["a document of the app's own origin runs nothing and has no origin", 'https://app.example.com/html/kel-yhxy.html', ''],
    ['the app itself likewise', 'https://app.example.com/#/pages/tabbar/user/index', ''],
  ])('%s', (_, url, sandbox) => {
    // toEqual ignores key order, so src standing first here says nothing about the order
    // webFrameAttrs returns.
    expect(webFrameAttrs(url, 'https://app.example.com')).toEqual({ src: url, sandbox, referrerpolicy: 'no-referrer' })
  })
})
