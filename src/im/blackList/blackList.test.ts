/*
 * Mounts the blacklist screen over a fake messaging client and checks what it lists, where a row
 * leads and how a removal ends. The tests go through `blacklist`, which swaps in fake timers
 * before the mount, so a delay passes only when a test settles for that many milliseconds. Results
 * are read back from the rendered rows, from the fake client's recorded calls and from the
 * harness's toasts, modal and navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'
import { fakeChat, refusal, type FakeChat } from '../../../test/chatFake'

afterEach(() => vi.useRealTimers())

const users = [
  { userID: 'u2', nick: '', avatar: 'https://img.example/2.png?a=1&b=2' },
  { userID: 'u3', nick: '', avatar: '' },
]

/**
 * `chat` is only handed back, not passed to the mount, so the fake has to be built first; building
 * it in the argument at the call site ensures that.
 */
async function blacklist(chat: FakeChat) {
  vi.useFakeTimers()
  const t = await mountApp({ bare: true, route: 'im/blackList/blackList' })
  // Vue drops a handler call for an event stamped no later than the handler was attached; the swipe row
  // stamps the click first, so under a clock that never moves the row's own tap would be dropped
  await t.settle(1)
  return { t, chat }
}

const ids = (t: Harness) => [...t.root.querySelectorAll('[data-route] [data-blacklisted] .blacklist__id')].map((e) => e.textContent)

describe('blacklist screen', () => {
  it('shows one row per profile of the blacklisted ids, the default picture where there is none', async () => {
    const { t, chat } = await blacklist(fakeChat({ blacklist: ['u2', 'u3'], users }))
    expect(chat.client.getUserProfile).toHaveBeenCalledWith({ userIDList: ['u2', 'u3'] })
    expect(ids(t)).toEqual(['u2', 'u3'])
    const pics = [...t.root.querySelectorAll('[data-blacklisted] img')].map((i) => i.getAttribute('src'))
    expect(pics[0]).toBe(users[0].avatar)
    expect(pics[1]).toBeTruthy()
  })

  it.each([
    ['nobody blacklisted', fakeChat],
    [
      'a refused blacklist query',
      () => {
        // u2 is on this list, so an empty screen can only come from the refused query.
        const chat = fakeChat({ blacklist: ['u2'], users })
        chat.client.getBlacklist.mockRejectedValue(refusal())
        return chat
      },
    ],
  ])('%s shows "黑名单没有人"', async (_, make) => {
    const { t } = await blacklist(make())
    expect(ids(t)).toEqual([])
    expect(t.text()).toContain('黑名单没有人')
  })

  it('a row opens the card in blacklisted mode with the avatar as it was encoded', async () => {
    const { t } = await blacklist(fakeChat({ blacklist: ['u2'], users }))
    await t.tap('.blacklist__row')
    expect(t.route).toBe('im/information/information')
    // The avatar address carries its own `?a=1&b=2`; left unencoded, `b=2` would be read as a
    // parameter of the card's address.
    expect(t.navigations.at(-1)).toMatchObject({
      url: `/im/information/information?id=u2&url=${encodeURIComponent(users[0].avatar)}&index=3`,
    })
    expect(t.find('[data-blacklist]')!.textContent?.trim()).toBe('移除黑名单')
  })

  it('removing the last user toasts "操作成功" and empties the list 700 ms later', async () => {
    const { t, chat } = await blacklist(fakeChat({ blacklist: ['u2'], users }))
    await t.tap('移除')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定是否移除黑名单' })
    await t.answerModal(true)
    expect(chat.client.removeFromBlacklist).toHaveBeenCalledWith({ userIDList: ['u2'] })
    expect(t.toast).toMatchObject({ title: '操作成功' })
    // The row outlives the success toast; it goes only once the 700 ms have run.
    expect(ids(t)).toEqual(['u2'])
    await t.settle(700)
    expect(ids(t)).toEqual([])
    expect(t.text()).toContain('黑名单没有人')
  })

  it('cancelling keeps the row; a refusal toasts its text and keeps it', async () => {
    const { t, chat } = await blacklist(fakeChat({ blacklist: ['u2', 'u3'], users }))
    await t.tap('移除')
    await t.answerModal(false)
    expect(chat.client.removeFromBlacklist).not.toHaveBeenCalled()
    chat.client.removeFromBlacklist.mockRejectedValueOnce(refusal('操作太频繁'))
    await t.tap('移除')
    await t.answerModal(true)
    // Waiting longer than the 700 ms of a successful removal proves that none is still pending.
    await t.settle(1000)
    // The exact list also shows that cancelling toasted nothing.
    expect(t.toasts).toEqual(['操作太频繁'])
    expect(ids(t)).toEqual(['u2', 'u3'])
  })
})
