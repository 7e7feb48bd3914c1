// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { useStubServer } from '../testing'
import { db } from '../db'
import { appOrigin } from '../pictures'
import { inviteLink, qrSvg } from './inviteSpell'

const stub = useStubServer()
/**
 * Reads the live record the server uses, not a copy from a reply. An unknown id gives undefined
 * despite the assertion, and the test then fails on the first property read.
 */
const group = (collageId: number) => db.collages.find((c) => c.collageId === collageId)!
const invite = (collageId: number, orderId: number) => stub.call('POST', '/shop/getInviteSpell', { collageId, orderId })

describe('stand-in › group-buy invitations', () => {
  it('shows a group to a visitor without a session: members, places, time, prices', async () => {
    const g = group(2001)
    const res = await invite(2001, g.members[0].orderId)
    expect(res.code).toBe('200')
    expect(res.data).toMatchObject({
      collageId: 2001,
      person: 3,
      productName: '法式碎花收腰连衣裙',
      headImage: '/img/avatar/1.svg',
      personList: [{ buyerUserId: 1, name: '林小禾' }],
    })
    // The time is what remains in milliseconds, not an end date: here more than 26 hours.
    expect(res.data.time).toBeGreaterThan(26 * 3600_000)
    // The price comes from the SKU's view, the original price from its stored salePrice.
    expect(res.data.price).toBeLessThan(res.data.originalPrice)
  })

  it('has groups with and without the demo shopper, a full one and one about to end', async () => {
    const withDemo = db.collages.filter((c) => c.members.some((m) => m.buyerUserId === 1))
    // 1100 is the group of his own order waiting for it (order 1026).
    expect(withDemo.map((c) => c.collageId)).toEqual([2001, 1100])
    expect(group(2002).members).toHaveLength(group(2002).person)
    expect(group(2003).endAt - Date.now()).toBeLessThan(71_000)
    expect(db.collages.length).toBeGreaterThan(3)
  })

  // An order's state follows its group: 2 once the members reach the group's size, 6 while places
  // are free. Group 2001, with one member of three, therefore has its order in state 6.
  it("keeps each member's order in the one order store", () => {
    for (const c of db.collages) {
      for (const m of c.members)
        expect(db.orders.find((o) => o.orderId === m.orderId)).toMatchObject({
          buyerUserId: m.buyerUserId,
          collageId: c.collageId,
          state: c.members.length >= c.person ? 2 : 6,
        })
    }
  })

  // All three cases end in the same message, because group and order are checked together before
  // anything is shown. A missing order id is refused like a wrong one.
  it.each([
    ['an unknown group', 1, 7009],
    ['an order not of that group', 2001, 7010],
    ['no order', 2001, undefined],
  ])('refuses %s', async (_, collageId, orderId) => {
    expect(await invite(collageId, orderId as number)).toMatchObject({ code: '500', message: '拼团不存在' })
  })

  // Two steps are covered: getShare only returns the picture's address, and fetching that address
  // draws the code. The link's origin comes from the picture request, so it must equal the stub's
  // own base.
  it('getShare answers the QR picture of the invitation, which reads as its absolute link on the host asked', async () => {
    const g = group(2001)
    const orderId = g.members[0].orderId
    const q = new URLSearchParams({ collageId: '2001', orderId: String(orderId), productId: '1', skuId: '101', type: '0' })
    const res = await stub.call('GET', `/shop/getShare?${q}`)
    expect(res.data.qrcode).toBe(`/img/qr/invite-2001-${orderId}.svg`)
    const svg = await (await fetch(stub.base + res.data.qrcode)).text()
    expect(svg).toBe(qrSvg(inviteLink(g, orderId, stub.base)))
    // The link is spelled out in full, so renaming or reordering a parameter in inviteLink fails
    // here.
    expect(inviteLink(g, orderId, stub.base)).toBe(
      `${stub.base}/#/pages_category_page1/goodsModule/inviteSpell?collageId=2001&orderId=${orderId}&type=0&productId=1&skuId=101&shopGroupWorkId=1`,
    )
    expect(stub.base).toMatch(/^http:\/\/[\w.-]+:\d+$/)
    // Group 2001 sells product 1, so asking with product 2 is refused although group and order
    // match.
    const other = new URLSearchParams({ collageId: '2001', orderId: String(orderId), productId: '2', skuId: '101' })
    expect(await stub.call('GET', `/shop/getShare?${other}`)).toMatchObject({ code: '500' })
  })

  it.each([
    ['a plain host and port', { host: 'shop.example:4173' }, 'http://shop.example:4173'],
    ['behind an https proxy', { host: 'shop.example', 'x-forwarded-proto': 'https' }, 'https://shop.example'],
    ['a host with markup', { host: 'a"><script>x</script>' }, 'http://localhost'],
    ['a host with a path', { host: 'evil.example/x?' }, 'http://localhost'],
    ['no host', {}, 'http://localhost'],
  ])('the app origin of a QR link: %s', (_, headers, origin) => expect(appOrigin({ headers })).toBe(origin))

  it('draws a QR code that reads back as its text', () => {
    const text = '/h5/#/x?collageId=1'
    const svg = qrSvg(text)
    // The viewBox counts modules including the quiet zone of four on each side: a 25-module code
    // gives 33.
    const size = Number(/viewBox="0 0 (\d+)/.exec(svg)![1])
    // Each dark module is its own path step, M followed by x and y, with the quiet zone already
    // added, so the top left module is "4,4".
    const dark = new Set([...svg.matchAll(/M(\d+) (\d+)h1/g)].map((m) => `${m[1]},${m[2]}`))
    const scale = 4
    // Four bytes (RGBA) per pixel and four pixels per module: 33 modules make an image 132 pixels
    // wide.
    const px = new Uint8ClampedArray(size * scale * size * scale * 4)
    for (let y = 0; y < size * scale; y++)
      for (let x = 0; x < size * scale; x++) {
        // Dividing by the scale maps a pixel back to its module: x = 17 falls in column 4, the
        // first after the quiet zone.
        const on = dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`)
        px.set(on ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * size * scale + x) * 4)
      }
    // jsQR returns null when it finds no code, which becomes undefined here and fails the
    // comparison.
    expect(jsQR(px, size * scale, size * scale)?.data).toBe(text)
  })
})
