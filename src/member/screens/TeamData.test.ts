/*
 * Checks a page of fixed sample content that is drawn only after the server has answered its
 * request with success. The request is repeated each time the page is shown, and a refusal or
 * failed transfer leaves the page empty. The remaining cases open the filter drawer, whose menu
 * arrives 500 ms after load, and close it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fail } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/bindPhone10'

/**
 * Returns the group titles in document order, and an empty list while the menu has not arrived.
 */
const groups = (t: Harness) => [...t.root.querySelectorAll('[data-group] h2')].map((e) => e.textContent)

afterEach(() => vi.useRealTimers())

describe('team data sample page', () => {
  it('draws its fixed content once the server has said yes, at every show', async () => {
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE })
    expect(t.requestsTo('/api/user/get_infosss')).toHaveLength(1)
    const text = t.text()
    for (const s of ['团队数据', '统计时间：2022-10-12 12:13:15', '今天签到数', '120', '7天签到数', '495', '实名总粉丝', '551', '条ewew件 ×', '粉丝群人数：47', '一键邀请入群', '一星达人', '今天未签到', '加入时间 2022-09-20 20:23:39'])
      expect(text).toContain(s)
    expect(t.find('input[placeholder="请输入昵称/友邻号"]')).not.toBeNull()
    // Going to another page and back shows this one again, which must bring the request count to
    // two.
    await t.runtime.navigateTo('/pages/mine/fankui')
    await t.settle()
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/user/get_infosss')).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => fail('无权查看')],
    ['a transfer failure', () => HttpResponse.error()],
  ])('stays empty after %s', async (_n, answer) => {
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE, handlers: [mock.post('*/api/user/get_infosss', answer)] })
    expect(t.text()).not.toContain('团队数据')
    expect(t.text()).not.toContain('筛选')
  })

  it.each(['选择排序条件', '筛选'])('"%s" opens the drawer, which gets the demonstration menu 500 ms after load; "确定" closes it', async (control) => {
    // Set before mounting because the 500 ms run from the page's load, not from the opening of the
    // drawer.
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE })
    await t.tap(control)
    // the menu arrives 500 ms after load
    expect(groups(t)).toEqual([])
    await t.settle(500)
    expect(groups(t)).toEqual(['多选', '多选带更多', '单选', '日期范围', '日期范围2', '日期范围带时间', '日期', '日期2', '金额范围', '输入框'])
    const multi = [...t.root.querySelectorAll('[data-group=multi] button')].map((b) => b.textContent!.trim())
    expect(multi).toEqual(['多选选项1', '多选选项2', '多选选项3', '多选选项4', '多选选项5', '多选选项6'])
    // At least one option of the first group comes already selected.
    expect(t.root.querySelector('[data-group=multi] [aria-pressed=true]')).not.toBeNull()
    await t.tap(t.root.querySelector<HTMLElement>('[data-confirm]')!)
    // Gives the drawer time to close. It stays in the document and is hidden by its display style,
    // so the check reads the style and does not look for a missing element.
    await t.settle(400)
    expect(t.root.querySelector<HTMLElement>('[data-drawer]')!.style.display).toBe('none')
  })
})
