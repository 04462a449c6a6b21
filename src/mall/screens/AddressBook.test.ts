/*
 * Drives the address list screen in a mounted app and checks what it shows, what it requests and
 * what it leaves in storage. `book` opens the list directly with a token in storage, and
 * `demoSignedIn` registers that token with the backend tables before a request is answered. The
 * cases tap elements found by their data attributes, then read requests, toasts, route and storage
 * from the harness object. The seeded member has two addresses, so index 1 in a node list is the
 * record with `address_id` 2.
 */
import { describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { db } from '~standin/db'
import { addressesOf } from '~standin/address'
import { fail } from '~standin/kit'
import { mountApp } from '../../../test/harness'

const TOKEN = 'demo-token'
// the harness starts the stand-in afresh, so the demo member's token is known to it at the first request
const demoSignedIn = mock.all('*/api/*', ({ request }) => {
  // Nothing is returned here, so msw goes on to the next matching handler; this one just adds the
  // token to the tables. Returning a response would answer the whole API from here.
  if (request.headers.get('token') === TOKEN) db.tokens.set(TOKEN, 10086)
})

/**
 * `extra` is spread before `handlers`, so a case can replace route or storage outright, while its
 * handlers are appended behind `demoSignedIn` and cannot drop the sign-in.
 */
function book(query = '', extra: NonNullable<Parameters<typeof mountApp>[0]> = {}) {
  return mountApp({
    bare: true,
    route: 'pages/mine/addressList' + query,
    storage: { token: TOKEN },
    ...extra,
    handlers: [demoSignedIn, ...(extra.handlers ?? [])],
  })
}

describe('address book', () => {
  it('lists the addresses with the default marked', async () => {
    const t = await book()
    const cards = t.root.querySelectorAll('[data-address]')
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).toContain('收货人：张伟')
    expect(cards[0].textContent).toContain('北京市北京市朝阳区建国路88号SOHO现代城2号楼1201')
    expect(cards[0].querySelector('[data-default]')!.classList.contains('on')).toBe(true)
    expect(cards[1].querySelector('[data-default]')!.classList.contains('on')).toBe(false)
    expect(t.text()).toContain('新增地址')
    expect(t.feedback.history.find((e) => e.kind === 'loading')?.title).toBe('加载中...')
  })

  it('shows the empty state without addresses, its button opens the form', async () => {
    // Code 1 with an empty list is a successful answer, so this reaches the empty state and not
    // the refusal path.
    const t = await book('', {
      handlers: [mock.get('*/api/address/lists', () => Response.json({ code: 1, msg: '', data: { list: [] } }))],
    })
    expect(t.text()).toContain('暂无地址，请先添加地址')
    expect(t.text()).not.toContain('新增地址')
    await t.tap('添加地址')
    expect(t.route).toBe('pages/mine/addressEdit')
  })

  // The checkout is mounted as a screen that renders nothing: the case needs just a page below the
  // list in the stack, for the pick to return to.
  it('picked from a checkout: stores the record under "temporary_adderss" and goes back', async () => {
    const t = await mountApp({
      bare: true,
      route: 'pages/home/submitOrder',
      storage: { token: TOKEN },
      handlers: [demoSignedIn],
      screens: { 'pages/home/submitOrder': { render: () => null } },
    })
    await t.runtime.navigateTo('/pages/mine/addressList')
    await t.settle()
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-pick]')[1])
    expect(t.storage('temporary_adderss')).toMatchObject({ address_id: 2, name: '李娜' })
    // A key that was not written reads as an empty string, which is how both pick cases show that
    // the other key stayed untouched.
    expect(t.storage('orderAddress')).toBe('')
    expect(t.route).toBe('pages/home/submitOrder')
  })

  it.each(['1', 1])('picked for an order (type %j): stores JSON text under "orderAddress" only; opened alone, it goes to the storefront', async (type) => {
    const t = await book(`?type=${type}`)
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-pick]')[1])
    // Unlike "temporary_adderss", which holds the record itself, this key holds text and has to be
    // parsed before comparing.
    expect(JSON.parse(t.storage('orderAddress') as string)).toMatchObject({ address_id: 2, name: '李娜' })
    expect(t.storage('temporary_adderss')).toBe('')
    // The list is the sole page here, so there is nothing to go back to and the stack ends as the
    // storefront alone.
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('sets the default, also for the default one, and asks for the list again', async () => {
    const t = await book()
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-default]')[1])
    expect(t.requestsTo('/api/address/setdefault').at(-1)?.query).toEqual({ id: '2' })
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '设置中...')).toBe(true)
    expect(t.feedback.history.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    // One request from opening the list and one after the successful change.
    expect(t.requestsTo('/api/address/lists')).toHaveLength(2)
    const cards = t.root.querySelectorAll('[data-address]')
    expect(cards[1].querySelector('[data-default]')!.classList.contains('on')).toBe(true)

    // The second address is the default by now; tapping it again must still send a request, making
    // two.
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-default]')[1])
    expect(t.requestsTo('/api/address/setdefault')).toHaveLength(2)
  })

  it('shows a refusal without icon and keeps the list', async () => {
    const t = await book('', { handlers: [mock.get('*/api/address/setdefault', () => fail('设置失败'))] })
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-default]')[1])
    expect(t.toast).toMatchObject({ title: '设置失败', icon: 'none' })
    // Still the one request from opening: a refusal does not reload the list.
    expect(t.requestsTo('/api/address/lists')).toHaveLength(1)
  })

  it('deletes only after the modal is confirmed', async () => {
    const t = await book()
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-delete]')[1])
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '是否删除该收货地址信息？' })
    await t.answerModal(false)
    expect(t.requestsTo('/api/address/del')).toHaveLength(0)

    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-delete]')[1])
    await t.answerModal(true)
    expect(t.requestsTo('/api/address/del')[0].query).toEqual({ id: '2' })
    expect(t.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(t.root.querySelectorAll('[data-address]')).toHaveLength(1)
    // Reads the backend's own records, so the row is known to be deleted there and not just hidden
    // on the screen.
    expect(addressesOf(10086).map((a) => a.address_id)).toEqual([1])
  })

  it('edit opens the form with the record as an encoded query', async () => {
    const t = await book()
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-edit]')[0])
    expect(t.route).toBe('pages/mine/addressEdit')
    // The route query keeps `obj` percent-encoded, hence the decoding before the parse.
    const raw = t.runtime.top.value!.query.obj
    expect(JSON.parse(decodeURIComponent(raw))).toMatchObject({ address_id: 1, name: '张伟' })
  })

  it('asks for the list again at every show', async () => {
    const t = await book()
    await t.tap('新增地址')
    // Going back shows the list again, which makes the second request.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/address/lists')).toHaveLength(2)
  })
})
