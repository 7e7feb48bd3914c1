/*
 * Covers the share sheet in two layers. The first group calls the functions behind it directly:
 * which ways are offered, what address a route becomes, and what each way passes to the fake
 * clipboard, share adapter and toasts. The second group mounts the component and drives it through
 * its `shareShow` field and the cancel button. Each test installs its own runtime, so recorded
 * calls and toasts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installTestRuntime } from '@/runtime/testing'
import ShareSpell from './index.vue'
import { shareBy, shareLink, shareOptions } from './shareSpell'

vi.mock('vant/es/share-sheet/style/index', () => ({}))

const route = '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=13&skuId=1301'
const what = { url: route, title: '陶瓷马克杯', img: '/img/p/13-1.svg' }

// The component is attached to the real document body, so its markup is cleared to keep later
// lookups from finding an old sheet.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('share sheet › ways', () => {
  it('makes an app address of the route', () => {
    // The pattern is anchored only at the end: whatever precedes the hash is free, but the route
    // and its query must follow it unchanged.
    expect(shareLink(route)).toMatch(/#\/pages_category_page1\/goodsModule\/goodsDetails\?shopId=2&productId=13&skuId=1301$/)
  })

  it.each([
    ['the chat app and a system sheet', ['weixin'], true, ['微信好友', '朋友圈', '系统分享']],
    ['a system sheet only', [], true, ['系统分享']],
    ['neither', [], false, ['复制链接']],
  ])('offers %s', async (_, providers, system, names) => {
    const rt = installTestRuntime()
    rt.adapters.share.providers = providers
    if (system) rt.adapters.share.withSystemShare()
    // The order counts as well as the names, and copying the link appears only when there is
    // neither a chat app nor a system sheet.
    expect((await shareOptions()).map((o) => o.name)).toEqual(names)
  })

  it('copies the link with a toast where there is no system sheet', async () => {
    const rt = installTestRuntime()
    await shareBy('copy', what)
    expect(rt.adapters.clipboard.text).toBe(shareLink(route))
    expect(rt.feedback.lastToast).toBe('链接已复制')
  })

  it('hands the link, title and picture to the chat app', async () => {
    const rt = installTestRuntime()
    await shareBy('timeline', what)
    // The title is expected twice, since it also fills the summary.
    expect(rt.adapters.share.callsOf('share')).toEqual([
      [
        {
          provider: 'weixin',
          scene: 'WXSceneTimeline',
          type: 0,
          href: shareLink(route),
          title: '陶瓷马克杯',
          summary: '陶瓷马克杯',
          imageUrl: '/img/p/13-1.svg',
        },
      ],
    ])
  })

  it.each([
    ['a cancel stays quiet', { kind: 'cancel' } as const, undefined],
    ['a failure is toasted', { kind: 'fail' } as const, '分享失败'],
  ])('system sheet: %s', async (_, outcome, toast) => {
    const rt = installTestRuntime()
    // The outcome is queued before sharing, so the next system sheet call ends with it.
    rt.adapters.share.withSystemShare().next('systemShare', outcome)
    await shareBy('system', what)
    expect(rt.adapters.share.callsOf('systemShare')).toEqual([[{ title: '陶瓷马克杯', text: '陶瓷马克杯', url: shareLink(route) }]])
    // For a cancel the expected value is undefined, meaning no toast was shown at all.
    expect(rt.feedback.lastToast).toBe(toast)
  })
})

describe('share sheet › component', () => {
  it('starts closed, opens through its shareShow field and reports a cancel', async () => {
    installTestRuntime()
    const w = mount(ShareSpell, { props: what, attachTo: document.body })
    await flushPromises()
    const vm = w.vm as unknown as { shareShow: boolean }
    expect(vm.shareShow).toBe(false)
    vm.shareShow = true
    await flushPromises()
    expect(document.body.textContent).toContain('微信好友')
    ;(document.body.querySelector('.van-share-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    // Exactly one event is expected, so closing the sheet must not report the cancel a second
    // time.
    expect(w.emitted('shareCancel')).toHaveLength(1)
    expect(vm.shareShow).toBe(false)
  })
})
