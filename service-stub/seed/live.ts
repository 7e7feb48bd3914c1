/** Live rooms of the live list: rooms live now, to come, late, ended and closed, over three pages. */
import { DAY, HOUR, MINUTE, localTime } from './time'
import type { LiveRoom, Product } from './types'

/** [status, start relative to now] per room, in list order: 23 rooms. */
const ROOMS: Array<[number, number]> = [
  [101, -30 * MINUTE],
  [102, 5 * MINUTE],
  [101, -HOUR],
  [103, -DAY],
  [102, -10 * MINUTE],
  [101, -2 * HOUR],
  [102, 40 * MINUTE],
  [103, -2 * DAY],
  [104, -3 * DAY],
  [101, -20 * MINUTE],
  [102, 2 * HOUR],
  [103, -26 * HOUR],
  [102, -HOUR],
  [101, -45 * MINUTE],
  [105, -5 * HOUR],
  [103, -3 * DAY],
  [102, 26 * HOUR],
  [101, -3 * HOUR],
  [103, -4 * DAY],
  [107, -6 * DAY],
  [102, -3 * HOUR],
  [102, 3 * DAY],
  [103, -5 * DAY],
]

const ANCHORS = ['小禾直播间', '数码阿星', '山野小厨', '木语生活', '裙摆姐姐', '科沃拉严选']

export function seedLiveRooms(products: Product[], now: number): LiveRoom[] {
  const onShelf = products.filter((p) => p.shelveState !== 0)
  return ROOMS.map(([liveStatus, start], i): LiveRoom => {
    const goods = [0, 1, 2].map((k) => onShelf[(i * 3 + k) % onShelf.length]).map((p) => ({ goods_id: p.productId, name: p.productName }))
    const roomid = 101 + i
    return {
      roomid,
      name: `${goods[0].name}专场`,
      liveStatus,
      feedsImg: `/img/live/${roomid}.svg`,
      anchorHeadImg: `/img/avatar/${500 + (i % ANCHORS.length)}.svg`,
      anchorNickName: ANCHORS[i % ANCHORS.length],
      goods,
      startTime: localTime(now + start),
    }
  })
}
