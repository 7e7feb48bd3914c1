/**
 * Stands in for the controls kit's Icon (the build resolves the kit's icon module here, for the
 * kit's own controls too): the same props, drawn as inline SVG, so no icon font is ever fetched.
 * A name holding "/" is a picture address, drawn as the kit draws it.
 */
import { computed, defineComponent, h, inject, shallowRef, type ExtractPropTypes, type PropType } from 'vue'
import { Badge } from 'vant/es/badge'
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider'
import { devLog } from '@/runtime'
import type { IconShape } from './icons'

// The icon set comes as a chunk of its own on the first icon drawn: the home's first screen has none.
// Until it arrives an icon holds its one-em box, so nothing moves when the glyph appears.
const icons = shallowRef<Record<string, IconShape> | undefined>()
let asked = false
/** Starts loading the icon set ahead of the first icon (a page that opens with icons on its first screen). */
export function loadIcons() {
  if (asked) return
  asked = true
  import('./icons').then(
    (m) => (icons.value = m.ICONS),
    (e: unknown) => {
      asked = false
      devLog('icon', 'the icon set failed to load', e)
    },
  )
}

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
    const config = inject(CONFIG_PROVIDER_KEY, null) as { iconPrefix?: string } | null
    const prefix = computed(() => props.classPrefix || config?.iconPrefix || 'van-icon')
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
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: [prefix.value, name && !picture ? `${prefix.value}--${name}` : ''],
          style: { color: props.color, fontSize: unit(props.size) },
          content: props.badge,
          ...props.badgeProps,
        },
        { default: () => [slots.default?.(), drawn] },
      )
    }
  },
})

type Installable = typeof SvgIcon & { install(app: { component(name: string, c: unknown): void }): void }
export const Icon = SvgIcon as Installable
Icon.install = (app) => {
  app.component('VanIcon', Icon)
}
export default Icon
