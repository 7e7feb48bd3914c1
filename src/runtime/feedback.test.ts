/*
 * Checks how the toast and the loading indicator share the screen. Both live as module state in
 * feedback, which renders at most one of them, and the recorder shows the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, holdLoading, isLoadingShown, showLoading, showToast } from './feedback'
import { installTestRuntime, type TestRuntime } from './testing'

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime()))

describe('the loading indicator', () => {
  it('nests as the settlement uses it: outer show, inner show/hide, outer hide', () => {
    showLoading({ title: '结算中...' })
    showLoading()
    expect(rt.feedback.loading).toBe(true)
    // The indicator is a flag, not a counter: the inner show kept the outer text, this first hide
    // already clears it, and the outer hide finds nothing to do.
    hideLoading()
    expect(rt.feedback.loading).toBe(false)
    hideLoading()
    expect(rt.feedback.loading).toBe(false)
  })

  it('a hide with none shown does nothing, and never hides a toast that replaced the indicator', () => {
    hideLoading()
    showLoading()
    showToast({ title: '库存不足', icon: 'none' })
    hideLoading()
    expect(rt.feedback.toasts).toEqual([{ title: '库存不足', icon: 'none', duration: 1500 }])
  })
})

describe('a toast on screen', () => {
  it('stays its whole duration while requests start, and the plain indicator shows again after it', () => {
    vi.useFakeTimers()
    try {
      showToast({ title: '预约成功', icon: 'none' })
      // Twelve holds mark the indicator as shown, but it waits under the toast.
      const releases = Array.from({ length: 12 }, () => holdLoading())
      expect(rt.feedback.visibleToast?.title).toBe('预约成功')
      expect(rt.feedback.loading).toBe(false)
      // Eleven releases take the holds from 12 to 1, so the indicator is still due when the toast
      // ends at 1499 + 1 = 1500 ms.
      releases.slice(0, 11).forEach((r) => r())
      vi.advanceTimersByTime(1499)
      expect(rt.feedback.visibleToast?.title).toBe('预约成功')
      vi.advanceTimersByTime(1)
      expect(rt.feedback.visibleToast).toBeNull()
      expect(rt.feedback.loading).toBe(true)
      releases[11]()
      expect(rt.feedback.loading).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it("is replaced by a page's own loading text, which a later toast replaces for good", () => {
    showToast({ title: '活动结束', icon: 'none' })
    showLoading({ title: '加载中...' })
    expect(rt.feedback.visibleToast).toBeNull()
    expect(rt.feedback.loadingText).toBe('加载中...')
    showToast({ title: '失败', icon: 'none' })
    expect(rt.feedback.loading).toBe(false)
    // Tells a dropped indicator from one merely waiting under the toast: showToast resets it when
    // it carries a page's text.
    expect(isLoadingShown()).toBe(false)
  })
})
