import { onMounted, shallowRef } from 'vue'
import { api } from '@/utils/api'
import { listOf } from '../../config/props'
import { sendReq } from '../../config/mixin/funMixin'

/** One entry of the header's category strip. */
export interface CanvasClassify {
  id: number
  categoryName: string
}

/** The header's category list, asked once on mount; a failure leaves it empty (only the first tab). */
export function useHeaderClassify() {
  const classifyList = shallowRef<CanvasClassify[]>([])
  onMounted(() => {
    void sendReq({ url: api.getClassify + '?page=1&pageSize=20', method: 'GET' }, (res) => {
      classifyList.value = listOf<CanvasClassify>(res?.data).filter((c) => c.id !== undefined && c.id !== null)
    })
  })
  return { classifyList }
}
