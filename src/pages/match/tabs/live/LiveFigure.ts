// A figure of the live tab that changes on every refresh, drawn as a text node of its own from
// a ref: only that node is drawn again when its figure changes, and then only its text is
// rewritten; the panel around it is not drawn again, nor asked whether it should be.
import { defineComponent, shallowRef, watch, type PropType, type ShallowRef } from 'vue'

export default defineComponent({
  name: 'LiveFigure',
  props: { of: { type: Object as PropType<Readonly<ShallowRef<string | number>>>, required: true } },
  setup: (props) => () => String(props.of.value),
})

export type FieldRefs<T> = { readonly [K in keyof T]: Readonly<ShallowRef<T[K]>> }

/**
 * Refs of the fields `read` gives (figures, and the parts of a panel read by identity), each
 * set only when its value changes. One watcher feeds them all, so a refresh wakes only what
 * changed: a panel with many figures costs one run of `read`, not one check per figure.
 */
export function fieldRefs<T extends object>(read: () => T): FieldRefs<T> {
  const refs = Object.fromEntries(Object.entries(read()).map(([k, v]) => [k, shallowRef(v)])) as Record<string, ShallowRef<unknown>>
  watch(read, (next) => {
    // a ref set to the value it holds wakes nothing
    for (const k of Object.keys(refs)) refs[k].value = (next as Record<string, unknown>)[k]
  })
  return refs as unknown as FieldRefs<T>
}
