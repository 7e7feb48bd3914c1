// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db } from '../db'

/**
 * `data` is `any` because its shape differs from one endpoint to the next. Refusals also arrive in
 * this envelope, so the tests read `code` and `message` from it and leave the HTTP status alone.
 */
type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()

/**
 * Default content of `upload`. The first picture test compares the served bytes with this array,
 * so storing must not alter them.
 */
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * The method follows from the body: with `body` left out the request is a GET, and an empty object
 * already makes it a POST. Without a token no Authorization header is sent, which is how the tests
 * act as a visitor.
 */
async function call(key: string, opts: { query?: Record<string, unknown>; body?: unknown; token?: string } = {}): Promise<Envelope> {
  // Values become text first, so `{ page: 1, type: 2 }` turns into `?page=1&type=2`.
  const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

async function upload(token: string | undefined, opts: { folderId?: string; bytes?: Uint8Array<ArrayBuffer>; type?: string } = {}): Promise<Envelope> {
  const form = new FormData()
  form.append('folderId', opts.folderId ?? '-1')
  form.append('file', new Blob([opts.bytes ?? PNG], { type: opts.type ?? 'image/png' }), 'a.png')
  // Content-Type is left unset on purpose: fetch writes the multipart header itself, including the
  // boundary that separates the form's parts. A fixed header would lack that boundary and the form
  // could not be parsed.
  const res = await fetch(`${stub.base}/shop/UploadUrl`, { method: 'POST', headers: token ? { Authorization: token } : {}, body: form })
  return (await res.json()) as Envelope
}

/**
 * A complete, valid review of SKU 302 in order 9001. `body` is spread last, so a test names only
 * the field it wants to break and everything else stays acceptable.
 */
const publish = (token: string, body: Record<string, unknown>) =>
  call('publishComment', {
    token,
    body: { orderId: 9001, skuId: 302, commentStar: 5, descStar: 4, logisticsStar: 5, serviceStar: 3, comment: '很好', images: [], ...body },
  })

describe('stand-in › picture upload', () => {
  it('stores a picture and serves it back at data.url', async () => {
    const res = await upload(createSession(1))
    expect(res.code).toBe('200')
    expect(res.data.url).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.png$/)
    // `data.url` is a path without a host, so the server's base has to be put in front before
    // fetching it.
    const pic = await fetch(stub.base + res.data.url)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(PNG)
  })

  // The word 'token' in the rows only marks that a session is wanted. The table is built while
  // tests are being collected, so the session itself is created inside the test. The last row
  // declares image/png but sends markup, so its refusal must come from the bytes and not from the
  // declared type.
  it.each([
    ['without a token', undefined, {}, '20004'],
    ['to another folder', 'token', { folderId: '3' }, '500'],
    ['a script dressed as a picture', 'token', { bytes: new TextEncoder().encode('<svg onload=alert(1)>'), type: 'image/png' }, '500'],
  ])('refuses an upload %s', async (_, token, opts, code) => {
    // An undefined token short-circuits here and stays undefined, so the first row sends no
    // Authorization header.
    const res = await upload(token && createSession(1), opts)
    expect(res.code).toBe(code)
    expect(res.data).toBeNull()
  })
})

