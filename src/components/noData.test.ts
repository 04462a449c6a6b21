/*
 * Mounts the empty-state widget with different props and checks its picture, its hint and that it
 * stays hidden by default.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NoData from './noData.vue'

describe('empty-state widget', () => {
  it('shows its picture and the default hint while shown', () => {
    const w = mount(NoData, { props: { noDataShow: true } })
    expect(w.find('img').exists()).toBe(true)
    expect(w.text()).toBe('暂无数据')
  })

  it('shows the hint it is given', () => {
    expect(mount(NoData, { props: { noDataShow: true, hintText: '暂无订单' } }).text()).toBe('暂无订单')
  })

  // A missing noDataShow counts as false, and Vue leaves just its v-if placeholder comment.
  it.each([{}, { noDataShow: false, hintText: '暂无收藏' }])('draws nothing while not shown (%o)', (props) => {
    expect(mount(NoData, { props }).html()).toBe('<!--v-if-->')
  })
})
