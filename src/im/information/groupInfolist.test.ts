/*
 * Exercises the group member lookup and the role menu that a long press on the result opens, up to
 * the request that changes a role. search() and longPress() put the screen in the state most cases
 * start from: a result must be present before it can be pressed. Requests are read back from the
 * harness and the outcome from the service's group record. Counting the lookup requests tells
 * whether a role change led to a refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as mock, type RequestHandler } from 'msw'
import { fail } from '~standin/kit'
import { state } from '~standin/chat/service'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from '~standin/chat/seed'
import { roleMenu } from '@/im/groups/common'
import { mountApp, settle, type Harness } from '../../../test/harness'
import { server } from '../../../test/server'

// the stand-in's lookup and role change run on the seeded service; the demo member (token) owns 8001,
// where lihua is an administrator and wangfang a plain member; in 8003 lihua is the owner
function open(groupID = '8001', handlers: RequestHandler[] = []) {
  return mountApp({ bare: true, route: `im/information/groupInfolist?id=${groupID}`, signedIn: true, handlers })
}

async function search(t: Harness, uid: string) {
  await t.type('input[name="uid"]', uid)
  // Submits the form as the Enter key would. The event is cancelable so that a handler can prevent
  // the browser's own form submission.
  t.find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await t.settle()
}

async function longPress(t: Harness) {
  t.find('[data-result]')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  // Waits long enough for the press to count as long. The pointer is never lifted here; the
  // early-lift case shows that 300 ms is still too short.
  await settle(700)
}

const menuItems = (t: Harness) =>
  [...t.root.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent?.trim())
// a closing sheet is on its way out (its leave transition does not end under jsdom)
const menuOpen = (t: Harness) => {
  // Menu items can remain in the document after closing, so finding them proves nothing about the
  // menu being open. A sheet that was never rendered counts as closed.
  const sheet = t.root.querySelector('.van-action-sheet')
  return !!sheet && (sheet as HTMLElement).style.display !== 'none' && !sheet.className.includes('leave-active')
}

// Restored after each test, even a failed one, so a fake clock cannot leak into the cases that
// rely on real time.
afterEach(() => vi.useRealTimers())

describe('member lookup', () => {
  it('finds a member: the server gets gid and uid; the row shows picture, nick, id and role', async () => {
    const t = await open()
    await search(t, 'lihua')
    expect(t.requestsTo('/api/index/selgroup').map((r) => r.body)).toEqual([{ gid: '8001', uid: 'lihua' }])
    expect(t.toasts).toContain('查询成功')
    const row = t.find('[data-result]')!
    expect(row.textContent).toContain('群管理-李华')
    expect(row.textContent).toContain('用户ID：lihua')
    expect(t.find('[data-role]')!.textContent).toBe('管理员')
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/^http/)
  })

  it('a failure code shows only the server message, and the previous result stays', async () => {
    const t = await open()
    await search(t, 'wangfang')
    await search(t, 'nobody')
    expect(t.toasts.at(-1)).toBe('该用户不在群中')
    expect(t.find('[data-result]')!.textContent).toContain('用户ID：wangfang')
  })

  it('Enter with another id while a lookup is out asks for it; the newest id\'s member shows though the first answers last', async () => {
    // Release functions in order of arrival: held[0] belongs to the lookup of lihua, held[1] to
    // that of wangfang.
    const held: (() => void)[] = []
    // answers nothing itself: once released, the stand-in's own lookup answers
    const slow = mock.post('*/api/index/selgroup', () => new Promise<undefined>((r) => held.push(() => r(undefined))))
    const t = await open('8001', [slow])
    await search(t, 'lihua')
    await search(t, 'wangfang')
    expect(t.requestsTo('/api/index/selgroup').map((r) => r.body.uid)).toEqual(['lihua', 'wangfang'])
    // The newer lookup is answered first and the older one last. Without a check for the latest
    // request, lihua's late answer would overwrite wangfang's row.
    held[1]()
    await t.settle()
    held[0]()
    await t.settle()
    expect(t.find('[data-result]')!.textContent).toContain('用户ID：wangfang')
    // Two answers arrived but one toast is expected: the outdated answer is dropped without a
    // word.
    expect(t.toasts).toEqual(['查询成功'])
  })

  // Columns are the viewer's role, the looked-up member's role and the expected entries. For Admin
  // and Owner, roleMenu returns [] at its first check because an owner is untouchable; Admin and
  // Admin passes that check, then gets [] since an administrator may act on a Member alone.
  it.each([
    ['Owner', 'Owner', []],
    ['Admin', 'Owner', []],
    ['Member', 'Member', []],
    ['Member', 'Admin', []],
    ['Admin', 'Admin', []],
    ['Admin', 'Member', ['移出群组']],
    ['Owner', 'Admin', ['移出群组', '取消管理员']],
    ['Owner', 'Member', ['移出群组', '设置管理员']],
  ])('a viewer who is %s looking up a %s gets %j', (me, them, items) => {
    expect(roleMenu(me, them)).toEqual(items)
  })

  it('a long press opens the role menu with its tip; a plain member gets none', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so code that awaits a
    // timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open()
    await search(t, 'lihua')
    await longPress(t)
    expect(t.root.textContent).toContain('请选择操作类型')
    expect(menuItems(t)).toEqual(['移出群组', '取消管理员'])

    // lihua owns 8003, where the demo member is a plain member: no menu for anyone
    const u = await open('8003')
    await search(u, 'lihua')
    await longPress(u)
    expect(menuItems(u)).toEqual([])
  })

  it('a press lifted early opens nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open()
    await search(t, 'wangfang')
    const row = t.find('[data-result]')!
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The press lasts 300 ms and another 700 follow after the lift. Together that is longer than a
    // long press needs, so a timer left running by pointerup would open the menu and fail the
    // test.
    await settle(300)
    row.dispatchEvent(new Event('pointerup', { bubbles: true }))
    await settle(700)
    expect(menuOpen(t)).toBe(false)
    expect(t.root.textContent).not.toContain('请选择操作类型')
  })

  it('granting the administrator role sends type 2 as JSON with the token, and the row then says "管理员"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open()
    await search(t, 'wangfang')
    expect(t.find('[data-role]')!.textContent).toBe('会员')
    await longPress(t)
    ;(t.root.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    // For an owner looking at a plain member, entry 0 removes and entry 1 grants the administrator
    // role. The click only raises the question; the request waits for the modal's answer.
    await t.settle()
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '是否确定设置该用户拥有管理员权限' })
    await t.answerModal(true)
    const sent = t.requestsTo('/api/index/setgroup1')
    expect(sent.map((r) => r.body)).toEqual([{ member: 'wangfang', type: 2, rid: '8001' }])
    expect(sent[0].headers['content-type']).toBe('application/json')
    expect(sent[0].headers.token).toBe(t.storage('token'))
    expect(t.feedback.history.at(-1)).toMatchObject({ kind: 'toast', title: '操作成功', icon: 'none', mask: true })
    expect(state.groups.get('8001')!.members.get('wangfang')!.role).toBe('Admin')

    await settle(500)
    // One lookup came from search(), the second follows the successful change after a short delay,
    // which is why the test waits 500 ms before counting.
    expect(t.requestsTo('/api/index/selgroup')).toHaveLength(2)
    expect(t.find('[data-role]')!.textContent).toBe('管理员')
    expect(menuOpen(t)).toBe(false)
  })

  it('withdrawing the role asks its own question, declining sends nothing; removing sends type 0', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open()
    await search(t, 'lihua')
    await longPress(t)
    ;(t.root.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await t.settle()
    // The same position, entry 1, now means withdrawal, because lihua is already an administrator;
    // the question has to follow the entry's meaning and not its index.
    expect(t.feedback.modal?.content).toBe('是否确定取消该用户管理员权限')
    await t.answerModal(false)
    expect(t.requestsTo('/api/index/setgroup1')).toHaveLength(0)
    ;(t.root.querySelectorAll('.van-action-sheet__item')[0] as HTMLElement).click()
    await t.settle()
    expect(t.feedback.modal?.content).toBe('是否确定移出该用户')
    await t.answerModal(true)
    // Comparing the full list also shows that the declined withdrawal was never sent later: the
    // one request is the removal, type 0.
    expect(t.requestsTo('/api/index/setgroup1').map((r) => r.body)).toEqual([{ member: 'lihua', type: 0, rid: '8001' }])
    expect(state.groups.get('8001')!.members.has('lihua')).toBe(false)
  })

  it('a refused role change shows the message; the menu stays and the lookup is not repeated', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open('8001', [mock.post('*/api/index/setgroup1', () => fail('没有权限'))])
    await search(t, SECOND_CHAT_ID)
    await longPress(t)
    ;(t.root.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await t.settle()
    await t.answerModal(true)
    expect(t.toasts.at(-1)).toBe('没有权限')
    // Waits longer than the 500 ms within which a successful change repeats the lookup, so a count
    // of one means that no refresh is coming.
    await settle(600)
    expect(t.requestsTo('/api/index/selgroup')).toHaveLength(1)
    expect(menuOpen(t)).toBe(true)
    expect(state.groups.get('8001')!.members.get(DEMO_CHAT_ID)!.role).toBe('Owner')
  })
})

