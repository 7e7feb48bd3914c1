/** Topic pages: one with banners and products, one whose products are all gone. */
import type { TopicRecord } from './types'

export function seedTopics(): TopicRecord[] {
  return [
    { id: 1, bannerList: ['/img/topic/1-1.svg', '/img/topic/1-2.svg'], productIds: [7, 9, 10, 14, 19, 25, 29] },
    { id: 2, bannerList: ['/img/topic/2-1.svg'], productIds: [] },
  ]
}
