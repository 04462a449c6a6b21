// `setData(patch, callback)`: merge values into a component's state, then call back once the view shows them.
import { nextTick, reactive, type ComponentPublicInstance } from 'vue'

const overlays = new WeakMap<object, Record<string, unknown>>()

/** Values patched onto keys the component does not own as state (its props, undeclared keys). */
export function patchedOf(vm: ComponentPublicInstance): Record<string, unknown> {
  let o = overlays.get(vm.$)
  if (!o) overlays.set(vm.$, (o = reactive({})))
  return o
}

export function setData(vm: ComponentPublicInstance, patch: Record<string, unknown>, callback?: () => void) {
  const inst = vm.$ as unknown as { setupState: Record<string, unknown>; data: Record<string, unknown> }
  for (const [key, value] of Object.entries(patch ?? {})) {
    if (inst.setupState && Object.prototype.hasOwnProperty.call(inst.setupState, key)) inst.setupState[key] = value
    else if (inst.data && Object.prototype.hasOwnProperty.call(inst.data, key)) inst.data[key] = value
    else patchedOf(vm)[key] = value
  }
  if (callback) void nextTick(callback)
}

export const setDataMixin = {
  computed: {
    $patch(this: ComponentPublicInstance) {
      return patchedOf(this)
    },
  },
  methods: {
    setData(this: ComponentPublicInstance, patch: Record<string, unknown>, callback?: () => void) {
      setData(this, patch, callback)
    },
  },
}
