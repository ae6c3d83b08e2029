// One drawn row of the paged list. A row of its own so that a redraw of the list re-renders only the
// rows whose place or items changed: the others keep their vnodes, and their cards are not visited.
import { defineComponent, h, type PropType, type VNode, type VNodeRef } from 'vue';

type ItemSlot = (p: { item: never; index: number }) => VNode[];

export default defineComponent({
  name: 'PagedRow',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    index: { type: Number, required: true },
    cols: { type: Number, required: true },
    /** Offset from the list's top; null when rows flow in the page. */
    top: { type: Number as PropType<number | null>, default: null },
    setSize: { type: Number, required: true },
    cellKey: { type: Function as PropType<(item: never, index: number) => string | number>, required: true },
    /** The list's `item` slot. */
    render: { type: Function as PropType<ItemSlot>, default: undefined },
    measure: { type: Function as PropType<VNodeRef & ((el: unknown) => void)>, required: true },
  },
  setup(props) {
    return () => {
      const from = props.index * props.cols;
      const cells = props.items.slice(from, from + props.cols).map((item, k) => {
        const index = from + k;
        return h(
          'div',
          {
            key: props.cellKey(item as never, index),
            role: 'listitem',
            'aria-posinset': index + 1,
            'aria-setsize': props.setSize,
            class: 'olv-plist__cell',
          },
          props.render?.({ item: item as never, index }),
        );
      });
      return h(
        'div',
        {
          ref: props.measure,
          'data-index': props.index,
          class: ['olv-plist__row', { 'is-placed': props.top !== null, 'is-single': props.cols === 1 }],
          // Text, so that a redraw which moves nothing leaves the element's style untouched.
          style: props.top === null ? undefined : `transform: translateY(${props.top}px)`,
        },
        cells,
      );
    };
  },
});
