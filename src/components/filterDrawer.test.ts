/*
 * Mounts the filter drawer in a small host screen with one menu that covers its group types, works
 * its controls and reads the record it hands over on confirm. The host collects these records in
 * an array, which is how the cases see the drawer's choices. Preset values go in through
 * defaultValue and serve both as the starting point and as the target of a reset.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../../test/harness'
import filterDrawer, { type FilterGroup, type FilterValue } from './filterDrawer.vue'

const HOST = 'pages/other/bindPhone10'

/**
 * The "more" group has six options so that it exceeds the four shown at first.
 */
const MENU: FilterGroup[] = [
  { title: '多选', key: 'multi', type: 'checkbox', options: [1, 2, 3].map((i) => ({ label: `多选选项${i}`, value: String(i) })) },
  { title: '多选带更多', key: 'more', type: 'checkbox', more: true, options: [1, 2, 3, 4, 5, 6].map((i) => ({ label: `项${i}`, value: String(i) })) },
  { title: '单选', key: 'single', type: 'radio', options: [{ label: '选项1', value: '1' }, { label: '选项2', value: '2' }] },
  { title: '日期', key: 'date', type: 'date' },
  { title: '日期范围带时间', key: 'span', type: 'datetimerange' },
  { title: '金额范围', key: 'amount', type: 'range' },
  { title: '输入框', key: 'text', type: 'input' },
]

/**
 * The host keeps show in a ref and takes the drawer's updates back into it, as v-model would, so
 * the drawer can close itself.
 */
async function drawer(defaultValue: Record<string, FilterValue> = {}) {
  const results: Record<string, FilterValue>[] = []
  const Host = defineComponent({
    setup: () => {
      const show = ref(true)
      return () =>
        h(filterDrawer, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          list: MENU,
          defaultValue,
          onResult: (v: Record<string, FilterValue>) => results.push(v),
        })
    },
  })
  const t = await mountApp({ bare: true, route: HOST, screens: { [HOST]: Host } })
  return { t, results }
}

const group = (t: Harness, key: string) => t.root.querySelector<HTMLElement>(`[data-group=${key}]`)!
/**
 * Matches the full trimmed label, so it also finds the "更多" switch, which is a button of the group
 * too.
 */
const chip = (t: Harness, key: string, label: string) =>
  [...group(t, key).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label)!

/**
 * Assigning value fires no event by itself, so the input event is sent by hand.
 */
async function typeInto(t: Harness, el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

describe('filter drawer', () => {
  // The checkbox group goes from ['1'] to ['1', '3'] and then to ['3'], while the radio choice is
  // replaced. Changing the low amount keeps the preset 20 beside it. Groups nobody touched still
  // appear in the result, with [] or '' as their value.
  it('starts from the preset values and hands over what was chosen', async () => {
    const { t, results } = await drawer({ multi: ['1'], single: '2', amount: ['10', '20'], text: '示例' })
    expect(chip(t, 'multi', '多选选项1').getAttribute('aria-pressed')).toBe('true')
    await t.tap(chip(t, 'multi', '多选选项3'))
    await t.tap(chip(t, 'multi', '多选选项1'))
    await t.tap(chip(t, 'single', '选项1'))
    const [low] = group(t, 'amount').querySelectorAll('input')
    await typeInto(t, low as HTMLInputElement, '15')
    await typeInto(t, group(t, 'text').querySelector('input')!, '张')
    await t.tap(t.root.querySelector<HTMLElement>('[data-confirm]')!)
    expect(results).toEqual([
      { multi: ['3'], more: [], single: '1', date: '', span: [], amount: ['15', '20'], text: '张' },
    ])
  })

  // The choice goes from 2 to 1 and back to 2; the confirm is needed because the value is read
  // from the handed-over record.
  it('"重置" goes back to the preset values', async () => {
    const { t, results } = await drawer({ single: '2' })
    await t.tap(chip(t, 'single', '选项1'))
    await t.tap(t.root.querySelector<HTMLElement>('[data-reset]')!)
    await t.tap(t.root.querySelector<HTMLElement>('[data-confirm]')!)
    expect(results[0].single).toBe('2')
  })

  it('a group with more options shows four and a "更多" switch for the rest', async () => {
    const { t } = await drawer()
    const labels = () => [...group(t, 'more').querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(labels()).toEqual(['项1', '项2', '项3', '项4', '更多'])
    await t.tap(chip(t, 'more', '更多'))
    expect(labels()).toEqual(['项1', '项2', '项3', '项4', '项5', '项6', '收起'])
  })

  // The pickers are confirmed without being moved, so they must open on the preset values for the
  // same date and time to come back.
  it('dates come from the date picker; a date-time range from the date and time picker', async () => {
    const { t, results } = await drawer({ date: '2022-10-12', span: ['2022-10-12 08:30', ''] })
    await t.tap(group(t, 'date').querySelector<HTMLElement>('.van-field')!)
    await t.tap(t.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    // This is the start field of the range; the end has no preset and must stay ''.
    await t.tap(group(t, 'span').querySelectorAll<HTMLElement>('.van-field')[0])
    // the picker group: "下一步" to the time, then confirm
    await t.tap(t.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    await t.tap(t.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    await t.tap(t.root.querySelector<HTMLElement>('[data-confirm]')!)
    expect(results[0].date).toBe('2022-10-12')
    expect(results[0].span).toEqual(['2022-10-12 08:30', ''])
  })
})
