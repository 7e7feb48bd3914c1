/*
 * Checks how a pop-up whose code arrives as a separate chunk opens, waits for its load and copes
 * with a failed one. A small host page ties the part to an `open` flag, and the test itself
 * settles every load, so it decides what happens before, during and after the wait. Promises and
 * watchers are flushed between the steps, because the outcome shows only once they have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import { lazyPart, openWhenLoaded } from './lazyPart'

/**
 * Draws its element only while `show` is set, so finding `.sheet` proves both that the code came
 * and that the flag reached it.
 */
const Sheet = defineComponent({ props: { show: Boolean }, setup: (p) => () => (p.show ? h('div', { class: 'sheet' }, 'open') : null) })
/**
 * Has the form of a browser's rejection when a dynamic import cannot be fetched.
 */
const chunkError = () => new TypeError('Failed to fetch dynamically imported module')

/** The chunk's answers, one per load, settled by the test. */
function chunk() {
  // Entries are in order of loading: `loads[1]` exists only once the loader has been called a
  // second time.
  const loads: { resolve(m: { default: Component }): void; reject(e: unknown): void }[] = []
  const loader = vi.fn(() => new Promise<{ default: Component }>((resolve, reject) => loads.push({ resolve, reject })))
  return { loader, loads }
}

/** A page with a pop-up drawn from the part, opened by a flag. */
function mountHost(loader: () => Promise<{ default: Component }>) {
  const part = lazyPart('Sheet', loader)
  const open = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        // Ties the flag to the part, so the cases only set `open` and never ask for the load
        // themselves.
        openWhenLoaded(part, open)
        return () => (part.ready.value ? h(part.component, { show: open.value }) : null)
      },
    }),
  )
  return { part, open, wrapper, shown: () => wrapper.find('.sheet').exists() }
}

let rt: TestRuntime
// A new runtime for each case keeps the toasts of one from being counted in the next.
beforeEach(() => {
  rt = installTestRuntime()
})

describe('lazyPart › opening', () => {
  it('loads nothing until asked; an opening before the code came opens once it has, taps meanwhile load nothing more', async () => {
    const { loader, loads } = chunk()
    const { open, shown } = mountHost(loader)
    expect(loader).not.toHaveBeenCalled()
    open.value = true
    await flushPromises()
    // Closed and reopened without a flush between, like a quick second tap during the wait.
    open.value = false
    open.value = true
    await flushPromises()
    // The flag is already true here, but the host draws nothing until the part is ready.
    expect(shown()).toBe(false)
    loads[0].resolve({ default: Sheet })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('an opening while a prefetch is on the way waits for that same load', async () => {
    const { loader, loads } = chunk()
    const { part, open, shown } = mountHost(loader)
    // The load has to begin within this call, since `loads[0]` is settled below before anything is
    // flushed.
    part.prefetch()
    open.value = true
    loads[0].resolve({ default: Sheet })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })
})

describe('lazyPart › a chunk that fails', () => {
  it('takes the opening back with the fixed toast, once, and the next opening loads again', async () => {
    const { loader, loads } = chunk()
    const { open, shown } = mountHost(loader)
    open.value = true
    await flushPromises()
    loads[0].reject(chunkError())
    await flushPromises()
    // The flag must fall back to false: setting a ref to the value it already holds triggers no
    // watcher, so a flag left true would make the next opening do nothing.
    expect(open.value).toBe(false)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([ACTION_FAILED])
    open.value = true
    await flushPromises()
    loads[1].resolve({ default: Sheet })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  // The toast belongs to an opening still waited for; in both rows nobody is waiting when the load
  // fails.
  it.each([
    ['a prefetch fails', false],
    ['the pop-up was closed again before the load failed', true],
  ])('says nothing when %s', async (_, openedAndClosed) => {
    const { loader, loads } = chunk()
    const { part, open } = mountHost(loader)
    if (openedAndClosed) {
      open.value = true
      await flushPromises()
      open.value = false
    } else part.prefetch()
    // Either branch has started exactly one load, so the same entry is rejected in both.
    loads[0].reject(chunkError())
    await flushPromises()
    expect(rt.feedback.toasts).toEqual([])
    expect(open.value).toBe(false)
    // The failed load is forgotten: the next use asks for the chunk again.
    part.prefetch()
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
