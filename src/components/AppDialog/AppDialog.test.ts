import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Dialog } from 'vant'
import AppDialog from './index.vue'

const Host = defineComponent({
  components: { AppDialog },
  setup: () => ({ show: ref(false) }),
  template: `<div>
    <button data-testid="opener" @click="show = true">打开</button>
    <AppDialog v-model:show="show" title="提示" message="确定吗？" show-cancel-button :duration="0" />
  </div>`,
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('AppDialog', () => {
  it('gives the focus back to its opener when closed from inside', async () => {
    w = mount(Host, { attachTo: document.body, global: { components: { VanDialog: Dialog } } })
    const opener = w.get('[data-testid="opener"]').element as HTMLButtonElement
    opener.focus()
    await w.get('[data-testid="opener"]').trigger('click')
    await settle()
    const cancel = document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!
    cancel.focus()
    cancel.click()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
