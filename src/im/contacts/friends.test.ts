// The contact screens against the messaging service itself (in this process), with a second member on a
// device of their own.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChatDevice, type ChatClient } from '@/platform/chat'
import { inProcessConnector } from '~standin/chat/inprocess'
import { DEMO_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import { mountApp, type Harness } from '../../../test/harness'

/**
 * Starts the app with the demo member's ID and a signature issued for it already in storage, so it
 * can sign in to the messaging service without a login screen.
 */
async function demoApp(route: string) {
  return mountApp({
    signedIn: true,
    route,
    storage: { userID: DEMO_CHAT_ID, userSig: issueSignature(DEMO_CHAT_ID) },
  })
}

async function otherMember(userID: string): Promise<ChatClient> {
  // A device of its own keeps this member's session apart from the app's, while the in-process
  // connector leads both to the same service.
  const client = createChatDevice(inProcessConnector()).create({ SDKAppID: 1400000000 })
  await client.login({ userID, userSig: issueSignature(userID) })
  return client
}

async function open(t: Harness, url: string) {
  await t.runtime.navigateTo(url)
  await t.settle()
}

const friendNames = (t: Harness) => [...t.root.querySelectorAll('[data-route] [data-friend]')].map((e) => e.textContent?.trim())

// The first test leaves fake timers on; the others need real ones for the traffic with the
// service.
afterEach(() => {
  vi.useRealTimers()
})

describe('contacts on the messaging service', () => {
  it('a request from another member arrives, is accepted, and the new friend is listed', async () => {
    const t = await demoApp('pages/list')
    expect(friendNames(t)).toContain('华哥')
    const sun = await otherMember('sunyang')
    // The call resolves although the two are not friends yet: the code in the data reports a
    // request that waits for the other side's answer.
    await expect(sun.addFriend({ to: DEMO_CHAT_ID, source: 'AddSource_Type_Web', wording: '我是孙阳' })).resolves.toMatchObject({
      data: { code: 30539 },
    })

    await t.tap('新的朋友')
    const requests = t.route
    const row = [...t.root.querySelectorAll('[data-route] [data-request]')].find((r) => r.textContent?.includes('sunyang'))
    expect(row?.textContent).toContain('请求添加好友（我是孙阳）')
    // the way back after "成功" is the screen's own 700 ms
    vi.useFakeTimers()
    await t.tap(row!.querySelector<HTMLElement>('.requests__agree')!)
    expect(t.toasts).toContain('成功')
    // 699 ms after the tap the request screen must still be there; one more millisecond completes
    // the 700 and leads back to the list.
    await t.settle(699)
    expect(t.route).toBe(requests)
    await t.settle(1)
    expect(t.route).toBe('pages/list')
    // The new friend has no remark, so the added row is found by its empty name.
    expect(friendNames(t)).toContain('')
    // Asked from the other member's client, which shows that the friendship exists on the service
    // for both sides and not just in the app's list.
    expect((await sun.getFriendList()).data.map((f) => f.userID)).toContain(DEMO_CHAT_ID)
  })

  it('a stranger added from their card sees the request; blacklisting lists them on the blacklist screen', async () => {
    const t = await demoApp('pages/list')
    const liu = await otherMember('liuyi')
    // With this setting a request has to be confirmed, so adding the member creates an application
    // instead of a friendship at once.
    await liu.updateMyProfile({ allowType: 'AllowType_Type_NeedConfirm' })
    await open(t, '/im/information/information?id=liuyi&url=&index=2&nick=x')
    await t.tap('添加好友')
    await t.type('[data-wording]', '你好')
    await t.tap('确认')
    expect(t.feedback.modal).toMatchObject({ content: '申请添加好友成功' })
    await t.answerModal(true)
    // Read through the receiver's own client, where the request counts as incoming and carries the
    // wording typed on the card.
    const incoming = (await liu.getFriendApplicationList()).data.friendApplicationList
    expect(incoming).toContainEqual(expect.objectContaining({ userID: DEMO_CHAT_ID, wording: '你好', type: 'in' }))

    await t.tap('[data-blacklist]')
    await t.answerModal(true)
    // The label turns into the opposite action once the service has taken the change; the
    // blacklist screen then has to show the same member.
    expect(t.find('[data-blacklist]')!.textContent?.trim()).toBe('移除黑名单')
    await open(t, '/im/blackList/blackList')
    expect(t.text()).toContain('liuyi')
  })

  it('a remark edited on the card is the name on the contact list', async () => {
    const t = await demoApp('pages/list')
    // Found by name, because the position of the row depends on the seeded friends.
    await t.tap([...t.root.querySelectorAll<HTMLElement>('[data-route] [data-friend]')].find((e) => e.textContent?.includes('华哥'))!)
    await t.tap('[data-remark-row]')
    await t.type('[data-remark-field]', '华仔')
    await t.tap('确认')
    expect(t.find('[data-name]')!.textContent).toBe('华仔')
    await t.runtime.navigateBack(1)
    await t.settle()
    // The contact list was loaded before the edit, so the new remark shows only if the list is
    // brought up to date on return.
    expect(friendNames(t)).toContain('华仔')
  })
})
