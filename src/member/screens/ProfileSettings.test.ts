/*
 * Covers the profile settings screen: nickname and avatar changes, clearing the cache and signing
 * out. Device features are replaced through setters, a cache store and an image chooser, which are
 * module-wide state and therefore set before each mount and reset after each test. Saves are
 * checked through the request log, with the number of get_info requests showing whether the record
 * was loaded again. Two tests hold a save's answer back with a promise, to see what happens when
 * the member acts before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { globals } from '@/common/globals'
import { useStore } from '@/common/store'
import { setCacheStore, setImageChooser, type CacheEntry } from '@/platform/device'
import { mountApp, quietHome, type Harness } from '../../../test/harness'

const SETTING = 'pages/mine/setting'
const json = (body: unknown) => HttpResponse.json(body as Record<string, unknown>)

/** A cache of directories and files with sizes; a directory named "stuck" cannot be removed. */
function fakeCache(entries: { name: string; directory: boolean; bytes: number }[]) {
  // Works on a copy, so removals change this cache and leave the caller's array alone.
  const left = [...entries]
  const removed: string[] = []
  setCacheStore({
    size: async () => left.reduce((n, e) => n + e.bytes, 0),
    // Hands out a new array, so an entry removed while the screen walks through the list does not
    // shift the ones still to come.
    entries: async () =>
      left.map<CacheEntry>((e) => ({
        name: e.name,
        directory: e.directory,
        remove: async () => {
          // Thrown before anything is taken out, so a failed removal leaves both the size and the
          // log as they were.
          if (e.name === 'stuck') throw new Error('busy')
          left.splice(left.indexOf(e), 1)
          removed.push(e.name)
        },
      })),
    clear: async () => {
      // The names are logged before the list is emptied, since afterwards there would be nothing
      // left to log.
      removed.push(...left.map((e) => e.name))
      left.splice(0)
    },
  })
  // The caller gets the live array: names appear in it as the screen removes entries, so it can be
  // read after the taps.
  return removed
}

function settings(opts: Parameters<typeof mountApp>[0] = {}) {
  // The options are spread last, so a test can override any of these defaults.
  return mountApp({ bare: true, route: SETTING, signedIn: true, ...opts })
}

const input = (t: Harness, name: string) => t.find(`input[name=${name}]`) as HTMLInputElement
const cacheText = (t: Harness) => t.find('[data-cache-size]')!.textContent

beforeEach(() => {
  // Each test starts with an empty cache, which the screen shows as 0B; a test that needs content
  // calls fakeCache again before mounting.
  fakeCache([])
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  setCacheStore(null)
  setImageChooser(null)
  globals.$TUIKit = null
  vi.restoreAllMocks()
})