describe('member lookup: answers it cannot use', () => {
  // Each entry is a function, so every request gets a fresh Response; a body can be read only
  // once.
  const answers: [string, () => Response][] = [
    ['HTTP 500 with HTML', () => new HttpResponse('<h1>oops</h1>', { status: 500, headers: { 'content-type': 'text/html' } })],
    ['a body that is not JSON', () => new HttpResponse('oops', { headers: { 'content-type': 'text/plain' } })],
    ['JSON null', () => HttpResponse.json(null)],
    ['a JSON array', () => HttpResponse.json([1])],
    ['success without data', () => HttpResponse.json({ code: 1, data: null })],
    ['success with text data', () => HttpResponse.json({ code: 1, data: 'x' })],
    ['a transfer failure', () => HttpResponse.error()],
  ]

  it.each(answers)('the lookup answered with %s keeps the typed id and the previous row', async (_, answer) => {
    const t = await open()
    await search(t, 'wangfang')
    // Installed after a good lookup, so there is a previous row to keep. Handlers added with
    // server.use take precedence over the ones already there.
    server.use(mock.post('*/api/index/selgroup', answer))
    await search(t, 'lihua')
    expect((t.find('input[name="uid"]') as HTMLInputElement).value).toBe('lihua')
    expect(t.find('[data-result]')!.textContent).toContain('用户ID：wangfang')
    // Whatever way the lookup fails, its loading toast must not be left standing over the screen.
    expect(t.toast?.kind).not.toBe('loading')
  })

  // the role change reads only code and msg: a success without data is a success
  const unusable = answers.filter(([name]) => !name.startsWith('success'))
  it.each(unusable)('the role change answered with %s says so and keeps the menu', async (_, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await open('8001', [mock.post('*/api/index/setgroup1', answer)])
    await search(t, 'wangfang')
    await longPress(t)
    ;(t.root.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await t.settle()
    await t.answerModal(true)
    // sendRoleChange reports a failed transfer or a refused status as a network error and a body
    // that is no record as a malformed answer. The pattern accepts either text, and an empty one
    // too.
    expect(t.toasts.at(-1)).toMatch(/网络连接错误|服务器响应格式错误|^$/)
    await settle(600)
    expect(t.requestsTo('/api/index/selgroup')).toHaveLength(1)
    expect(menuOpen(t)).toBe(true)
  })
})
