import { ok, shop } from '../core'
import { db, paged, productById, shopById } from '../db'
import { pictureDrawers, tileSvg } from '../pictures'
import { field, positiveId } from './fields'
import type { Topic, TopicProduct } from '../../src/wire/topic'

// The live list and the topic pages, both open to visitors without a session.

shop('LiveRoomes', (req) =>
  ok(
    paged(
      db.liveRooms.map((r) => structuredClone(r)),
      field(req, 'page'),
      field(req, 'pageSize'),
      10,
    ),
  ),
)

// A topic: its banners and products; an unknown topic answers an empty one.
shop('getSpecial', (req) => {
  const topic = db.topics.find((t) => t.id === positiveId(field(req, 'id')))
  const products = (topic?.productIds ?? []).map((id) => productById(id)).filter((p) => !!p && p.shelveState !== 0)
  const productVOList = products.map((p, i): TopicProduct => {
    const s = shopById(p!.shopId)
    // Products few people bought yet send no count.
    const buyCount = i % 3 === 2 ? null : p!.users
    return {
      id: p!.productId,
      skuId: Object.values(p!.map)[0]?.skuId ?? null,
      imgs: [...p!.images],
      productName: p!.productName,
      price: p!.price,
      buyCount,
      storeDTO: { storeId: p!.shopId, storeName: s?.shopName ?? '' },
    }
  })
  return ok({ bannerList: [...(topic?.bannerList ?? [])], goodsList: { productVOList } } satisfies Topic)
})

// Covers of the rooms and banners of the topics.
pictureDrawers.push((path) => {
  const live = /^\/img\/live\/(\d+)\.svg$/.exec(path)
  const room = live ? db.liveRooms.find((r) => r.roomid === Number(live[1])) : undefined
  // No words and no mark: the list draws the anchor, the status and the countdown over the cover.
  if (room) return tileSvg({ width: 360, height: 460, label: room.anchorNickName, key: `live-${room.roomid}`, glyph: null })
  const topic = /^\/img\/topic\/(\d+)-(\d+)\.svg$/.exec(path)
  if (topic) return tileSvg({ width: 750, height: 320, label: `专题 ${topic[1]}·${topic[2]}`, key: `topic-${topic[1]}-${topic[2]}` })
  return undefined
})
