import { showModal } from '@/runtime'

/** The "温馨提示" confirmation of the order pages; resolves true on the confirm button only. */
export async function confirmAction(content: string, confirmText: string): Promise<boolean> {
  const r = await showModal({ title: '温馨提示', content, confirmText, cancelText: '点错了' })
  return r.confirm
}
