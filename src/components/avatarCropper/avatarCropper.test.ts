/*
 * These tests cover the avatar cropper from its arithmetic up to the whole page. The query and
 * geometry blocks need no runtime: they feed numbers to the pure functions and compare views,
 * source rectangles and the drawing plan. The page block mounts the component on a test runtime,
 * picks a scripted 600 × 400 picture, confirms, and reads the canvas calls, the answer on the
 * event bus and the navigation log. The page's expected drawing is built with the same functions
 * that the geometry block checks, so a change in the arithmetic should be judged there first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import AvatarCropper from './index.vue'
import { AVATAR_EVENT, clampView, cropPlan, initialView, moveBy, readCropperQuery, sourceRect, zoomTo } from './cropper'

describe('avatar cropper › query', () => {
  // Sizes are clamped to 50 to 1000: 99999 becomes 1000 and 1 becomes 50. Text that is no number,
  // such as `abc`, gives the default of 200 instead of a limit, and a file type other than `jpg`
  // gives `png`.
  it.each([
    ['destWidth=200&rectWidth=200&fileType=jpg', { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    ['', { destWidth: 200, rectWidth: 200, fileType: 'png' }],
    ['destWidth=99999&rectWidth=abc&fileType=gif', { destWidth: 1000, rectWidth: 200, fileType: 'png' }],
    ['destWidth=1&rectWidth=300', { destWidth: 50, rectWidth: 300, fileType: 'png' }],
  ])('%j', (raw, query) => {
    const q = Object.fromEntries(new URLSearchParams(raw))
    expect(readCropperQuery(q)).toEqual(query)
  })
})

describe('avatar cropper › geometry', () => {
  // The shorter side fills the frame: 200 / 400 gives a scale of 0.5, so the picture is shown at
  // 300 × 200. Centring leaves x = (200 - 300) / 2 = -50 and y = 0.
  const wide = initialView(200, 600, 400)

  it('a new picture just covers the frame, centred', () => {
    expect(wide).toMatchObject({ zoom: 1, x: -50, y: 0 })
    // Back in picture pixels: 50 / 0.5 = 100 from the left, and a side of 200 / 0.5 = 400.
    expect(sourceRect(wide)).toEqual({ x: 100, y: 0, width: 400, height: 400 })
  })

  // The starting point is x = -50 at scale 0.5. A drag of 30 gives -20, which is 40 picture
  // pixels. Zoom 2 doubles the scale to 1 and moves x to 100 - 150 × 2 = -200, so the frame shows
  // 200 pixels starting at 200. Zoom 10 is cut to 4 before the position is worked out, which keeps
  // the centre still at the limit too.
  it.each([
    ['a drag within the picture', moveBy(wide, 30, 0), { x: 40, y: 0, width: 400 }],
    ['a drag past its edge stops at the edge', moveBy(wide, 500, 500), { x: 0, y: 0, width: 400 }],
    ['a zoom keeps the centre', zoomTo(wide, 2), { x: 200, y: 100, width: 200 }],
    ['a zoom beyond the limit stops at 4', zoomTo(wide, 10), { x: 250, y: 150, width: 100 }],
    ['a zoom below 1 stays at 1', zoomTo(wide, 0.2), { x: 100, y: 0, width: 400 }],
  ])('%s', (_, view, rect) => {
    const r = sourceRect(view)
    // Rounding keeps floating-point noise out of the comparison.
    expect({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) }).toEqual(rect)
    expect(r.width).toBeCloseTo(r.height)
  })

  it('the frame always lies inside the picture', () => {
    // The first view zooms about the top-left corner and is then dragged far past the opposite
    // edges. The second has a NaN zoom, which must count as 1, and offsets outside the limits on
    // both axes.
    for (const v of [moveBy(zoomTo(wide, 3, 0, 0), -999, -999), clampView({ ...wide, zoom: NaN, x: 50, y: -999 })]) {
      const r = sourceRect(v)
      expect(r.x).toBeGreaterThanOrEqual(0)
      // The small tolerances allow for rounding when screen offsets are divided by the scale.
      expect(r.y).toBeGreaterThanOrEqual(-1e-9)
      expect(r.x + r.width).toBeLessThanOrEqual(600 + 1e-9)
      expect(r.y + r.height).toBeLessThanOrEqual(400 + 1e-9)
    }
  })

  it('draws the framed part on a white square of the exported side', () => {
    // The order matters: the ground is painted first, and the picture would vanish under it
    // otherwise.
    expect(cropPlan('blob:p', wide, 200)).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 200, height: 200, color: '#FFFFFF' },
      { kind: 'image', src: 'blob:p', x: 0, y: 0, width: 200, height: 200, source: { x: 100, y: 0, width: 400, height: 400 } },
    ])
  })
})

describe('avatar cropper › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  beforeEach(() => {
    rt = installTestRuntime()
    // Queued before the page is mounted, so the picture chosen later reports this path and size.
    rt.adapters.pictures.next('getImageInfo', { kind: 'success', value: { path: 'blob:fake-1', width: 600, height: 400 } })
  })
  // `page` is still unset if the first mount fails, hence the optional call.
  afterEach(() => page?.wrapper.unmount())

  const open = async () => {
    page = await mountInPage(AvatarCropper, { route: 'components/avatarCropper/index', query: 'destWidth=200&rectWidth=200&fileType=jpg' })
  }
  const confirm = async () => {
    await page.wrapper.find('[data-testid="cropper-confirm"]').trigger('click')
    await flushPromises()
  }

  it('picks from the album or the camera, exports a 200 × 200 JPEG, answers its path once and goes back', async () => {
    const answers: unknown[] = []
    bus.on(AVATAR_EVENT, (p) => answers.push(p))
    await open()
    expect(page.wrapper.find('[data-testid="cropper-confirm"]').attributes('disabled')).toBeDefined()
    await page.wrapper.find('.cropper-pick').trigger('click')
    await flushPromises()
    expect(rt.adapters.pictures.callsOf('choose')[0][0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    // Not awaited on purpose: this click and the one in `confirm` are both dispatched before Vue
    // can re-render. A `disabled` attribute set by the first would come too late to stop the
    // second, so the page's own state has to.
    void page.wrapper.find('[data-testid="cropper-confirm"]').trigger('click')
    await confirm()
    // One plan in the list means that the double click led to a single export.
    expect(rt.adapters.canvas.plans).toEqual([cropPlan('blob:fake-1', initialView(200, 600, 400), 200)])
    expect(rt.adapters.canvas.callsOf('draw')[0][2]).toEqual({ width: 200, height: 200 })
    expect(rt.adapters.canvas.callsOf('toTempFilePath')[0][1]).toMatchObject({ fileType: 'jpg', destWidth: 200, destHeight: 200 })
    expect(answers).toEqual(['blob:fake-canvas-1.jpg'])
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // The rows hold functions because the table is built before `beforeEach` has assigned `rt`.
  it.each([
    ['a cancelled choice', () => rt.adapters.pictures.next('choose', { kind: 'cancel' })],
    ['a failed export', () => rt.adapters.canvas.next('toTempFilePath', { kind: 'fail', errMsg: 'canvasToTempFilePath:fail' })],
  ])('%s answers nothing and stays', async (_, arrange) => {
    const answers: unknown[] = []
    bus.on(AVATAR_EVENT, (p) => answers.push(p))
    arrange()
    await open()
    await page.wrapper.find('.cropper-pick').trigger('click')
    await flushPromises()
    // After a cancelled choice the button is still disabled and there is nothing to confirm. Only
    // the failed export gets this far.
    if (page.wrapper.find('[data-testid="cropper-confirm"]').attributes('disabled') === undefined) await confirm()
    expect(answers).toEqual([])
    expect(rt.nav).toEqual([])
  })
})
