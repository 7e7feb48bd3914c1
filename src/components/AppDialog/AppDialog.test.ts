/*
 * Mounts the dialog beside a button that opens it, and checks that closing it with its cancel
 * button puts the focus back on that opener. Everything is attached to the document, because
 * detached elements cannot hold the focus.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import AppDialog from './index.vue'

describe('AppDialog', () => {
  it('gives the focus back to its opener when closed from inside', async () => {
    const show = ref(false)
    const w = mount(
      () => [
        h('button', { 'data-testid': 'opener', onClick: () => (show.value = true) }, '打开'),
        h(AppDialog, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), title: '提示', showCancelButton: true, duration: 0 }),
      ],
      { attachTo: document.body, global: { components: { VanDialog: Dialog } } },
    )
    const opener = w.get('[data-testid="opener"]').element as HTMLButtonElement
    // A scripted `click()` does not move the focus, so the opener is focused by hand first.
    opener.focus()
    opener.click()
    const cancel = await vi.waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>('.van-dialog__cancel')
      expect(button).not.toBeNull()
      return button!
    })
    cancel.focus()
    cancel.click()
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    w.unmount()
  })
})
