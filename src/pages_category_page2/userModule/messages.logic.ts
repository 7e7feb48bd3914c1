/**
 * The message centre and the notice detail without their views: the paged messages with the unread
 * count, "全部已读", the swipe button "删除", and one notice read by its id.
 */
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad, type Query } from '@/runtime'
import { createLogger } from '@/utils/log'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request, settleRefusal, type RequestOptions } from '@/utils/request'
import { buildRoute, queryValue, toId } from '@/utils/route'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'

const log = createLogger('messages')

export const PAGE_SIZE = 10

/** One row of the message centre. */
export interface Message {
  noticeId: number
  /** 1 an order message, 2 a system announcement; any other value is labelled as an announcement. */
  noticeType: number
  /** 0 unread. */
  ifRead: number
  createTime?: string
  htmlData?: string
  noticeTitle?: string
  only?: unknown
  jump?: unknown
}

/** The notice the detail shows. */
export interface NoticeDetail {
  noticeTitle?: string
  createTime?: string
  htmlData?: string
  image?: string
}

/** The swipe buttons of every row. */
export const options = [{ text: '删除' }] as const

/** What a row shows by `noticeType`: its label, whether an unread dot can show, and which body. */
export function messageLook(m: Pick<Message, 'noticeType' | 'ifRead'>): { label: string; dot: boolean; body: 'html' | 'title' | 'none' } {
  const type = Number(m.noticeType)
  if (type === 1) return { label: '订单消息', dot: Number(m.ifRead) === 0, body: 'html' }
  return { label: '系统公告', dot: false, body: type === 2 ? 'title' : 'none' }
}

type MessagePage = PageData<Message> & { num?: unknown }

export function createMessageCentre() {
  const num = ref(0)
  const list = createPagedList<Message>({
    fetchPage: async (page: number, pageSize: number, o: RequestOptions) => {
      const data = (await request<MessagePage>(ownUrls.messageList, { page, pageSize }, 'GET', o)).data
      const unread = Number(data?.num)
      num.value = Number.isFinite(unread) && unread > 0 ? unread : 0
      return data
    },
    pageSize: PAGE_SIZE,
  })
  const guard = useTapGuard()
  const ifEmpty = computed(() => list.state.loaded && list.state.list.length === 0)
  const failed = firstPageFailed(list.state)
  const patch = (fn: (m: Message) => Message) => void (list.state.list = list.state.list.map(fn))

  const load = () => void list.restart()
  const reachBottom = () => void list.loadMore()

  /** "全部已读": the count goes to 0 and every dot goes. */
  async function allMessage() {
    const res = await guard.run((o) => request(ownUrls.readAllMessage, {}, 'POST', o))
    if (!res) return
    num.value = 0
    patch((m) => ({ ...m, ifRead: 1 }))
  }

  /** A row opens its notice, which the service then counts as read. */
  function goToMesDetail(noticeId: unknown) {
    const id = toId(noticeId)
    if (id === undefined) return
    const row = list.state.list.find((m) => m.noticeId === id)
    if (row && Number(row.ifRead) === 0) {
      num.value = Math.max(0, num.value - 1)
      patch((m) => (m.noticeId === id ? { ...m, ifRead: 1 } : m))
    }
    void navigateTo({ url: buildRoute('/pages_category_page2/userModule/messageDetail', { noticeId: id }) })
  }

  /** The swipe button "删除": the row goes from the shopper's messages; the list and its count are read again. */
  async function productClick(message: Message) {
    const res = await guard.run((o) => request(ownUrls.deleteMessage, { ids: [message.noticeId] }, 'POST', o))
    if (res) void list.restart()
  }

  return { list, num, ifEmpty, failed, busy: guard.busy, load, reachBottom, allMessage, goToMesDetail, productClick }
}

export function useNoticeDetail() {
  const messageDateils = shallowRef<NoticeDetail>({})
  const htmlData = ref('')
  onLoad(async (q: Query) => {
    const noticeId = toId(queryValue(q, 'noticeId'))
    if (noticeId === undefined) return
    try {
      const data = (await settleRefusal((o) => request<NoticeDetail>(ownUrls.noticeDetail, { noticeId }, 'GET', o))).data ?? {}
      messageDateils.value = data
      htmlData.value = typeof data.htmlData === 'string' ? data.htmlData : ''
    } catch {
      log.warn('the notice could not be read')
    }
  })
  return { messageDateils, htmlData }
}
