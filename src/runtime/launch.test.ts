/*
 * Runs the launch script against a recorded network and then lets the app's own `request` look for
 * the replies it left behind. Two networks are kept apart: `sent` and `preloaded` hold what the
 * script asked for, while `rt.http` holds what the page had to ask itself. They meet in the list
 * stored on `globalThis` under `LAUNCHED_CALLS`, which `httpRequest` searches and takes from. So a
 * script has to run before the page's request, and its leftover calls have to be dropped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from './testing'
import { remove, write } from './storage'
import { dropLaunchedCalls } from './http'
import { firstPicture, followUpCall, launch, STORED_SESSION, type LaunchPlan } from './launch'
import { LAUNCHED_CALLS } from './launchRules'
import { request, SESSION_KEY } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { api } from '@/utils/api'

/**
 * Read through two steps of numbers: the cart route gives list 0, and that list's [2, 0, 1] gives
 * table-1.js, cart-1.js, cart-1.css, in that order.
 */
const plan: LaunchPlan = {
  base: '/',
  entry: 'pages/tabbar/index/index',
  files: ['assets/cart-1.js', 'assets/cart-1.css', 'assets/table-1.js'],
  lists: [[2, 0, 1]],
  routes: { 'pages/tabbar/cart/index': 0 },
  timeout: 60000,
}
const PRODUCT = '#/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=102'
/**
 * These have to yield the same query as the link in `PRODUCT`, in the same order, with the
 * `terminal=1` the script adds; otherwise the page's call would not match the launched one.
 */
const productFields = { shopId: 2, productId: 1, skuId: 102, terminal: 1 }
/**
 * The `from` mark tells the two sources apart: "launch" here, "page" in the reply the test runtime
 * gives.
 */
const launchedReply = JSON.stringify({ code: '200', message: '', data: { productId: 1, from: 'launch' } })

let rt: TestRuntime
let sent: Array<{ url: string; init?: RequestInit }>
let preloaded: string[]

/** Runs the launch script on `hash` with the session stored now; its network answers `reply`. */
function runLaunch(hash: string, reply: () => Promise<Response> = async () => new Response(launchedReply, { status: 200 })) {
  // Read at each run, so a test can change or remove the session first and the script sees that
  // state.
  const stored = rt.storage.getItem(STORED_SESSION)
  const calls = launch(plan, {
    hash,
    storedSession: stored,
    fetch: (url, init) => {
      sent.push({ url: String(url), init })
      return reply()
    },
    preload: (href, kind) => preloaded.push(`${kind} ${href}`),
  })
  ;(globalThis as Record<string, unknown>)[LAUNCHED_CALLS] = calls
  // The stored list is this same array, not a copy: a follow-up call the script pushes later is
  // visible to the page too.
  return calls
}

beforeEach(() => {
  rt = installTestRuntime({ [SESSION_KEY.name]: { token: 'tok-1', buyerUserId: 1 } })
  rt.http.on('QueryProductDetail', { code: '200', message: '', data: { productId: 1, from: 'page' } })
  sent = []
  preloaded = []
})
// The store lives on `globalThis` and outlasts a test; a call left there could answer the next
// test's request.
afterEach(() => dropLaunchedCalls())

