import { onMounted, shallowRef } from 'vue'
import { afterFirstScreen } from '@/runtime'
import { api } from '@/utils/api'
import { listOf } from '../../config/props'

/** One entry of the header's category strip. */
export interface CanvasClassify {
  id: number
  categoryName: string
}

/**
 * The header's category list, asked once after the first screen has painted (the strip shows its
 * first tab until then); a failure leaves it empty (only the first tab).
 */
export function useHeaderClassify() {
  const classifyList = shallowRef<CanvasClassify[]>([])
  onMounted(async () => {
    await afterFirstScreen()
    // The request helper lives with the link rules, which the first script does not carry.
    const { sendReq } = await import('../../config/mixin/funMixin')
    void sendReq({ url: api.getClassify + '?page=1&pageSize=20', method: 'GET' }, (res) => {
      classifyList.value = listOf<CanvasClassify>(res?.data).filter((c) => c.id !== undefined && c.id !== null)
    })
  })
  return { classifyList }
}
