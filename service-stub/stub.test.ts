// @vitest-environment node
import { get } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { useStubServer } from './testing'
import { createSession } from './core'
import {
  DAY,
  cartOf,
  cartView,
  categoryById,
  checkPassword,
  db,
  demoPassword,
  parseLocalTime,
  productById,
  productDetailFor,
  recordPoint,
  seed,
  shopById,
  skuView,
  unitCents,
  userById,
} from './db'

/**
 * The server shares this process's memory, so a test can create a session or edit `db` directly
 * and see the effect in the next HTTP reply.
 */
const stub = useStubServer()

/**
 * Returns the body as text, not parsed, because some injected faults answer with HTML or broken
 * JSON. The token goes into `Authorization` bare, with no scheme word before it.
 */
async function post(path: string, body: unknown = {}, token?: string) {
  const res = await fetch(stub.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}
const json = (text: string) => JSON.parse(text) as Record<string, unknown>

describe('stand-in › envelope and session', () => {
  it('answers a shopper-only endpoint with the envelope, codes as text', async () => {
    const r = await post('/shop/point', { eventType: 1, productIds: '7' }, createSession(1))
    expect(r.status).toBe(200)
    // The envelope's `code` is the string '200', while the HTTP status above is the number 200; a
    // numeric code would fail here.
    expect(json(r.text)).toEqual({ code: '200', message: '', data: null })
    // Matching against an array also fixes its length, so a second recorded event would fail too.
    expect(db.pointEvents).toMatchObject([{ buyerUserId: 1, eventType: 1, productIds: '7' }])
  })

  // An undefined token sends no `Authorization` header at all, which is a different path from
  // sending one that matches no session; both must end in the same code.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'tk_forged'],
  ])('refuses %s with 20004', async (_, token) => {
    const r = await post('/shop/UpdateNumberCart', { skuId: 1501, number: 2 }, token)
    expect(json(r.text)).toMatchObject({ code: '20004' })
  })
})

