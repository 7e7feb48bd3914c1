/*
 * Runs the same tests on both loading overlays, which take their visibility and text from the app
 * store and not from props. Tests change the store, wait for Vue to render and then look for the
 * mask in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { flushPromises } from '@/runtime/testing'
import GlobalLoading from './index.vue'
import GloableLoading from '../diyLoading/index.vue'

// Replaces the spinner's style module with an empty one, so loading the spinner pulls in no
// stylesheet.
vi.mock('vant/es/loading/style/index', () => ({}))

// A new store for each test, so a loading flag left on by one test does not show a mask in the
// next.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  document.body.innerHTML = ''
})

const overlay = () => document.body.querySelector('.global-loading')

describe.each([
  ['GlobalLoading', GlobalLoading],
  ['GloableLoading', GloableLoading],
])('%s overlay', (_, Overlay) => {
  it('follows the store: shown with its text, gone when the flag drops', async () => {
    const store = useAppStore()
    const w = mount(Overlay, { attachTo: document.body })
    expect(overlay()).toBeNull()
    store.SET_SHOW_LOADING({ flag: true, info: '加载中...' })
    await w.vm.$nextTick()
    expect(overlay()?.querySelector('.global-loading-text')?.textContent).toBe('加载中...')
    store.SET_SHOW_LOADING({ flag: false })
    await w.vm.$nextTick()
    expect(overlay()).toBeNull()
  })

  it('stays inside its page, so a page hidden below the top adds no second mask', async () => {
    const below = document.createElement('section')
    below.style.display = 'none'
    const top = document.createElement('section')
    document.body.append(below, top)
    const hidden = mount(Overlay, { attachTo: below })
    const shown = mount(Overlay, { attachTo: top })
    useAppStore().SET_SHOW_LOADING({ flag: true, info: '加载中...' })
    await hidden.vm.$nextTick()
    // Both overlays follow the one store, so both render; the lower mask stays unseen only because
    // it sits inside its hidden section.
    expect(below.querySelectorAll('.global-loading')).toHaveLength(1)
    expect(top.querySelectorAll('.global-loading')).toHaveLength(1)
    // A mask moved out to the body would be its direct child and would escape the `display: none`
    // of its page.
    expect(document.body.querySelectorAll(':scope > .global-loading')).toHaveLength(0)
    shown.unmount()
  })

  it('with an empty text shows the picture and no text', async () => {
    mount(Overlay, { attachTo: document.body })
    useAppStore().SET_SHOW_LOADING({ flag: true, info: '' })
    // The spinner's code comes with the first mask shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(overlay()?.querySelector('.global-loading-icon')).not.toBeNull()
    expect(overlay()?.querySelector('.global-loading-text')).toBeNull()
  })
})
