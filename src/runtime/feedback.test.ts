import { beforeEach, describe, expect, it } from 'vitest'
import { hideLoading, showLoading, showToast } from './feedback'
import { installTestRuntime, type TestRuntime } from './testing'

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime()))

describe('the loading indicator', () => {
  it('nests as the settlement uses it: outer show, inner show/hide, outer hide', () => {
    showLoading({ title: '结算中...' })
    showLoading()
    expect(rt.feedback.loading).toBe(true)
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
