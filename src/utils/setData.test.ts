/*
 * Mounts a small component with the mixin and patches four kinds of key in one call: setup state,
 * data, a declared prop and an undeclared key. The last two go to the overlay that the render
 * function reads through $patch.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setDataMixin } from './setData'

describe('setData', () => {
  it('patches state, props and undeclared keys, then calls back with the view updated', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      props: { conversation: { type: String, default: 'a' } },
      setup() {
        const count = ref(0)
        return { count }
      },
      data: () => ({ label: 'x' }),
      render() {
        const patched = this.$patch as Record<string, unknown>
        // The overlay comes first, so a patched conversation wins over the prop's own 'a'.
        return h('p', `${this.count}|${this.label}|${patched.conversation ?? this.conversation}|${patched.extra ?? ''}`)
      },
    })
    const w = mount(Child, { global: { mixins: [setDataMixin] } })
    const vm = w.vm as unknown as { setData: (p: Record<string, unknown>, cb?: () => void) => void }
    // Settles only from the callback, so the text is taken after the re-render.
    await new Promise<void>((done) =>
      vm.setData({ count: 3, label: 'y', conversation: 'C2Cbob', extra: 'z' }, () => {
        seen.push(w.text())
        done()
      }),
    )
    expect(seen).toEqual(['3|y|C2Cbob|z'])
  })
})
