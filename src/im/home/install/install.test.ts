/*
 * Checks the screen where a member chooses who may add them as a friend: which option is marked,
 * what the service stores and how the next friend request is then answered. `marked` reads the
 * choice from the screen and `stored` reads it from the service, so a test can tell a mark that
 * merely changed on screen from a setting that was saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { state } from '~standin/chat/service'
import { appClient, chatApp, DEMO_CHAT_ID, otherMember, refuseNext } from '../../../../test/chatSession'
import type { Harness } from '../../../../test/harness'

const SETTINGS = 'im/home/install/install'
const ALLOW = '允许直接加为好友'
const CONFIRM = '需要验证'
const DENY = '不允许任何人添加好友'

/**
 * Returns a list rather than one name, so a test also notices no mark or two marks at once.
 */
const marked = (t: Harness) =>
  [...t.screen().querySelectorAll('[data-option]')].filter((o) => o.querySelector('.van-radio__icon--checked')).map((o) => o.getAttribute('data-option'))
const stored = () => state.users.get(DEMO_CHAT_ID)!.allowType

afterEach(() => vi.restoreAllMocks())

describe('friend-request settings', () => {
  it('lists the three options in order and marks the one in effect', async () => {
    const t = await chatApp(SETTINGS)
    expect([...t.screen().querySelectorAll('[data-option]')].map((o) => o.getAttribute('data-option'))).toEqual([ALLOW, CONFIRM, DENY])
    expect(marked(t)).toEqual([CONFIRM])
  })

  it('a setting of none of the three marks nothing', async () => {
    // Starting on another screen gives a client to spy on before the settings screen reads the
    // profile; the replaced answer serves one call.
    const t = await chatApp('pages/mood')
    vi.spyOn(appClient(), 'getMyProfile').mockResolvedValueOnce({ code: 0, data: { userID: DEMO_CHAT_ID, nick: '', avatar: '', allowType: 'other' as never } })
    await t.runtime.navigateTo(`/${SETTINGS}`)
    await t.settle()
    expect(marked(t)).toEqual([])
  })

  it.each([
    [ALLOW, 'AllowType_Type_AllowAny'],
    [DENY, 'AllowType_Type_DenyAny'],
  ])('choosing "%s" marks it and sets %s at the service', async (option, allowType) => {
    const t = await chatApp(SETTINGS)
    await t.tap(`[data-option="${option}"]`)
    expect(marked(t)).toEqual([option])
    expect(stored()).toBe(allowType)
  })

  it('choosing the option already marked sends the update again', async () => {
    // The seeded setting is the confirm option, so this tap changes nothing on screen and the spy
    // has to show the update.
    const t = await chatApp(SETTINGS)
    const update = vi.spyOn(appClient(), 'updateMyProfile')
    await t.tap(`[data-option="${CONFIRM}"]`)
    expect(update).toHaveBeenCalledWith({ allowType: 'AllowType_Type_NeedConfirm' })
  })

  it('a refused setting goes back to the last one read, with the service\'s message', async () => {
    const t = await chatApp(SETTINGS)
    await t.tap(`[data-option="${ALLOW}"]`)
    // Set after the first tap, so the first change is accepted. The mark must then fall back to
    // that accepted option, not to the one the screen opened with.
    refuseNext('updateMyProfile', '设置失败，请稍后再试')
    await t.tap(`[data-option="${DENY}"]`)
    expect(marked(t)).toEqual([ALLOW])
    expect(stored()).toBe('AllowType_Type_AllowAny')
    expect(t.toasts).toEqual(['设置失败，请稍后再试'])
  })

  it.each([
    [DENY, 'refused', undefined],
    [ALLOW, 'added at once', 0],
    [CONFIRM, 'left waiting for the member', 30539],
  ])('after "%s" the next friend request is %s', async (option, _, code) => {
    const t = await chatApp(SETTINGS)
    await t.tap(`[data-option="${option}"]`)
    const wu = await otherMember('wuhao')
    const asked = wu.addFriend({ to: DEMO_CHAT_ID, source: 'AddSource_Type_Web', wording: '你好' })
    // An undefined code in the table means that the request itself rejects; the other two rows
    // resolve and differ in the code they carry.
    if (code === undefined) await expect(asked).rejects.toMatchObject({ message: '对方拒绝任何人添加好友' })
    else await expect(asked).resolves.toMatchObject({ data: { code } })
  })
})
