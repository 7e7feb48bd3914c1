/*
 * Mounts the canvas page with a template that mixes a bundled kind with two kinds loaded on use,
 * one of them made to fail, and compares the blocks drawn before and after the chunks settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime } from '@/runtime/testing'
import CanvasPage from './canvasPage.vue'

// A chunk that cannot be fetched (a lost connection, a release that replaced it).
vi.mock('./promotion/shop.vue', () => {
  // Throwing in the factory makes the dynamic import reject, so `loadKinds` records comShop as
  // failed.
  throw new Error('chunk failed')
})

const kindsShown = (w: ReturnType<typeof mount>) => w.findAll('[data-kind]').map((e) => e.attributes('data-kind'))

describe('block kinds loaded on use', () => {
  it('a block whose kind is still loading holds back the blocks after it; a kind that fails is left out', async () => {
    installTestRuntime()
    const banner = { type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: '/img/shop/1-banner-1.jpg' }] } }
    const w = mount(CanvasPage, {
      props: {
        componentsData: [
          { type: 'comBrandList', componentContent: { title: '品牌' } },
          banner,
          { type: 'comShop', componentContent: { shopIds: [2] } },
          banner,
        ] as never,
        terminal: 1,
      },
    })
    // The first banner needs no chunk, yet it is held back too, because comBrandList before it is
    // still loading.
    expect(kindsShown(w)).toEqual([])
    await vi.dynamicImportSettled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(kindsShown(w)).toEqual(['comBrandList', 'comBanner', 'comBanner'])
    w.unmount()
  })
})