describe('stand-in › compression', () => {
  /** The raw reply to a GET, as the client receives it over the wire. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
      // Uses Node's own `get` because `fetch` asks for compression by itself and unpacks the body
      // before handing it over, which would hide what these tests look at.
      get(stub.base + path, { headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        // A missing `Vary` becomes an empty string, so `toContain` can run on it, while a missing
        // encoding stays undefined for the uncompressed cases.
        res.on('end', () => done({ encoding: res.headers['content-encoding'], vary: String(res.headers.vary ?? ''), body: Buffer.concat(parts) }))
      }).on('error', fail)
    })
  const detail = '/shop/QueryProductDetail?shopId=2&productId=1&skuId=102&terminal=1'

  it('sends a reply of 1 KB or more gzip-compressed to a client that takes it, and says it varies by that', async () => {
    const r = await raw(detail, { 'Accept-Encoding': 'gzip, deflate' })
    expect(r.encoding).toBe('gzip')
    expect(r.vary).toContain('Accept-Encoding')
    const plain = gunzipSync(r.body).toString('utf8')
    // Measured in UTF-8 bytes after unpacking, since one Chinese character takes three bytes. If
    // the seed ever shrank this reply below 1024 bytes, this line would show that the request no
    // longer tests the limit.
    expect(Buffer.byteLength(plain)).toBeGreaterThanOrEqual(1024)
    expect(json(plain)).toMatchObject({ code: '200', data: { productId: 1 } })
  })

  // Each row takes away one of the two conditions for compression: the first sends the large reply
  // to a client that asks for nothing, the second sends a small reply to a client that accepts
  // gzip.
  it.each([
    ['a client that takes no gzip', detail, {}],
    ['a reply under 1 KB', '/shop/FindCategoryListByDepth?classifyId=999999', { 'Accept-Encoding': 'gzip' }],
  ])('sends %s as it is', async (_, path, headers) => {
    const r = await raw(path, headers)
    expect(r.encoding).toBeUndefined()
    expect(json(r.body.toString('utf8'))).toHaveProperty('code')
  })
})

describe('stand-in › fault injection', () => {
  // Columns are the fault kind, the HTTP status and a check on the body. Only the two `http` kinds
  // change the status; business and session failures arrive with status 200 and are told apart by
  // `code` alone.
  it.each([
    ['business', 200, (b: string) => expect(json(b)).toMatchObject({ code: '500', message: '库存不足' })],
    ['20004', 200, (b: string) => expect(json(b)).toMatchObject({ code: '20004' })],
    ['20005', 200, (b: string) => expect(json(b)).toMatchObject({ code: '20005' })],
    ['408', 200, (b: string) => expect(json(b)).toMatchObject({ code: '408' })],
    ['http500', 500, (b: string) => expect(b).toContain('<html>')],
    ['http502', 502, (b: string) => expect(b).toContain('<html>')],
    ['nonjson', 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['nocode', 200, (b: string) => expect(json(b)).not.toHaveProperty('code')],
    ['delay', 200, (b: string) => expect(json(b)).toMatchObject({ code: '200' })],
  ])('%s hits the next reply only', async (kind, status, check) => {
    const token = createSession(1)
    // An undefined `message` is left out of the JSON, so only the business fault carries a text of
    // its own. `ms` goes along with every kind.
    await post('/__stub/fault', { key: 'point', kind, message: kind === 'business' ? '库存不足' : undefined, ms: 20 })
    const hit = await post('/shop/point', { eventType: 1, productIds: '1' }, token)
    expect(hit.status).toBe(status)
    check(hit.text)
    // Same endpoint and same token: success here proves that the fault was used up by one reply,
    // and that an injected 20004 did not end the real session.
    const next = await post('/shop/point', { eventType: 1, productIds: '1' }, token)
    expect(json(next.text)).toMatchObject({ code: '200' })
  })
})

describe('stand-in › reset', () => {
  it('puts the seed back and ends every session', async () => {
    const token = createSession(1)
    // Kept as a string, so the cart edits below cannot change the value compared after the reset.
    const before = JSON.stringify(cartView(1))
    // These four lines change the live data directly: a cart line, a product, an account and the
    // event list. The reset has to undo each of them.
    cartOf(1).push({ skuId: 1501, productId: 15, shopId: 4, number: 3 })
    productById(1)!.productName = '改名'
    userById(1)!.credit = 0
    recordPoint(1, 1, '1')
    await post('/__stub/reset')
    expect(JSON.stringify(cartView(1))).toBe(before)
    expect(productById(1)!.productName).toBe(seed.products[0].productName)
    expect(userById(1)!.credit).toBe(seed.users[0].credit)
    expect(db.pointEvents).toHaveLength(0)
    // The token was issued before the reset and was never altered, so the 20004 can only come from
    // the session having been ended.
    expect(json((await post('/shop/UpdateNumberCart', { skuId: 1501, number: 2 }, token)).text)).toMatchObject({ code: '20004' })
  })
})

describe('stand-in › demo data that keeps', () => {
  // A function rather than a list, because the reset replaces the orders and they must be read
  // again afterwards.
  const unpaid = () => db.orders.filter((o) => o.buyerUserId === 1 && o.state === 1)
  it('a reset half an hour after start-up builds the seed from that moment: the unpaid orders still have their time', async () => {
    // Rounded to whole minutes, so the milliseconds between building the seed and reading it don't
    // matter.
    const minutesLeft = () => unpaid().map((o) => Math.round((o.closeAt - Date.now()) / 60_000))
    const fresh = minutesLeft()
    expect(fresh).toContain(25)
    // Only `Date` is faked. Real timers keep running, so the HTTP requests inside the block can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 31 minutes is chosen to outlast the 25-minute order: had the reset kept the old closing
      // times, that order would read 25 - 31 = -6 minutes.
      vi.setSystemTime(Date.now() + 31 * 60_000)
      await post('/__stub/reset')
      expect(minutesLeft()).toEqual(fresh)
      // Exact equality works because the faked clock stands still between the reset and this line.
      expect(seed.seededAt).toBe(Date.now())
      // As the order centre reads it: "待付款" still holds the order with 25 minutes left.
      const reply = json((await post('/shop/FindOrderList', { page: 1, pageSize: 50, state: 1 }, createSession(1))).text)
      // The endpoint gives the time left in milliseconds, so 1,500,000 / 60,000 reads as 25.
      const times = (reply.data as { list: Array<{ time: number }> }).list.map((o) => Math.round(o.time / 60_000))
      expect(times).toContain(25)
    } finally {
      // Runs even when an assertion above fails; otherwise the later tests would inherit the
      // shifted clock.
      vi.useRealTimers()
    }
  })
})

describe('stand-in › pictures', () => {
  // The slashes and dots stay percent-encoded inside one path segment, so `fetch` does not resolve
  // them and the server receives the name as written. The fourth row is an incomplete escape, on
  // which `decodeURIComponent` throws, yet it must still get a picture.
  it.each([
    ['markup and dot segments in an icon name', '/img/icon/%3Csvg%20onload%3Dalert(1)%3E..%2F..%2Fpackage.json'],
    ['a script tag as a product id', '/img/p/%3Cscript%3Ealert(1)%3C%2Fscript%3E.svg'],
    ['quotes that would end an attribute', '/img/icon/%22%20onmouseover%3D%22x.png'],
    ['a malformed escape', '/img/icon/%E0%A4%A.png'],
    ['an unknown kind', '/img/nowhere/a/b.png'],
  ])('serves %s as a harmless SVG', async (_, path) => {
    const res = await fetch(stub.base + path)
    const body = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    // Exactly one opening tag: a name echoed as markup in the first row would add a second `<svg`.
    expect(body.match(/<svg/g)).toHaveLength(1)
    expect(body).not.toMatch(/<script|onload|onmouseover|package\.json/i)
  })

  // The third column is a piece of markup that shows which drawing was chosen, so a fallback
  // picture of another kind does not pass unnoticed.
  it.each([
    ['a product', '/img/p/12-1.svg', 'data-glyph'],
    ["a product's wide picture", '/img/p/12-d1.svg', 'data-glyph'],
    ['a shop logo', '/img/shop/2.svg', 'data-glyph="store"'],
    ['a shop banner', '/img/shop/2-banner-1.svg', 'data-glyph="shopping-bag"'],
    ['a category', '/img/cat/1.svg', 'data-glyph="shirt"'],
    ['a head', '/img/avatar/11.svg', 'data-glyph="user"'],
    ['a notice', '/img/notice/1.svg', 'data-glyph="megaphone"'],
    ['an advert (coupons are laid over it)', '/img/ad/1.svg', 'data-glyph="gift"'],
    ['a zone banner (the page draws its title)', '/img/icon/groupBuyLogo.png', 'data-glyph="users"'],
    ['the discount pill (the page draws the rate on it)', '/img/icon/discountText.png', '<rect'],
    ['a live cover (the list draws the anchor and the state over it)', '/img/live/101.svg', '<rect'],
    ['a points-mall product', '/img/mall/7001.svg', 'data-glyph="gift"'],
  ])('%s carries no words, only what it is', async (_, path, mark) => {
    const body = await (await fetch(stub.base + path)).text()
    expect(body).not.toContain('<text')
    expect(body).toContain(mark)
    // The first two characters of product 12's name stand for the whole. This matters for the two
    // product rows, where a title might be drawn; the other rows pass through the same check.
    expect(body).not.toContain(productById(12)!.productName.slice(0, 2))
  })
})

describe('stand-in › photographs', () => {
  /** Width and height of a baseline or progressive JPEG, from its frame header. */
  const jpegSize = (b: Buffer) => {
    // Starts at 2 to skip the opening marker, then hops from segment to segment. A segment's
    // length counts its own two bytes but not the two marker bytes, hence 2 + length: a first
    // segment of length 16 moves `i` from 2 to 20. In the frame header the height comes before the
    // width, so the two are read in reverse to return width first.
    for (let i = 2; i < b.length; i += 2 + b.readUInt16BE(i + 2))
      if (b[i + 1] === 0xc0 || b[i + 1] === 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)]
    // An empty array equals none of the expected sizes, so a file without such a header fails the
    // comparison.
    return []
  }
  it.each([
    ['a product picture', '/img/p/12-1.jpg', [750, 750], 30],
    ["a product's wide picture", '/img/p/12-d1.jpg', [750, 420], 20],
    ['a shop logo', '/img/shop/2.jpg', [240, 240], 5],
    ['a shop banner', '/img/shop/2-banner-1.jpg', [750, 300], 15],
  ])('serves %s as a JPEG photograph of a real shop size', async (_, path, size, leastKb) => {
    const res = await fetch(stub.base + path)
    const body = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(jpegSize(body)).toEqual(size)
    // The lower bound, set per kind, catches a flat or nearly empty image of the right size; the
    // upper bound of 120 KB keeps the pictures light.
    expect(body.length / 1024).toBeGreaterThan(leastKb)
    expect(body.length / 1024).toBeLessThan(120)
  })

  // The smallest kept width that is not below the requested one wins: 300 gives 360. Above 480
  // nothing is enlarged, so 600 gives the 750 original. Pictures without copies ignore a valid
  // width instead of refusing it.
  it.each([
    ['a kept width', '/img/p/12-1.jpg?w=240', [240, 240]],
    ['a width between kept ones, as the next larger', '/img/p/12-1.jpg?w=300', [360, 360]],
    ['the largest kept width', '/img/p/12-1.jpg?w=480', [480, 480]],
    ['a width above every kept one, as the original', '/img/p/12-1.jpg?w=600', [750, 750]],
    ['a width beside other fields', '/img/p/12-1.jpg?v=3&w=240', [240, 240]],
    ['a wide picture, which has no copies, as the original', '/img/p/12-d1.jpg?w=240', [750, 420]],
    ['a shop banner, as the original', '/img/shop/2-banner-1.jpg?w=240', [750, 300]],
  ])('serves %s', async (_, path, size) => {
    const res = await fetch(stub.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(jpegSize(Buffer.from(await res.arrayBuffer()))).toEqual(size)
  })

  it('serves a small copy at a fraction of the original bytes', async () => {
    const bytes = async (p: string) => (await (await fetch(stub.base + p)).arrayBuffer()).byteLength
    const [original, small] = await Promise.all([bytes('/img/p/12-1.jpg'), bytes('/img/p/12-1.jpg?w=240')])
    // A 240 square has about a tenth of the pixels of a 750 square (57,600 against 562,500), so a
    // quarter of the bytes leaves room for JPEG overhead.
    expect(small).toBeLessThan(original / 4)
  })

  // The text of the query is judged, not just its numeric value: `0240` is refused although it
  // equals 240. 100000 is refused as well, whereas 600 in the table above still gets the original.
  it.each([
    ['a word', 'w=wide'],
    ['zero', 'w=0'],
    ['a negative width', 'w=-240'],
    ['a fraction', 'w=240.5'],
    ['a width no host serves', 'w=100000'],
    ['an empty width', 'w='],
    ['two widths', 'w=240&w=480'],
    ['a leading zero', 'w=0240'],
  ])('answers a resize of %s with 400, as a picture host does', async (_, query) => {
    const res = await fetch(`${stub.base}/img/p/12-1.jpg?${query}`)
    expect(res.status).toBe(400)
    expect(res.headers.get('content-type')).toContain('text/plain')
    // The stand-in still answers afterwards.
    expect((await fetch(stub.base + '/img/p/12-1.jpg?w=240')).status).toBe(200)
  })

  it('draws a tile of any width asked as an SVG', async () => {
    // The same `w` field on a drawn tile selects no stored copy; only the status and type are
    // checked here.
    const res = await fetch(stub.base + '/img/p/12-1.svg?w=240')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('gives products of one kind differing pictures, and an unknown product a placeholder', async () => {
    // The bytes become base64 strings because a Set compares buffers by identity, which would make
    // even equal pictures count as different.
    const bodies = await Promise.all(
      ['/img/p/12-1.jpg', '/img/p/12-2.jpg', '/img/p/12-3.jpg'].map(async (p) =>
        Buffer.from(await (await fetch(stub.base + p)).arrayBuffer()).toString('base64'),
      ),
    )
    // Asks for at least two different pictures among the three, so one repeat is allowed.
    expect(new Set(bodies).size).toBeGreaterThan(1)
    // The path ends in .jpg but the reply is typed as SVG: clients have to go by the content type,
    // not by the extension.
    expect((await fetch(stub.base + '/img/p/99999-1.jpg')).headers.get('content-type')).toContain('image/svg+xml')
  })

  it('names only photographs of product, shop and banner pictures in the seed', () => {
    const text = JSON.stringify(db.products) + JSON.stringify(db.shops)
    // `[^"]*` cannot cross a quote, so a match stays within one JSON string and never joins a
    // photograph's path to an .svg path in a later field.
    expect(text).not.toMatch(/\/img\/(p|shop)\/\d[^"]*\.svg/)
  })
})

describe('stand-in › seed coherence', () => {
  it('keys every SKU by its values codes in attribute order', () => {
    for (const p of db.products) {
      const keys = Object.keys(p.map)
      // A product without choices has this one fixed key in place of value codes, and then none of
      // its attributes may list a value.
      if (keys.length === 1 && keys[0] === '单款项') {
        expect(
          p.names.every((n) => n.values.length === 0),
          `product ${p.productId}`,
        ).toBe(true)
        continue
      }
      // Builds every combination, starting from one empty prefix and extending it attribute by
      // attribute: codes [1, 2] and [7, 8] give 1,7 then 1,8 then 2,7 then 2,8.
      const combos = p.names.reduce<string[][]>((acc, n) => acc.flatMap((pre) => n.values.map((v) => [...pre, v.valueCode])), [[]])
      // Sorting both sides frees the order of the keys within the map, but the order of codes
      // inside a key still counts: 7,1 would not match 1,7. Missing and surplus SKUs both fail.
      expect(keys.sort(), `product ${p.productId}`).toEqual(combos.map((c) => c.join(',')).sort())
    }
  })

  it('links every product, cart line and collection to records that exist', () => {
    const skuIds = db.products.flatMap((p) => Object.values(p.map).map((s) => s.skuId))
    // SKU ids must be unique across all products, not just within one, because a cart request
    // names a `skuId` without its product.
    expect(new Set(skuIds).size).toBe(skuIds.length)
    for (const p of db.products) {
      const shop = shopById(p.shopId)
      expect(shop, `shop of ${p.productId}`).toBeDefined()
      // Products hang only on the third level of the category tree; a first- or second-level id
      // fails even though it exists.
      expect(categoryById(p.classifyId)?.depth, `category of ${p.productId}`).toBe(3)
      expect(shop!.classifies.map((c) => c.classifyId)).toContain(p.shopClassifyId)
    }
    for (const [, lines] of Object.entries(seed.carts)) {
      // Checks the pair: the SKU has to belong to the very product the line names, not merely
      // exist somewhere.
      for (const l of lines) expect(productById(l.productId)?.map).toSatisfy((m: object) => Object.values(m).some((s) => s.skuId === l.skuId))
    }
    for (const c of db.collections) expect(shopById(c.shopId)).toBeDefined()
  })

  it('has a three-level tree of the intended breadth', () => {
    // Together the three minimums guarantee at least 5 × 2 × 3 = 30 third-level categories.
    expect(db.categories.length).toBeGreaterThanOrEqual(5)
    for (const first of db.categories) {
      expect(first.childs.length).toBeGreaterThanOrEqual(2)
      for (const second of first.childs) expect(second.childs.length).toBeGreaterThanOrEqual(3)
    }
  })

  it('covers one, two and three attributes, empty stock, off-shelf lines and every promotion kind', () => {
    // The fixed key counts as 0 attributes whatever the length of `names`, since such a product
    // may still list attributes that have no values.
    const attrs = new Set(db.products.map((p) => (Object.keys(p.map)[0] === '单款项' ? 0 : p.names.length)))
    expect([...attrs].sort()).toEqual([0, 1, 2, 3])
    expect(db.products.some((p) => Object.values(p.map).some((s) => s.stockNumber === 0))).toBe(true)
    // Set equality works both ways: losing a kind fails, and so does seeding a kind not listed
    // here.
    expect(new Set(db.products.map((p) => p.activityType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 9]))
    expect(
      cartView(1)
        .flatMap((s) => s.skus)
        .some((l) => l.shelveState === 0),
    ).toBe(true)
  })

  it('keeps only a hash of the demo password', async () => {
    const demo = userById(1)!
    expect(await checkPassword(demo, demoPassword())).toBe(true)
    expect(await checkPassword(demo, demoPassword() + 'x')).toBe(false)
    // Searches the whole serialised account list, so the plain text in any field of any account
    // would fail.
    expect(JSON.stringify(db.users)).not.toContain(demoPassword())
  })
})

describe('stand-in › served prices', () => {
  // Takes the first SKU in the map's own order; enough here, as the tests compare against that
  // same SKU's fields.
  const sku = (productId: number) => Object.values(productById(productId)!.map)[0]
  // Read while the tests are being collected, because the table below needs it before any test
  // runs.
  const start = seed.seededAt
  // `skuView` takes the moment as an argument, so a sale can be seen before, during and after its
  // window without faking the clock. In these rows a sale yet to start keeps its type with
  // `ifEnable` 1, while an ended one falls back to type 0.
  it.each([
    ['a running flash sale', 9, start, { activityType: 2, ifEnable: 0 }],
    ['a flash sale starting in an hour', 14, start, { activityType: 2, ifEnable: 1 }],
    ['an ended discount', 27, start, { activityType: 0 }],
    ['a flash sale after its end', 9, start + 4 * DAY, { activityType: 0, price: 499 }],
  ])('%s', (_, productId, at, want) => {
    expect(skuView(sku(productId), at)).toMatchObject(want)
  })

  it('charges a member price only from its member level, and a group SKU alone at its sale price', () => {
    const serum = productById(26)!
    // Prices are held in yuan and charged in whole cents; rounding is needed because 19.99 * 100
    // gives 1998.9999999999998.
    expect(unitCents(serum, sku(26), userById(1))).toBe(Math.round(sku(26).price * 100))
    // The second shopper is on tier 1 and pays the original price, while the demo shopper on tier
    // 2 gets the member price above.
    expect(unitCents(serum, sku(26), userById(2))).toBe(Math.round(sku(26).originalPrice * 100))
    const dress = productById(1)!
    // Bought alone, the dress costs 239.00 yuan; without the option the next line expects the
    // SKU's own `price`.
    expect(unitCents(dress, sku(1), userById(1), { alone: true })).toBe(23900)
    expect(unitCents(dress, sku(1), userById(1))).toBe(Math.round(sku(1).price * 100))
    expect(parseLocalTime(sku(1).endTime)).toBeGreaterThan(start)
  })

  it.each([
    ['the demo shopper', 1, { ifCollect: 1, receive: { receiveAdress: '浙江省-杭州市-西湖区' } }, { 平台满减券: 0, 新人专享券: 3 }, { 星屿满99减10: 1 }],
    ['nobody', undefined, { ifCollect: 0, isPre: 0, receive: undefined }, { 平台满减券: 3, 新人专享券: 3 }, { 星屿满99减10: 3 }],
  ])('details a product for %s with his coupon states, ended coupons left out', (_, who, flags, platform, shop) => {
    const d = productDetailFor(productById(9)!, who)
    expect(d).toMatchObject(flags)
    // `toEqual` makes this the complete list of platform coupons, so an ended one showing up would
    // fail. The shop's coupons below are matched loosely, and others may appear beside the named
    // one.
    expect(Object.fromEntries(d.markTools.map((c) => [c.couponName, c.state]))).toEqual(platform)
    expect(Object.fromEntries(d.shopMarkTools.map((c) => [c.activityName, c.state]))).toMatchObject(shop)
  })
})