describe('profile settings: showing and editing', () => {
  it('shows avatar, phone number, nickname and the cache size of the loaded record', async () => {
    fakeCache([{ name: 'pages', directory: true, bytes: 1536 }])
    const t = await settings()
    expect(t.find('[data-avatar]')!.getAttribute('src')).toMatch(/\/__standin\/files\/avatar\.svg$/)
    expect(input(t, 'mobile').value).toBe('13800000000')
    expect(input(t, 'nickname').value).toBe('硕禾会员8000')
    // 1536 bytes divided by 1024 is 1.5, shown with two decimals.
    expect(cacheText(t)).toBe('1.50KB')
  })

  it('a failed load leaves the rows empty and says nothing', async () => {
    const t = await settings({ handlers: [route.post('*/api/user/get_info', () => json({ code: 0, msg: '失败', data: null }))] })
    expect(t.find('[data-avatar]')!.getAttribute('alt')).toBe('默认头像')
    expect(input(t, 'mobile').value).toBe('')
    expect(input(t, 'nickname').value).toBe('')
    expect(t.toasts).toEqual([])
    expect(cacheText(t)).toBe('0B')
  })

  it('leaving the nickname posts it, changed or not, and shows the server\'s nickname after', async () => {
    const t = await settings()
    // The field saves when it loses focus, and there is no comparison with the stored value, so an
    // untouched nickname is posted too.
    input(t, 'nickname').dispatchEvent(new Event('blur'))
    await t.settle()
    expect(t.requestsTo('/api/user/profile').map((r) => r.body)).toEqual([{ nickname: '硕禾会员8000' }])

    await t.type('input[name=nickname]', '  新昵称 ')
    input(t, 'nickname').dispatchEvent(new Event('blur'))
    await t.settle()
    // The spaces are sent as typed; the trimmed name in the box is the one read back from the
    // server.
    expect(t.requestsTo('/api/user/profile').at(-1)!.body).toEqual({ nickname: '  新昵称 ' })
    expect(input(t, 'nickname').value).toBe('新昵称')
    // One load when the screen opens and one after each of the two successful saves.
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(3)
  })

  it.each([
    ['with its msg', [], '', ['昵称不能为空']],
    ['with an empty msg', [route.post('*/api/user/profile', () => json({ code: 0, msg: '', data: null }))], '新昵称', []],
  ])('a refused nickname, %s: the stored one goes back in the box, the msg shows, nothing more is asked', async (_n, handlers, typed, toasts) => {
    const t = await settings({ handlers })
    await t.type('input[name=nickname]', typed)
    input(t, 'nickname').dispatchEvent(new Event('blur'))
    await t.settle()
    expect(t.requestsTo('/api/user/profile').map((r) => r.body)).toEqual([{ nickname: typed }])
    expect(input(t, 'nickname').value).toBe('硕禾会员8000')
    expect(t.toasts).toEqual(toasts)
    // The old nickname comes back from the record already loaded; a refusal does not trigger
    // another load.
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
  })

  it.each<[string, (() => Response) | undefined]>([
    ['saved', undefined],
    ['refused', () => json({ code: 0, msg: '昵称不能为空', data: null })],
  ])('a nickname left while the first save is out is sent when the first is %s, and it is what the box shows', async (_, first) => {
    let release!: () => void
    // The first save waits on this promise until the test calls release, which fixes the order of
    // events without timers.
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    // only the first save is held; what it answers nothing to, the stand-in answers
    const holdFirst = route.post('*/api/user/profile', async () => {
      if (calls++ > 0) return undefined
      await held
      return first?.()
    })
    const t = await settings({ handlers: [holdFirst] })
    // 甲 is posted and held; 乙 is typed and left while that request is still open.
    for (const name of ['甲', '乙']) {
      await t.type('input[name=nickname]', name)
      input(t, 'nickname').dispatchEvent(new Event('blur'))
      await t.settle()
    }
    // Saves do not overlap: the second name waits and is not sent in parallel.
    expect(t.requestsTo('/api/user/profile').map((r) => r.body)).toEqual([{ nickname: '甲' }])
    release()
    await t.settle()
    expect(t.requestsTo('/api/user/profile').map((r) => r.body)).toEqual([{ nickname: '甲' }, { nickname: '乙' }])
    // Neither the reload nor the rollback belonging to 甲 may overwrite the newer text in the box.
    expect(input(t, 'nickname').value).toBe('乙')
    // In the refused case the message about 甲 is dropped as well, because a newer name is already
    // waiting.
    expect(t.toasts).toEqual([])
  })

  // The sheet's first entry opens the album and its second the camera, whatever the labels say, so
  // the index decides the source.
  it.each([
    [0, 'album'],
    [1, 'camera'],
  ])('avatar entry %s picks from the %s, uploads and shows the new picture', async (entry, source) => {
    const chooser = vi.fn(async () => [{ file: new File(['x'], 'me.png', { type: 'image/png' }), path: 'blob:me' }])
    setImageChooser(chooser)
    const t = await settings()
    await t.tap('[data-avatar]')
    expect(t.feedback.sheet!.itemList).toEqual(['从手机相机选择', '拍一张'])
    await t.answerActionSheet(entry)
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    // The upload must carry the session token in its header, like other signed-in requests.
    expect(t.requestsTo('/api/common/upload')[0].headers.token).toBe(t.storage('token'))
    const sent = t.requestsTo('/api/user/profile')[0].body
    expect(sent.avatar).toMatch(/\/__standin\/files\/upload-1\.svg$/)
    // The address returned by the upload is posted as the avatar, and the same address ends up in
    // the picture.
    expect(t.find('[data-avatar]')!.getAttribute('src')).toBe(sent.avatar)
  })

  // An index of -1 stands for closing the sheet, so the picker is never reached; in the second row
  // the picker opens and rejects. Both must end quietly.
  it.each([
    ['the sheet is dismissed', -1, () => Promise.resolve([])],
    ['the picker is cancelled', 0, () => Promise.reject(new Error('chooseImage:fail cancel'))],
  ])('nothing is sent when %s', async (_case, entry, pick) => {
    setImageChooser(pick)
    const t = await settings()
    await t.tap('[data-avatar]')
    await t.answerActionSheet(entry)
    expect(t.requestsTo('/api/common/upload')).toEqual([])
    expect(t.requestsTo('/api/user/profile')).toEqual([])
  })

  // The profile request needs an address from the upload, so a reply that cannot be parsed and one
  // whose data is null both stop the chain there.
  it.each([
    ['not JSON', () => new HttpResponse('<html>busy</html>', { status: 200 })],
    ['without an address', () => json({ code: 0, msg: '上传失败', data: null })],
  ])('an upload reply %s ends the change without a request or a message', async (_case, reply) => {
    setImageChooser(async () => [{ file: new File(['x'], 'me.png'), path: 'blob:me' }])
    const t = await settings({ handlers: [route.post('*/api/common/upload', reply)] })
    await t.tap('[data-avatar]')
    await t.answerActionSheet(0)
    expect(t.requestsTo('/api/user/profile')).toEqual([])
    expect(t.toasts).toEqual([])
  })

  it('loads once: coming back to the screen asks nothing again', async () => {
    const t = await settings()
    await t.runtime.navigateTo('/pages/mine/setting1')
    await t.runtime.navigateBack(1)
    await t.settle()
    // The record is loaded when the screen is created, not at each show, so returning to it adds
    // no request.
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
  })
})