describe('launch script', () => {
  it('reads the session where the app stores it and sends its token as request does', () => {
    runLaunch(PRODUCT)
    expect(sent).toHaveLength(1)
    // `terminal=1` is not in the link; `firstScreenCalls` adds it because the page's own call
    // carries it.
    expect(sent[0].url).toBe(`${serviceUrls.QueryProductDetail}?shopId=2&productId=1&skuId=102&terminal=1`)
    expect(sent[0].init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: 'tok-1' } })
  })

  it('asks for the opened page files, and for no file on a route without a chunk', () => {
    runLaunch('#/pages/tabbar/cart/index')
    // This route has no entry in `routes` and the plan has no `more`, so this second run adds
    // nothing to the list the cart run filled.
    runLaunch('#/pages_category_page2/userModule/login')
    expect(preloaded).toEqual(['script /assets/table-1.js', 'script /assets/cart-1.js', 'style /assets/cart-1.css'])
  })

  describe("pages whose files are in the plan's other part", () => {
    const LOGIN = 'pages_category_page2/userModule/login'
    // The numbers in `lists` point into this part's own `files`, not the main plan's: 0 is
    // table-1.js and 1 is login-1.js here, while 0 is cart-1.js in `plan`.
    const rest = { files: ['assets/table-1.js', 'assets/login-1.js'], lists: [[0, 1]], routes: { [LOGIN]: 0 } }
    /** Launches `hash` with a plan that names where the other pages' files are; that file answers `answer`. */
    async function launchWithMore(hash: string, answer: () => Promise<Response>) {
      launch(
        { ...plan, more: 'assets/launch-plan-1.json' },
        {
          hash,
          storedSession: null,
          fetch: (url) => {
            sent.push({ url: String(url) })
            // First-screen calls stay pending for good, so only the answer for the plan's other
            // part can cause a preload.
            return String(url).endsWith('.json') ? answer() : new Promise<Response>(() => undefined)
          },
          preload: (href, kind) => preloaded.push(`${kind} ${href}`),
        },
      )
      // `launch` returns without waiting for the other part; its files are asked for some promise
      // steps later.
      await flushPromises()
    }

    it('a link to one of them fetches that part once and asks for the page files', async () => {
      await launchWithMore(`#/${LOGIN}`, async () => new Response(JSON.stringify(rest)))
      expect(sent.map((s) => s.url)).toEqual(['/assets/launch-plan-1.json'])
      expect(preloaded).toEqual(['script /assets/table-1.js', 'script /assets/login-1.js'])
    })

    // Home is ruled out by its empty path or by being the entry; the cart is ruled out because the
    // main plan already found its files.
    it.each([
      ['home', ''],
      ['home by its route', '#/pages/tabbar/index/index'],
      ['a page the script lists itself', '#/pages/tabbar/cart/index'],
    ])('%s does not fetch it', async (_, hash) => {
      await launchWithMore(hash, async () => new Response(JSON.stringify(rest)))
      expect(sent.filter((s) => s.url.endsWith('.json'))).toEqual([])
    })

    // The cases end at different steps: a 404 is dropped by `res.ok`, bad JSON and a failed fetch
    // land in the `catch`, and a part without the route finds no list.
    it.each([
      ['an HTTP 404', async () => new Response('<html>', { status: 404 })],
      ['a body that is not JSON', async () => new Response('oops')],
      ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a route it does not name', async () => new Response(JSON.stringify({ ...rest, routes: {} }))],
    ])('%s asks for no file and lets the app load the page itself', async (_, answer) => {
      await launchWithMore(`#/${LOGIN}`, answer)
      expect(preloaded).toEqual([])
    })
  })

  // With no shop or SKU in the link the page sends 0 and an empty text, so the script must too.
  // "07" fails `plainId`, since a number made from it would be 7 and no longer the link's text;
  // then nothing is sent and the page asks for itself.
  it.each([
    ['home (no route)', '', [`${api.getCanvas}?terminal=1&type=1`]],
    ['category', '#/pages/tabbar/category/index', [`${serviceUrls.FindCategoryListByDepth}?classifyId=`]],
    ['cart', '#/pages/tabbar/cart/index', [`${serviceUrls.ShoppingCart}`]],
    [
      'product without shop and SKU',
      '#/pages_category_page1/goodsModule/goodsDetails?productId=7',
      [`${serviceUrls.QueryProductDetail}?shopId=0&productId=7&skuId=&terminal=1`],
    ],
    ['product with an id the page reads otherwise', '#/pages_category_page1/goodsModule/goodsDetails?productId=07', []],
    ['product without an id', '#/pages_category_page1/goodsModule/goodsDetails?shopId=2', []],
    ['product by a detail value', '#/pages_category_page1/goodsModule/goodsDetails?detail=%7B%22productId%22%3A1%7D', []],
    ['a page without first-screen calls', '#/pages_category_page2/userModule/login', []],
  ])('%s: sends %j', (_, hash, urls) => {
    runLaunch(hash)
    expect(sent.map((s) => s.url)).toEqual(urls)
  })

  // Calls and files go into one `order` array, as two separate lists could not show which came
  // first.
  it("sends the page's first call before it asks for the page's files", () => {
    const order: string[] = []
    launch(plan, {
      hash: '#/pages/tabbar/cart/index',
      storedSession: rt.storage.getItem(STORED_SESSION),
      fetch: (url) => {
        order.push(`call ${String(url)}`)
        return new Promise<Response>(() => undefined)
      },
      preload: (href) => order.push(`file ${href}`),
    })
    expect(order[0]).toBe(`call ${serviceUrls.ShoppingCart}`)
    expect(order.slice(1)).toEqual(['file /assets/table-1.js', 'file /assets/cart-1.js', 'file /assets/cart-1.css'])
  })

  // The cart call is marked `login`, so without a token it is skipped; the category call still
  // goes out, but its headers hold no Authorization.
  it('sends the cart call only with a session, and then without a token to no one else', () => {
    remove(SESSION_KEY)
    runLaunch('#/pages/tabbar/cart/index')
    runLaunch('#/pages/tabbar/category/index')
    expect(sent.map((s) => [s.url, (s.init?.headers as Record<string, string>).Authorization])).toEqual([
      [`${serviceUrls.FindCategoryListByDepth}?classifyId=`, undefined],
    ])
  })
})

