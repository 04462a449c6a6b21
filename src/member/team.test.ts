/*
 * Runs the team and invitation requests against mocked HTTP answers, and checks the functions that
 * read team records and orders directly on literal values. Each request case first mounts a bare
 * app, with its own handler where the answer matters, and then calls askTeam or fetchInvite. The
 * loading indicator is observed through the shared feedback.slot.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, delay, HttpResponse } from 'msw'
import { feedback } from '@/platform/feedback'
import { mountApp } from '../../test/harness'
import { askTeam, memberFigures, realNameMark, summaryOf, taskLine, teamRowsOf } from './team'
import { fetchInvite } from './invite'
import { integralOf } from './referrals'

describe('team requests', () => {
  it.each([
    ['an answer', () => HttpResponse.json({ code: 1, data: {} })],
    ['a transfer failure', () => HttpResponse.error()],
    ['an HTML error page', () => new HttpResponse('<html/>', { status: 500 })],
  ])('the masked "正在加载" goes after %s', async (_n, answer) => {
    await mountApp({ bare: true, signedIn: true, handlers: [mock.post('*/api/user/get_team', async () => (await delay(10), answer()))] })
    // Not awaited yet: askTeam shows the indicator before its first await, so the slot is already
    // filled on the next line, while the handler's 10 ms delay holds the answer back.
    const asked = askTeam('/api/user/get_team')
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '正在加载', mask: true })
    await asked
    // The slot may be empty or hold some other kind of message by now; only the loading indicator
    // must be gone.
    expect(feedback.slot?.kind).not.toBe('loading')
  })

  it('hands over the body, or undefined when no answer came', async () => {
    await mountApp({ bare: true, signedIn: true })
    expect(await askTeam('/api/user/get_team')).toMatchObject({ code: 1 })
    await mountApp({ bare: true, handlers: [mock.post('*/api/user/get_team', () => HttpResponse.error())] })
    // A transfer failure has to resolve rather than reject, so callers test for undefined and need
    // no catch.
    expect(await askTeam('/api/user/get_team')).toBeUndefined()
  })
})

describe('team records', () => {
  // The last case is a record whose upline is text; puser is replaced by {} there too, so its
  // fields can be read without a check.
  it.each([[null], ['x'], [[1]], [{ puser: 'x' }]])('a summary of %j leaves the upline blank', (data) => {
    expect(summaryOf(data).puser).toEqual({})
  })

  it('keeps only record rows and gives each a figures record', () => {
    // Four rows go in and two come out: null and 'x' are dropped, and the info of 5 becomes {}
    // while the row itself stays.
    expect(teamRowsOf({ data: { data: [null, 'x', { nickname: '甲', info: 5 }, { info: { hyd: 3 } }] } })).toEqual([
      { nickname: '甲', info: {} },
      { info: { hyd: 3 } },
    ])
    expect(teamRowsOf({ data: 'x' })).toEqual([])
  })

  // Both functions take 1 and 0 as number or text, so one table serves them; 2 shows nothing
  // instead of counting as true.
  it.each([
    [1, '已认证', '当天任务已完成'],
    ['0', '未认证', '当天任务未完成'],
    [undefined, '', ''],
    [2, '', ''],
  ])('%j reads as mark "%s" and task line "%s"', (v, mark, task) => {
    expect(realNameMark(v)).toBe(mark)
    expect(taskLine(v)).toBe(task)
  })

  it('figures in card order; absent ones blank, 0 shown', () => {
    // The value is written before its label, so an absent figure leaves the bare label. The hyd of
    // 0 must read '0活跃度', which a plain truthiness test would blank.
    expect(memberFigures({ dq_hyd: 5, hyd: 0 }).map((f) => `${f.value}${f.label}`)).toEqual(['5大区度', '小区度', '0活跃度', '有效人数', '直推人数'])
  })

  it.each([
    [{ integral: 30 }, '30'],
    [{}, '0'],
    [{ integral: null }, '0'],
  ])('an order %j credited %s fruits', (order, shown) => {
    expect(integralOf(order as never)).toBe(shown)
  })
})

describe('invitation data', () => {
  // The refusal carries data on purpose: code 0 must win over a usable url1.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: 'x', data: { url1: 'u' } })],
    ['a transfer failure', () => HttpResponse.error()],
    ['a JSON array', () => HttpResponse.json([1])],
  ])('is undefined after %s', async (_n, answer) => {
    await mountApp({ bare: true, signedIn: true, handlers: [mock.post('*/api/team/invite', answer)] })
    expect(await fetchInvite()).toBeUndefined()
  })

  it('keeps text fields only', async () => {
    // The object in qrcode becomes '' rather than "[object Object]", the number 77 becomes '77',
    // and the fields absent from the answer are filled with ''.
    await mountApp({ bare: true, signedIn: true, handlers: [mock.post('*/api/team/invite', () => HttpResponse.json({ code: 1, data: { qrcode: {}, url1: 'https://x/y', q1: 77 } }))] })
    expect(await fetchInvite()).toEqual({ qrcode: '', url: '', qrcode1: '', url1: 'https://x/y', q1: '77' })
  })
})