describe('stand-in › reviews', () => {
  it('publishes a review of the caller’s delivered line once, shown on the product and in 我的评价', async () => {
    const token = createSession(1)
    const pic = (await upload(token)).data.url
    expect((await publish(token, { images: [pic] })).code).toBe('200')
    // The second attempt carries no picture and is valid apart from the line's state, so the
    // message can only come from the check on `commentStatus`.
    expect((await publish(token, {})).message).toBe('该商品已评价')
    const line = db.orders.find((o) => o.orderId === 9001)!.skus.find((l) => l.skuId === 302)!
    // The object in `additionalComment` means that an append is still open; `appendComment` later
    // sets it to null.
    expect(line).toMatchObject({ commentStatus: 1, additionalComment: { commentId: line.commentId } })
    const detail = (await call('QueryProductDetail', { query: { productId: 3 } })).data
    // Publishing puts the review at the front of the product's comments, hence index 0. `ifLike`
    // is 0 as this request has no session.
    expect(detail.comments[0]).toMatchObject({ comment: '很好', images: [pic], ifLike: 0 })
    // The product detail is readable without a session, so the reviewer's id must not appear in
    // it.
    expect(detail.comments[0].buyerUserId).toBeUndefined()
    const mine = (await call('myComments', { token, query: { page: 1, pageSize: 10, type: 2 } })).data
    // `type: 2` narrows the list to reviews with pictures, yet `total` still counts all three
    // reviews; `imageTotal` is the two that have pictures.
    expect(mine).toMatchObject({ total: 3, imageTotal: 2 })
    expect(mine.list[0]).toMatchObject({ comment: '很好', image: pic, productName: '纯棉宽松短袖T恤', orderId: 9001, skuId: 302 })
  })

  // Each row spoils one thing in an otherwise valid review. The last three reach their check only
  // while the line of SKU 302 is unreviewed, because the handler tests the line's state before
  // ratings, text and pictures, in that order. The blank text fails since it is trimmed first.
  it.each([
    ['another shopper’s order', 2, {}, '订单不存在'],
    ['a line already reviewed', 1, { skuId: 101 }, '该商品已评价'],
    ['a SKU of no line', 1, { skuId: 999 }, '该商品不在订单中'],
    ['an empty text', 1, { comment: '  ' }, '请填写评价内容'],
    ['a rating of 0', 1, { serviceStar: 0 }, '请为商品评分'],
    ['a picture from elsewhere', 1, { images: ['javascript:alert(1)'] }, '图片无效，请重新上传'],
  ])('refuses a review of %s', async (_, buyer, body, message) => {
    expect(await publish(createSession(buyer), body)).toMatchObject({ code: '500', message })
  })

  it('refuses a picture another shopper uploaded', async () => {
    // The address is genuine and was stored by this server; only the uploader differs, so this
    // covers ownership and not the form of the address.
    const theirs = (await upload(createSession(2))).data.url
    expect((await publish(createSession(1), { images: [theirs] })).message).toBe('图片无效，请重新上传')
  })

  it('appends once to the caller’s own review and closes the line’s append', async () => {
    const order = db.orders.find((o) => o.orderId === 9001)!
    // The first line of the order already has a review, so nothing needs publishing before the
    // append.
    const commentId = order.skus[0].commentId
    // Another shopper's attempt gets the answer of an unknown review, and it must leave the append
    // open for the owner's call below.
    expect((await call('appendComment', { token: createSession(2), body: { commentId, comment: '追加' } })).message).toBe('评价不存在')
    const token = createSession(1)
    expect((await call('appendComment', { token, body: { commentId, comment: '追加' } })).code).toBe('200')
    expect((await call('appendComment', { token, body: { commentId, comment: '再追加' } })).message).toBe('已追加过评价')
    // `order` was fetched before the calls, yet it shows the change: the server runs in this
    // process and the handler edits the same order line object.
    expect(order.skus[0].additionalComment).toBeNull()
    expect((await call('commentDetail', { token, query: { commentId } })).data).toMatchObject({ addComment: '追加', commentId })
    expect((await call('commentDetail', { token: createSession(2), query: { commentId } })).message).toBe('评价不存在')
  })

  it('keeps one like per shopper and review', async () => {
    const commentId = db.products.find((p) => p.productId === 1)!.comments[0].commentId
    // Looks the review up anew on each call, so the count is the current one and not a number
    // copied earlier.
    const likes = () => db.products.find((p) => p.productId === 1)!.comments[0].likes
    const before = likes()
    const [a, b] = [createSession(1), createSession(2)]
    const like = (token: string, ifLike: number) => call('LikeOrUnLikeComment', { token, body: { commentId, ifLike } })
    expect((await like(a, 1)).code).toBe('200')
    expect((await like(a, 1)).message).toBe('已经点过赞了')
    expect((await like(b, 1)).code).toBe('200')
    // Three likes were sent, but the repeated one of the first shopper was refused and must not
    // count: one from each shopper gives `before + 2`.
    expect(likes()).toBe(before + 2)
    expect((await call('QueryProductDetail', { query: { productId: 1 }, token: a })).data.comments[0]).toMatchObject({ ifLike: 1, likes: before + 2 })
    expect((await like(a, 0)).code).toBe('200')
    expect((await like(a, 0)).message).toBe('还没有点赞')
    // The first shopper's like is withdrawn once and the second withdrawal is refused, so the
    // other shopper's like remains.
    expect(likes()).toBe(before + 1)
  })
})

describe('stand-in › questions', () => {
  it('asks a question that the product’s list then holds, anonymous when asked so', async () => {
    const token = createSession(2)
    // A single blank is accepted as a question, while the empty string at the end of this test is
    // refused. Review texts differ: they are trimmed before the check.
    expect((await call('addProblem', { token, body: { productId: 9, problem: ' ', ifAnonymous: 1 } })).code).toBe('200')
    const list = (await call('problemList', { query: { productId: 9, page: 1, pageSize: 10 } })).data
    expect(list.total).toBe(2)
    // The new question comes first, and the anonymous label stands in place of the shopper's name.
    expect(list.list[0]).toMatchObject({ problem: ' ', name: '匿名', count: 0, answers: [] })
    expect(list.list[1]).toMatchObject({ count: 2 })
    expect((await call('addProblem', { token, body: { productId: 9, problem: '' } })).message).toBe('内容不能为空！')
  })

  it('lists and removes only the caller’s own questions and answers', async () => {
    const [a, b] = [createSession(1), createSession(2)]
    const mine = (await call('myProblems', { token: a, query: { page: 1, pageSize: 10 } })).data
    // `sort()` without a comparator orders numbers as text, which gives the right order here
    // because the ids have one digit.
    expect(mine.list.map((p: { problemId: number }) => p.problemId).sort()).toEqual([2, 4, 5])
    expect((await call('deleteProblems', { token: b, body: { ids: [2] } })).message).toBe('问题不存在')
    expect((await call('deleteProblems', { token: a, body: { ids: [2, 4] } })).code).toBe('200')
    expect((await call('myProblems', { token: a, query: { page: 1, pageSize: 10 } })).data.total).toBe(1)
    // The answers of a removed question went with it.
    expect((await call('myAnswers', { token: b, query: { page: 1, pageSize: 10 } })).data.total).toBe(0)
    expect((await call('deleteAnswers', { token: b, body: { ids: [7] } })).message).toBe('回答不存在')
    // An empty selection is refused instead of being answered as a successful removal of nothing.
    expect((await call('deleteAnswers', { token: a, body: { ids: [] } })).message).toBe('请选择要删除的内容')
  })
})