describe('launch script › the largest picture', () => {
  const product = 'pages_category_page1/goodsModule/goodsDetails'
  const home = plan.entry
  const reply = (data: unknown) => JSON.stringify({ code: '200', message: '', data })
  // The home template is JSON inside JSON: `json` is itself a text, so `firstPicture` parses twice
  // and either parse may fail.
  const template = (blocks: unknown[]) => reply({ json: JSON.stringify(blocks) })

  // An address passes only if it starts with http(s):// or a single slash and holds no space,
  // quote, angle bracket or backslash. Both `''` and the entry route count as home.
  it.each([
    ['the product first picture', product, reply({ images: ['/img/p/1-1.jpg', '/img/p/1-2.jpg'] }), '/img/p/1-1.jpg'],
    ['a picture on another host', product, reply({ images: ['https://pic.example/p/1.jpg'] }), 'https://pic.example/p/1.jpg'],
    ['a product without pictures', product, reply({ images: [] }), undefined],
    ['a script address', product, reply({ images: ['javascript:alert(1)'] }), undefined],
    ['an address of another host without a scheme', product, reply({ images: ['//evil.example/x.jpg'] }), undefined],
    ['an address that would end an attribute', product, reply({ images: ['/img/p/1.jpg" onload="x'] }), undefined],
    [
      'the home page first banner',
      '',
      template([{ type: 'headerComponent' }, { type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: '/img/shop/1-banner-1.jpg' }] } }]),
      '/img/shop/1-banner-1.jpg',
    ],
    ['a home page without a banner', home, template([{ type: 'comProduct' }]), undefined],
    ['a template that is not JSON', home, reply({ json: '[{' }), undefined],
    ['a body that is not JSON', product, '<html>bad gateway</html>', undefined],
  ])('%s', (_, route, text, picture) => expect(firstPicture(route, home, text)).toBe(picture))

  it('is asked for at high priority once the reply names it', async () => {
    runLaunch(PRODUCT, async () => new Response(JSON.stringify({ code: '200', message: '', data: { images: ['/img/p/1-1.jpg'] } }), { status: 200 }))
    // The picture is requested in a handler on the reply, so it appears only after pending
    // promises have run. The product route has no files in the plan, which leaves the picture as
    // the sole preload.
    await flushPromises()
    expect(preloaded).toEqual(['image /img/p/1-1.jpg'])
  })
})

