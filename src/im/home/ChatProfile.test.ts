/*
 * Drives the personal centre screen in a mounted app and compares what it renders with the
 * messaging service's in-memory users. Profile cases change that service state or the client
 * first, then make the screen load by showing it, so the order of change and navigation matters.
 * Sign-out cases read the route stack, storage and toasts afterwards to tell a completed sign-out
 * from a refused one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/globals'
import { useStore } from '@/common/store'
import { state } from '~standin/chat/service'
import { appClient, chatApp, DEMO_CHAT_ID, refuseNext } from '../../../test/chatSession'
import { mountApp, type Harness } from '../../../test/harness'

const HOME = 'pages/home'
const name = (t: Harness) => t.find('[data-name]')!.textContent
/**
 * Looked up anew on each call and returns the service's own record, so assigning to it changes
 * what the next profile query answers.
 */
const demoUser = () => state.users.get(DEMO_CHAT_ID)!

/** Opens the personal centre from another screen, so that the profile can be changed before its first answer. */
async function openAfter(change: () => void) {
  const t = await chatApp('pages/mood')
  change()
  await t.runtime.navigateTo(`/${HOME}`)
  await t.settle()
  return t
}

afterEach(() => vi.restoreAllMocks())

describe('chat personal centre', () => {
  it('shows the member\'s own messaging profile and publishes it as the app\'s userProfile', async () => {
    const t = await chatApp(HOME)
    expect(name(t)).toBe('硕禾会员8000')
    expect(t.find('[data-user-id]')!.textContent).toBe(`ID: ${DEMO_CHAT_ID}`)
    expect(t.find('img[alt="头像"]')!.getAttribute('src')).toMatch(/^http.*avatar\.svg$/)
    expect(globalData.userProfile).toMatchObject({ userID: DEMO_CHAT_ID, nick: '硕禾会员8000' })
  })

  it('a member without a messaging nickname reads "小星星（暂无昵称）"; an unsafe avatar gives the default picture', async () => {
    const t = await openAfter(() => Object.assign(demoUser(), { nick: '', avatar: 'javascript:alert(1)' }))
    expect(name(t)).toBe('小星星（暂无昵称）')
    expect(t.find('img[alt="头像"]')!.getAttribute('src')).not.toContain('javascript')
  })

  it('loads the profile again on every show; the note goes once a nickname has arrived', async () => {
    const t = await openAfter(() => (demoUser().nick = ''))
    await appClient().updateMyProfile({ nick: '新名字' })
    // Going to another screen and back shows the personal centre a second time. Its first load saw
    // an empty nick, so the new name can only come from a later load.
    await t.runtime.navigateTo('/pages/mood')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(name(t)).toBe('新名字')
  })

  it('a refused profile query leaves what is shown', async () => {
    const t = await chatApp(HOME)
    // Armed after the first load has succeeded, so the refusal hits the reload on return; the name
    // from the first load must survive, and no toast may appear.
    refuseNext('getMyProfile')
    await t.runtime.navigateTo('/pages/mood')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(name(t)).toBe('硕禾会员8000')
    expect(t.toasts).toEqual([])
  })

  it('a tap on the head opens im/personal/personal', async () => {
    const t = await chatApp(HOME)
    await t.tap('[data-head]')
    expect(t.route).toBe('im/personal/personal')
  })

  it.each([
    ['我的朋友巷', 'im/home/wechat-moments/personal'],
    ['设置', 'im/home/install/install'],
  ])('"%s" toasts "跳转" and opens %s', async (row, path) => {
    const t = await chatApp(HOME)
    await t.tap(`[data-row="${row}"]`)
    expect(t.toasts).toEqual(['跳转'])
    expect(t.route).toBe(path)
  })

  it('"退出登录" signs the chat out, empties storage and ends on the chat gate showing "退出成功" over its guard', async () => {
    const t = await chatApp(HOME, { storage: { uid: 10086, mobile: '13800000000' } })
    expect(useStore().isLogin).toBe(true)
    await t.tap('退出登录')
    expect(appClient().userID).toBe('')
    // The list must be wholly empty, so the uid and mobile put in at the start have to go along
    // with the chat's own keys.
    expect(t.storageKeys()).toEqual([])
    // Comparing the whole stack proves that no signed-in screen is left underneath to go back to.
    expect(t.stack).toEqual(['im/login/login'])
    expect(t.toast?.title).toBe('退出成功')
  })

  it('a refused sign-out leaves the screen open and storage untouched', async () => {
    const t = await chatApp(HOME)
    refuseNext('logout')
    await t.tap('退出登录')
    expect(t.route).toBe(HOME)
    expect(t.storage('userID')).toBe(DEMO_CHAT_ID)
    expect(t.toasts).toEqual([])
  })

  it('without a messaging sign-in the button reads "登录" and leads to the chat gate', async () => {
    const t = await mountApp({ signedIn: true, route: HOME })
    expect(t.find('[data-logout]')).toBeNull()
    await t.tap('登录')
    expect(t.stack).toEqual(['im/login/login'])
    expect(t.storage('token')).not.toBe('')
  })
})