describe('profile settings: cache', () => {
  it('cancelling the question changes nothing', async () => {
    const removed = fakeCache([{ name: 'a', directory: true, bytes: 2048 }])
    const t = await settings()
    await t.tap('[data-clear-cache]')
    expect(t.feedback.modal).toMatchObject({ title: '清除缓存', content: '您确定要清除缓存吗？' })
    await t.answerModal(false)
    // The question has to be answered with yes before anything is touched; 2048 bytes still read
    // as 2.00KB.
    expect(removed).toEqual([])
    expect(cacheText(t)).toBe('2.00KB')
  })

  it('elsewhere than Android: one clearing, one "缓存清理完成", the size again', async () => {
    const removed = fakeCache([
      { name: 'a', directory: true, bytes: 2048 },
      { name: 'b', directory: false, bytes: 10 },
    ])
    // The platform decides the way of clearing: here the store is emptied in one call, so two
    // entries still give a single toast.
    const t = await settings({ device: { platform: 'ios', brand: 'Apple' } })
    await t.tap('[data-clear-cache]')
    await t.answerModal(true)
    expect(removed).toEqual(['a', 'b'])
    expect(t.toasts).toEqual(['缓存清理完成'])
    expect(t.feedback.history.at(-1)).toMatchObject({ icon: 'success' })
    expect(cacheText(t)).toBe('0B')
  })

  it('on Android: a toast for each removed directory, none for files or a failed removal', async () => {
    const removed = fakeCache([
      { name: 'img', directory: true, bytes: 5000 },
      { name: 'stuck', directory: true, bytes: 100 },
      { name: 'data', directory: true, bytes: 3000 },
      { name: 'x.png', directory: false, bytes: 24 },
    ])
    const t = await settings()
    // 5000 + 100 + 3000 + 24 is 8124 bytes, and 8124 / 1024 rounds to 7.93.
    expect(cacheText(t)).toBe('7.93KB')
    await t.tap('[data-clear-cache]')
    await t.answerModal(true)
    // Entries are removed one by one here, and the failure of stuck does not stop those after it.
    // Three names are gone, but x.png is a file, so there are two toasts.
    expect(removed).toEqual(['img', 'data', 'x.png'])
    expect(t.toasts).toEqual(['缓存清理完成', '缓存清理完成'])
    // The size is measured again afterwards, so the 100 bytes of the directory that could not be
    // removed remain visible.
    expect(cacheText(t)).toBe('100B')
    expect(t.toasts).not.toContain('')
  })
})

describe('profile settings: signing out', () => {
  it('signing out while the nickname save is out: its answer asks nothing, and the member stays on the home tab', async () => {
    // Fake time lets the wait further down cover the delayed sign-in redirect without really
    // waiting.
    vi.useFakeTimers()
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const t = await settings({
      screens: quietHome,
      handlers: [
        route.post('*/api/user/profile', async () => {
          await held
          return json({ code: 1, msg: '修改成功', data: null })
        }),
      ],
    })
    await t.type('input[name=nickname]', '新昵称')
    // the tap on "退出登录" takes the focus from the field first
    input(t, 'nickname').dispatchEvent(new Event('blur'))
    await t.tap('[data-logout]')
    expect(t.route).toBe('pages/tabbar/home')
    // The save is answered only now, when the member is already signed out and on the home tab.
    answer()
    // past the 200 ms after which a 401 would open sign-in
    await t.settle(500)
    // The save left with a token because it started before sign-out. The count that follows shows
    // that its late success does not reload the record, which would go out without a session.
    expect(t.requestsTo('/api/user/profile')[0].headers.token).not.toBe('')
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('empties storage and the store record, signs the chat out and shows the home tab', async () => {
    const logout = vi.fn(() => Promise.resolve({ code: 0, data: {} }))
    // Stands in for the chat client that the app keeps in its globals, so the sign-out call can be
    // counted; the clean-up after each test removes it.
    globals.$TUIKit = { logout }
    // an empty storefront, which stores nothing of its own when shown
    const t = await settings({ screens: quietHome, storage: { userID: 'u1', userSig: 's', m_is: 1, history: ['米'], inviteCode: 'Q' } })
    await t.tap('[data-logout]')
    expect(t.route).toBe('pages/tabbar/home')
    // Sign-out clears storage as a whole: the search history and invite code go too, not just the
    // session keys.
    expect(t.storageKeys()).toEqual([])
    expect(useStore().userInfo).toEqual({})
    expect(logout).toHaveBeenCalledOnce()

    // Opening the member tab afterwards shows that the app itself treats the session as ended.
    await t.runtime.switchTab('/pages/tabbar/mine')
    await t.settle()
    expect(t.toast).toMatchObject({ title: '登陆超时！' })
  })
})
