// The chat screen on the stand-in's messaging service, run in this process, with a second member's client.
import { afterEach, describe, expect, it } from 'vitest'
import { setImageChooser } from '@/platform/device'
import { createChatDevice, TIM, type ChatClient, type ChatMessage } from '@/platform/chat'
import { inProcessConnector } from '~standin/chat/inprocess'
import { DEMO_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import { config } from '@/config'
import { mountApp, type Harness } from '../../../test/harness'

/**
 * Clients signed in by `member`. `splice(0)` empties the list as it hands the clients over, so
 * none is logged out twice, and a logout that fails is swallowed so that the remaining ones still
 * get theirs.
 */
const others: ChatClient[] = []
afterEach(async () => {
  // The chooser outlives a mount, so a picture picked in one test would otherwise be offered in
  // the next.
  setImageChooser(null)
  for (const c of others.splice(0)) await c.logout().catch(() => undefined)
})

/**
 * The stored signature is issued for the same user ID it is stored with, and both are in place
 * before the mount, so no test signs the member in itself. `m_is` of 1 grants the speaking right
 * that `say` depends on.
 */
async function open(id: string) {
  return mountApp({
    route: 'im/chat/chat?conversationID=' + id,
    storage: { userID: DEMO_CHAT_ID, userSig: issueSignature(DEMO_CHAT_ID), m_is: 1 },
    device: { windowHeight: 4000 },
    handlers: [],
  })
}

/** another member signed in on a device of their own (after the mount, which starts the service afresh) */
async function member(userID: string) {
  // Call this after `open`: a client signed in earlier would belong to the service as it was
  // before the mount started it afresh.
  const c = createChatDevice(inProcessConnector()).create({ SDKAppID: config.imAppId })
  await c.login({ userID, userSig: issueSignature(userID) })
  others.push(c)
  // The caller gets this very array, so messages that arrive later show up in it. The listener is
  // attached after the login and collects from then on; one event can carry several messages,
  // hence the spread.
  const received: ChatMessage[] = []
  c.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => received.push(...(e.data as ChatMessage[])))
  return { c, received }
}

const rows = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-message]')]

async function say(t: Harness, text: string) {
  await t.type('[data-text]', text)
  await t.tap('[data-send]')
  await t.settle()
}

describe('chat screen on the messaging service', () => {
  it('a friend\'s chat: the remark as title and a history of every kind, the revoked one left out', async () => {
    const t = await open('C2Clihua')
    expect(t.runtime.top.value?.title.value).toBe('华哥')
    for (const selector of ['.tui-text', '.tui-image__img', '.tui-audio', '.tui-face', '.tui-video', '.tui-file', '.tui-custom']) {
      expect(t.find(selector), selector).not.toBeNull()
    }
    expect(t.text()).not.toContain('发错了')
    // The end-of-history line is on screen, so the revoked text is missing because it was left
    // out, not because an older page is still to be loaded.
    expect(t.text()).toContain('没有更多啦')
  })

  it('a text reaches the peer, and its mark turns to "已读" when the peer reads it', async () => {
    const t = await open('C2Clihua')
    const lihua = await member('lihua')
    await say(t, '明早见')
    expect(lihua.received.map((m) => (m.payload as { text: string }).text)).toEqual(['明早见'])
    const mine = rows(t).at(-1)!
    expect(mine.textContent).toContain('明早见')
    expect(mine.querySelector('[data-read]')?.textContent).toBe('未读')
    // Each side names a one-to-one conversation after the other party: what is `C2Clihua` on the
    // screen is `C2C` plus the demo member's ID for lihua.
    await lihua.c.setMessageRead({ conversationID: 'C2C' + DEMO_CHAT_ID })
    await t.settle()
    // The row is looked up again, since a re-render may have replaced the element held in `mine`.
    expect(rows(t).at(-1)!.querySelector('[data-read]')?.textContent).toBe('已读')
  })

  it('a message from the peer appears live', async () => {
    const t = await open('C2Clihua')
    const lihua = await member('lihua')
    const m = lihua.c.createTextMessage({ to: DEMO_CHAT_ID, conversationType: 'C2C', payload: { text: '到了吗' } })
    await lihua.c.sendMessage(m)
    await t.settle()
    expect(rows(t).at(-1)!.textContent).toContain('到了吗')
  })

  it('a message the peer revokes leaves the open chat', async () => {
    const t = await open('C2Clihua')
    const lihua = await member('lihua')
    const m = lihua.c.createTextMessage({ to: DEMO_CHAT_ID, conversationType: 'C2C', payload: { text: '发错了，撤回' } })
    await lihua.c.sendMessage(m)
    await t.settle()
    // Seeing the text first makes its later absence the work of the revocation.
    expect(rows(t).at(-1)!.textContent).toContain('发错了，撤回')
    await lihua.c.revokeMessage(m)
    await t.settle()
    expect(t.text()).not.toContain('发错了，撤回')
  })

  it('a sent picture ends as the uploaded picture at its real size, with no progress left over', async () => {
    // The width and height come from this record, not from the four bytes of the file, which only
    // have to agree with `size`.
    setImageChooser(async () => [{ file: new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }), path: 'blob:picked', size: 4, width: 600, height: 400 }])
    const t = await open('C2Clihua')
    const lihua = await member('lihua')
    await t.tap('[data-more]')
    await t.tap('[data-album]')
    await t.settle()
    const row = rows(t).at(-1)!
    expect(row.querySelector('.tui-image__percent')).toBeNull()
    expect(row.querySelector('.tui-msg__fail')).toBeNull()
    const img = row.querySelector<HTMLImageElement>('img.tui-image__img')!
    // The row started from the local `blob:picked`; an address under `/__chat/file/` shows that
    // the uploaded file has taken its place.
    expect(img.getAttribute('src')).toMatch(/\/__chat\/file\//)
    // 600×400 fitted into 180 px wide
    expect([img.style.width, img.style.height]).toEqual(['180px', '120px'])
    const [received] = lihua.received
    // An array in `toMatchObject` must match in length, so the peer gets exactly three picture
    // entries, of which the first has the real size.
    expect(received.payload).toMatchObject({ imageInfoArray: [expect.objectContaining({ width: 600, height: 400 }), expect.anything(), expect.anything()] })
  })

  it('a message the service refuses (the peer blacklisted the member) is marked as failed', async () => {
    const t = await open('C2Clihua')
    const lihua = await member('lihua')
    // The peer's refusal has to be in place before `say`, because it is the sending that the
    // service turns down.
    await lihua.c.addToBlacklist({ userIDList: [DEMO_CHAT_ID] })
    await say(t, '在吗')
    expect(rows(t).at(-1)!.textContent).toContain('发送失败')
    expect(lihua.received).toEqual([])
  })

  it('a group chat: the profile bar, the tip row, names above bubbles and no read marks', async () => {
    const t = await open('GROUP8001')
    expect(t.runtime.top.value?.title.value).toBe('硕禾交流群')
    expect(t.find('[data-group-profile]')?.textContent).toContain('硕禾交流群')
    // members by their name card in the group, else their nickname
    expect(t.find('.tui-tip')?.textContent).toBe('群管理-李华、王芳、赵磊、硕禾会员9000、陈静 加入群组')
    expect(t.text()).toContain('群管理-李华')
    await say(t, '收到')
    expect(rows(t).at(-1)!.textContent).toContain('收到')
    // The member's own "收到" is on screen at this point, so a read mark would have had a row to
    // appear on.
    expect(t.find('[data-read]')).toBeNull()
  })
})
