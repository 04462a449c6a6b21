/*
 * Checks that the quantity field passes text through unchanged in both directions. The small form
 * feeds each update back as modelValue, as v-model does, so an altered value would show in the ref
 * or in the input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import QuantityInput from './quantityInput.vue'

// a form holding the quantity as its screens do
function form() {
  const num = ref('')
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(QuantityInput, { modelValue: num.value, 'onUpdate:modelValue': (v: string) => (num.value = v), name: 'num', inputmode: 'numeric' }),
    }),
  )
  return { w, num, input: w.find('input') }
}

describe('quantity field of a money form', () => {
  // Most of these would change if they went through a number: 1.50 would become 1.5, 007 would
  // become 7, 0.0000001 would become 1e-7, and the twenty digits would lose precision.
  it.each([['1.50'], ['0.0000001'], ['12345678901234567890'], ['1.'], ['007'], ['-1'], ['']])(
    'keeps "%s" exactly as typed, in the form and on screen',
    async (typed) => {
      const { num, input } = form()
      await input.setValue(typed)
      expect(num.value).toBe(typed)
      expect((input.element as HTMLInputElement).value).toBe(typed)
    },
  )

  it('shows a value the form sets and takes the attributes it is given', async () => {
    const { w, num, input } = form()
    num.value = '3520.20'
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('3520.20')
    // The form never passes type, so text comes from the field itself.
    expect(input.attributes()).toMatchObject({ name: 'num', inputmode: 'numeric', type: 'text' })
  })
})
