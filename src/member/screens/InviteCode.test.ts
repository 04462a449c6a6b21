/*
 * Checks the two code pages, which show different parts of the same invitation answer, and the
 * share card that carries each page's link. `open` mounts either page signed in, with the server's
 * answer replaced where a case needs a refusal or a delay. Copying and sharing are read from a
 * fake clipboard, installed by each case that uses it and taken away afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, delay, HttpResponse, type RequestHandler } from 'msw'
import { fail } from '~standin/kit'
import { useStore } from '@/common/store'
import { share } from '@/utils/globalFn'
import { mountApp } from '../../../test/harness'

const INVITE = 'pages/mine/InvitationsHaveGifts'
const LINE = 'pages/mine/InvitationsHaveGiftsPaixian'

/**
 * The default mock is made anew at each call, so counts don't carry over between cases.
 * `configurable` lets a later case, and the cleanup, define the property again.
 */
function clipboard(write = vi.fn().mockResolvedValue(undefined)) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
  return write
}

const open = (route: string, handlers: RequestHandler[] = []) =>
  mountApp({ bare: true, signedIn: true, route, handlers })

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
})

describe('invite-code page', () => {
  it('shows the QR picture of the invite link', async () => {
    const t = await open(INVITE)
    expect(t.requestsTo('/api/team/invite')).toHaveLength(1)
    const qr = t.find('[data-qr]') as HTMLImageElement
    // The picture's address carries the link in its `text` parameter. This page's link ends in
    // type=0, the line page's in type=1, so mixing up the two pictures would fail here.
    expect(decodeURIComponent(new URL(qr.src).searchParams.get('text')!)).toMatch(/\/pages\/other\/register\?scene=SH8K2Q&type=0$/)
    expect(qr.alt).toBe('邀请码二维码')
  })

  // By `fetchInvite` a refusal gives undefined and null data gives a record of empty texts. The
  // page has to cope with both.
  it.each([
    ['a refusal', () => fail('系统繁忙')],
    ['data null', () => HttpResponse.json({ code: 1, data: null })],
  ])('after %s shows the poster without a QR picture and says nothing', async (_n, answer) => {
    const t = await open(INVITE, [mock.post('*/api/team/invite', answer)])
    expect(t.find('.invite__poster')).not.toBeNull()
    expect(t.find('[data-qr]')).toBeNull()
    expect(t.toasts).toEqual([])
  })
})

describe('line-code page', () => {
  it('shows the line code and its QR picture; "复制链接" copies the line link', async () => {
    const write = clipboard()
    const t = await open(LINE)
    expect(t.find('[data-code]')!.textContent).toBe('SH8K2Q')
    const qr = t.find('[data-qr]') as HTMLImageElement
    // The expected link is read from the picture, so the copied text and the QR picture must
    // agree.
    const link = decodeURIComponent(new URL(qr.src).searchParams.get('text')!)
    expect(link).toMatch(/\/pages\/other\/register\?scene=SH8K2Q&type=1$/)
    await t.tap('复制链接')
    expect(write).toHaveBeenCalledWith(link)
    expect(t.toast).toMatchObject({ kind: 'toast', title: '链接已复制成功', icon: 'none' })
  })

  it('before the link has arrived "复制链接" copies nothing and says nothing', async () => {
    const write = clipboard()
    const t = await open(LINE, [
      mock.post('*/api/team/invite', async () => {
        await delay(50)
        return fail('稍后再试')
      }),
    ])
    // This tap falls within the 50 ms the answer takes. The second comes after `settle(80)`, when
    // the refusal is in and there is still no link.
    await t.tap('复制链接')
    await t.settle(80)
    await t.tap('复制链接')
    expect(write).not.toHaveBeenCalled()
    expect(t.toasts).toEqual([])
    expect(t.find('[data-code]')!.textContent).toBe('')
    expect(t.find('[data-qr]')).toBeNull()
  })

  it('a refused clipboard says nothing', async () => {
    clipboard(vi.fn().mockRejectedValue(new Error('denied')))
    const t = await open(LINE)
    await t.tap('复制链接')
    expect(t.toasts).toEqual([])
  })
})

describe('both code pages', () => {
  it.each([INVITE, LINE])('%s asks for the invitation data once per opening, not again on return', async (route) => {
    const t = await open(route)
    await t.runtime.navigateTo('/pages/mine/fankui')
    await t.settle()
    // Going back shows the page again without opening it anew, so a request tied to each show
    // would be counted twice.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/team/invite')).toHaveLength(1)
  })

  it.each([
    [INVITE, 0],
    [LINE, 1],
  ])('%s shares the app card with its own invitation link', async (route, type) => {
    const t = await open(route)
    // With this id the app's own card would lead to the home page with inviteCode=10086. Finding
    // the register link instead shows that the page's link replaced that address.
    useStore().upUserInfo({ id: 10086 })
    const write = clipboard()
    await share()
    expect(write).toHaveBeenCalledTimes(1)
    expect(write.mock.calls[0][0]).toMatch(new RegExp(`^http.*/pages/other/register\\?scene=SH8K2Q&type=${type}$`))
    expect(t.toasts).toEqual(['分享成功'])
  })

  it('before the link has arrived the share card is the app one', async () => {
    // After a refusal the link stays empty, and `inviteShareCard` then returns the app's card
    // unchanged.
    await open(LINE, [mock.post('*/api/team/invite', () => fail('x'))])
    useStore().upUserInfo({ id: 10086 })
    const write = clipboard()
    await share()
    expect(write).toHaveBeenCalledWith(location.origin + '/pages/tabbar/home?inviteCode=10086')
  })
})