describe('launch script › the category second level', () => {
  const category = 'pages/tabbar/category/index'
  const reply = (data: unknown) => JSON.stringify({ code: '200', message: '', data })

  // An id counts when it is a positive safe integer or a non-empty text, and it is passed on in
  // the type it came in.
  it.each([
    ['the first entry of the first level', category, reply([{ classifyId: 11 }, { classifyId: 12 }]), { classifyId: 11 }],
    ['an id sent as text', category, reply([{ classifyId: 'a1' }]), { classifyId: 'a1' }],
    ['an empty tree', category, reply([]), undefined],
    ['an entry without an id', category, reply([{ classifyName: 'x' }]), undefined],
    ['a refusal without data', category, JSON.stringify({ code: '20004', message: 'x' }), undefined],
    ['a body that is not JSON', category, '<html>bad gateway</html>', undefined],
    ['another page', plan.entry, reply([{ classifyId: 11 }]), undefined],
  ])('%s', (_, route, text, data) => expect(followUpCall(route, text)?.data).toEqual(data))

  it('is sent once the first level answers, and the page takes it instead of asking', async () => {
    rt.http.on('FindCategoryListByDepth', { code: '200', message: '', data: [{ from: 'page' }] })
    // Both calls get this same tree. The second does not start a third, because only a call whose
    // `classifyId` is '' is followed.
    runLaunch('#/pages/tabbar/category/index', async () => new Response(reply([{ classifyId: 11 }]), { status: 200 }))
    // The script attached its handler to the reply before the page did, so the follow-up for id 11
    // is already in the list when this await ends.
    const first = await request(serviceUrls.FindCategoryListByDepth, { classifyId: '' }, 'GET')
    expect(first.data).toEqual([{ classifyId: 11 }])
    expect(sent.map((s) => s.url)).toEqual([`${serviceUrls.FindCategoryListByDepth}?classifyId=`, `${serviceUrls.FindCategoryListByDepth}?classifyId=11`])
    await request(serviceUrls.FindCategoryListByDepth, { classifyId: 11 }, 'GET')
    expect(rt.http.callsTo('FindCategoryListByDepth')).toHaveLength(0)
  })
})

describe('the page takes the launched reply', () => {
  const ask = (fields: Record<string, unknown> = productFields) => request(serviceUrls.QueryProductDetail, fields, 'GET')

  it('asks nothing itself when the launch sent its very call, and takes that reply once', async () => {
    runLaunch(PRODUCT)
    expect((await ask()).data).toEqual({ productId: 1, from: 'launch' })
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(0)
    // The first `ask` removed the call from the list, so an equal second one finds nothing and
    // goes to the network.
    expect((await ask()).data).toEqual({ productId: 1, from: 'page' })
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(1)
  })

  // In the first four cases no launched call matches: the token differs, the product differs or
  // the list is gone. In the last two the call matches, but its failure or 502 turns into
  // undefined and `httpRequest` falls back to the adapter.
  it.each([
    ['the session ended since', () => remove(SESSION_KEY), productFields, undefined],
    ['another shopper logged in since', () => write(SESSION_KEY, { token: 'tok-2', buyerUserId: 2 }), productFields, undefined],
    ['the page asks for another product', () => undefined, { ...productFields, productId: 2 }, undefined],
    ['another page opened first', () => dropLaunchedCalls(), productFields, undefined],
    ['the launched call got no reply', () => undefined, productFields, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the launched call got an HTTP error', () => undefined, productFields, async () => new Response('bad gateway', { status: 502 })],
  ])('asks itself (one call) when %s', async (_, meanwhile, fields, reply) => {
    // An undefined `reply` makes `runLaunch` use its default, a good reply marked "launch", so a
    // wrongly taken one would show up in `from`.
    runLaunch(PRODUCT, reply)
    meanwhile()
    const p = ask(fields)
    await flushPromises()
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(1)
    expect((await p).data).toEqual({ productId: 1, from: 'page' })
  })
})
