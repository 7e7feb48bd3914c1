/**
 * Stands in for the controls kit's Icon (the build resolves the kit's icon module here, for the
 * kit's own controls too): the same props, drawn as inline SVG, so no icon font is ever fetched.
 * A name holding "/" is a picture address, drawn as the kit draws it.
 */
import { computed, defineComponent, h, shallowRef, type Component, type ShallowRef, type ExtractPropTypes, type PropType } from 'vue'
import { devLog } from '@/runtime'
import type { IconShape } from './icons'

/** Loads a part into `slot` on its first need; a failed load lets the next need try again. */
function loadOnce<T>(slot: ShallowRef<T | undefined>, load: () => Promise<T>, what: string) {
  let asked = false
  return () => {
    if (asked) return
    asked = true
    load().then(
      (part) => (slot.value = part),
      (e: unknown) => {
        asked = false
        devLog('icon', `${what} failed to load`, e)
      },
    )
  }
}

// The icon set comes as a chunk of its own on the first icon drawn: the home's first screen has none.
// Until it arrives an icon holds its one-em box, so nothing moves when the glyph appears.
const icons = shallowRef<Record<string, IconShape> | undefined>()
/** Starts loading the icon set ahead of the first icon (a page that opens with icons on its first screen). */
export const loadIcons = loadOnce(icons, () => import('./icons').then((m) => m.ICONS), 'the icon set')

// The kit's badge only for an icon that shows one (the kit's action-bar and grid icons): the
// first screens' icons have none, so the first script does not carry it.
const badge = shallowRef<Component | undefined>()
const loadBadge = loadOnce(badge, () => import('vant/es/badge').then((m) => m.Badge as Component), 'the badge')

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object,
  classPrefix: String,
}
export type IconProps = ExtractPropTypes<typeof iconProps>

const unit = (v: unknown) =>
  v === undefined || v === null || v === '' ? undefined : typeof v === 'number' || /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v)

const SvgIcon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    // The app sets no icon prefix through the kit's config provider (whose module would bring the kit's
    // shared helpers into the first script).
    const prefix = computed(() => props.classPrefix || 'van-icon')
    return () => {
      const name = props.name ?? ''
      const picture = name.includes('/')
      const set = icons.value
      if (!picture && name && !set) loadIcons()
      const shape = picture || !set ? undefined : set[name]
      if (set && !picture && name && !shape) devLog('icon', `no SVG for "${name}"`)
      const drawn = picture
        ? h('img', { class: 'van-icon__image', src: name, alt: '' })
        : shape
          ? h(shape.svg, { class: 'van-icon__svg', size: '1em', 'stroke-width': 2.2, fill: shape.filled ? 'currentColor' : 'none', 'aria-hidden': 'true' })
          : !set && name && h('span', { class: 'van-icon__svg', 'aria-hidden': 'true' })
      const box = {
        class: [prefix.value, name && !picture ? `${prefix.value}--${name}` : ''],
        style: { color: props.color, fontSize: unit(props.size) },
      }
      const children = () => [slots.default?.(), drawn]
      const marked = props.dot || (props.badge !== undefined && props.badge !== '')
      if (marked && !badge.value) loadBadge()
      // Until the badge's code is here the icon draws without it; the badge sits over the corner, so nothing moves.
      if (!marked || !badge.value) return h(props.tag, box, children())
      return h(badge.value, { dot: props.dot, tag: props.tag, ...box, content: props.badge, ...props.badgeProps }, { default: children })
    }
  },
})

type Installable = typeof SvgIcon & { install(app: { component(name: string, c: unknown): void }): void }
export const Icon = SvgIcon as Installable
Icon.install = (app) => {
  app.component('VanIcon', Icon)
}
export default Icon
