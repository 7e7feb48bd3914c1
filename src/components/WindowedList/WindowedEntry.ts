import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * One drawn entry of a windowed list: the list's slot, drawn by a component of its own, so that
 * the window moving on redraws only the entries that come in (the others keep their props), and
 * a change an entry reads (a mark, a busy button) redraws only that entry.
 */
export default defineComponent({
  name: 'WindowedEntry',
  props: {
    draw: { type: Function as PropType<(props: { item: unknown; index: number }) => VNodeChild>, required: true },
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup: (props) => () => props.draw({ item: props.item, index: props.index }),
})
