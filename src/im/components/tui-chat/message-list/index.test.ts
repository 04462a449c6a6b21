/*
 * Checks the message list of the chat screen against a fake chat service: paging back through
 * history, live arrivals, the widget for each message type, read marks, and revoking or deleting
 * by long press. Each test first fills the fake with a conversation and its messages, then open()
 * logs in and navigates to it, which triggers the request for the first page. After that the tests
 * emit client events or act on the page, settle, and compare the row IDs and the logged requests.
 * Held or refused calls on the fake let them look at the states in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/common/store'
import { TIM } from '@/platform/chat'
import { conversation, FakeChat, fakeChatEachTest, history, message } from '../../../../../test/fakeChat'
import { mountApp, type Harness } from '../../../../../test/harness'

let chat: FakeChat
fakeChatEachTest((c) => (chat = c))

// a window tall enough that every row of these short histories is in the page
async function open(id: string) {
  const t = await mountApp({ bare: true, route: 'im/mine/mine', storage: { m_is: 1 }, device: { windowHeight: 4000 } })
  useStore().login()
  await t.runtime.navigateTo('/im/chat/chat?conversationID=' + id)
  await t.settle()
  return t
}

/**
 * In document order, so comparing this array checks the order of the rows and the absence of
 * duplicates as well as their presence.
 */
const ids = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-message]')].map((r) => r.dataset.id)
const row = (t: Harness, id: string) => t.find(`[data-message][data-id="${id}"]`)!
/**
 * The logged requests in call order; the length tells how often the service was asked, and the
 * cursor where each page was to start.
 */
const pages = () => chat.asked('getMessageList') as { nextReqMessageID: string; count: number }[]

/** the pull at the top of the list, as the kit's indicator reports it */
async function pull(t: Harness) {
  const track = t.find('.tui-list .van-pull-refresh__track')!
  const touch = (type: string, y: number) => {
    // A plain event with a touches array attached spares building real Touch objects; it bubbles
    // and can be cancelled as a touch event can.
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.assign(e, { touches: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(e)
  }
  touch('touchstart', 0)
  // The finger moves down in steps of 10 px to 200 px, far enough that letting go counts as a
  // pull.
  for (let y = 10; y <= 200; y += 10) touch('touchmove', y)
  track.dispatchEvent(new Event('touchend', { bubbles: true }))
  await t.settle()
}

describe('message list: pages', () => {
  it('loads the newest 15, oldest first, and pages back in front of them', async () => {
    const all = history('C2Cu1', 20)
    chat.add(conversation({ conversationID: 'C2Cu1' }), all)
    const t = await open('C2Cu1')
    expect(pages()).toEqual([{ conversationID: 'C2Cu1', nextReqMessageID: '', count: 15 }])
    // Of 20 messages the newest 15 are those at index 5 to 19, hence slice(5).
    expect(ids(t)).toEqual(all.slice(5).map((m) => m.ID))
    expect(t.text()).not.toContain('没有更多啦')

    await pull(t)
    // The cursor is the oldest message on screen, all[5]. The answer brings the remaining five,
    // which go in front, and the history is then complete.
    expect(pages()[1]).toEqual({ conversationID: 'C2Cu1', nextReqMessageID: all[5].ID, count: 15 })
    expect(ids(t)).toEqual(all.map((m) => m.ID))
    expect(t.text()).toContain('没有更多啦')
  })

  it('a history complete with its first page says "没有更多啦" and a pull asks nothing', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }), history('C2Cu1', 3))
    const t = await open('C2Cu1')
    expect(t.text()).toContain('没有更多啦')
    await pull(t)
    // Three messages are fewer than a page of 15, so the list already knows it has everything and
    // the pull must not reach the service.
    expect(pages()).toHaveLength(1)
    expect(t.find('.tui-list .van-pull-refresh__head')?.textContent ?? '').not.toMatch(/加载中/)
  })

  it('the pull indicator stops 2 s after a page, also when the page fails; a failed page can be pulled again', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }), history('C2Cu1', 40))
    const t = await open('C2Cu1')
    // Turned on after the first page is in, so the two seconds of the indicator can be stepped
    // exactly.
    vi.useFakeTimers()
    chat.refuse.add('getMessageList')
    await pull(t)
    expect(t.find('.tui-list .van-pull-refresh__head')?.textContent).toContain('加载中')
    await t.settle(2000)
    expect(t.find('.tui-list .van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中')
    // The failed page has neither removed rows nor added any.
    expect(ids(t)).toHaveLength(15)
    chat.refuse.delete('getMessageList')
    await pull(t)
    await t.settle(2000)
    expect(ids(t)).toHaveLength(30)
    // Request 0 was the first page, 1 the refused one and 2 the retry. Equal arguments show that
    // the failure did not move the cursor, so no messages are skipped.
    expect(pages()[2]).toEqual(pages()[1])
  })

  it('loads the first page once per conversation, however often the record changes', async () => {
    const c = conversation({ conversationID: 'C2Cu1' })
    chat.add(c, history('C2Cu1', 3))
    const t = await open('C2Cu1')
    // The record is changed in place, as a new unread count or remark would do; the page request
    // must depend on which conversation is open and not on the record's other fields.
    c.unreadCount = 5
    c.remark = '改了'
    await t.settle()
    expect(pages()).toHaveLength(1)
  })
})

describe('message list: arrivals and echoes', () => {
  it('appends messages received for this conversation only, and one that arrives while its page loads appears once', async () => {
    const old = history('C2Cu1', 2)
    // A copy, because the stored history gets another message below while `old` must keep its two
    // for the final comparison.
    chat.add(conversation({ conversationID: 'C2Cu1' }), [...old])
    chat.holdPages = true
    const t = await open('C2Cu1')
    const live = message({ conversationID: 'C2Cu1' })
    // The same message is now in the stored history and in the event, while the first page is
    // still held. When the page is released it may come twice, and the list has to keep one row
    // for its ID.
    chat.histories.get('C2Cu1')!.push(live)
    chat.emit(TIM.EVENT.MESSAGE_RECEIVED, [live, message({ conversationID: 'C2Cother' })])
    await t.settle()
    // Lets the held page answers through, after the live message has already been handled.
    chat.held.forEach((go) => go())
    await t.settle()
    expect(ids(t)).toEqual([...old, live].map((m) => m.ID))
  })

  it('a received message shows the sender\'s picture, name and time; without name card or nick, the user id', async () => {
    // Months count from 0, so 2 is March. Message times are in seconds, hence the division by
    // 1000. The date is built in local time, so the expected text holds in any time zone if the
    // row formats in local time too.
    const m = message({ conversationID: 'GROUPg1', from: 'u9', nick: '', nameCard: '', avatar: 'https://a.example/u9.png', time: new Date(2026, 2, 5, 9, 7, 3).getTime() / 1000 })
    chat.add(conversation({ conversationID: 'GROUPg1' }), [m])
    const t = await open('GROUPg1')
    const r = row(t, m.ID)
    expect(r.querySelector('.tui-msg__name')?.textContent).toBe('u9')
    expect(r.querySelector('.tui-msg__time')?.textContent).toBe('2026-03-05 09:07:03')
    expect(r.querySelector('img')?.getAttribute('src')).toBe('https://a.example/u9.png')
    // A message from someone else carries no read mark.
    expect(r.querySelector('[data-read]')).toBeNull()
  })

  it('texts are shown as text, never as markup', async () => {
    const m = message({ conversationID: 'C2Cu1', payload: { text: '<img src=x onerror=alert(1)>' } })
    chat.add(conversation({ conversationID: 'C2Cu1' }), [m])
    const t = await open('C2Cu1')
    expect(row(t, m.ID).querySelector('.tui-text')?.textContent).toBe('<img src=x onerror=alert(1)>')
    // Had the text been inserted as HTML, an img element would exist inside the bubble.
    expect(row(t, m.ID).querySelector('.tui-text img')).toBeNull()
  })

  it('each type is drawn by its widget, a group tip by the tip row', async () => {
    const id = 'GROUPg1'
    const list = [
      message({ conversationID: id, type: 'TIMImageElem', payload: { imageInfoArray: [{ type: 0, url: 'https://i.example/a.png', width: 1, height: 1, size: 1 }] } }),
      message({ conversationID: id, type: 'TIMSoundElem', payload: { url: 'https://s.example/a.mp3', second: 3, size: 1 } }),
      message({ conversationID: id, type: 'TIMFaceElem', payload: { index: 0, data: 'emoji_0' } }),
      message({ conversationID: id, type: 'TIMFileElem', payload: { fileName: '路线.pdf', fileUrl: 'https://f.example/a.pdf', fileSize: 2048 } }),
      message({ conversationID: id, type: 'TIMCustomElem', payload: { data: '{}', description: '[订单]', extension: '' } }),
      message({ conversationID: id, type: 'TIMGroupTipElem', payload: { operationType: 1, operatorID: 'a', userIDList: ['b'] } }),
    ]
    chat.add(conversation({ conversationID: id }), list)
    // The assertions below use the position in `list`, so its order and theirs have to change
    // together.
    const t = await open(id)
    expect(row(t, list[0].ID).querySelector('img.tui-image__img')?.getAttribute('src')).toBe('https://i.example/a.png')
    expect(row(t, list[1].ID).querySelector('.tui-audio')?.textContent).toContain('3"')
    expect(row(t, list[2].ID).querySelector('.tui-face')?.textContent).toBe('😀')
    expect(row(t, list[3].ID).querySelector('a.tui-file')?.getAttribute('href')).toBe('https://f.example/a.pdf')
    expect(row(t, list[4].ID).textContent).toContain('[订单]')
    expect(row(t, list[5].ID).classList.contains('tui-tip')).toBe(true)
    // The tip has no member records, so the name falls back to the raw user ID "b"; operation type
    // 1 supplies the rest.
    expect(row(t, list[5].ID).textContent).toBe('b 加入群组')
  })
})

describe('message list: read marks', () => {
  it('own one-to-one messages say "未读" until the peer reads them', async () => {
    const mine = message({ conversationID: 'C2Cu1', flow: 'out', from: 'me' })
    chat.add(conversation({ conversationID: 'C2Cu1' }), [mine])
    const t = await open('C2Cu1')
    expect(row(t, mine.ID).querySelector('[data-read]')?.textContent).toBe('未读')
    mine.isPeerRead = true
    // The message is changed first and then announced with the event, and the mark has to change
    // without a new page request or a reopened screen.
    chat.emit(TIM.EVENT.MESSAGE_READ_BY_PEER, [mine])
    await t.settle()
    expect(row(t, mine.ID).querySelector('[data-read]')?.textContent).toBe('已读')
  })

  it('stops listening to the client when the screen unloads', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }))
    const t = await open('C2Cu1')
    // Exactly one handler: the list subscribes once, which makes the count of 0 after leaving
    // meaningful.
    expect(chat.handlers.get(TIM.EVENT.MESSAGE_RECEIVED)?.size).toBe(1)
    await t.runtime.navigateBack()
    await t.settle()
    // The fake may drop the whole set or leave an empty one; `?? 0` accepts both.
    expect(chat.handlers.get(TIM.EVENT.MESSAGE_RECEIVED)?.size ?? 0).toBe(0)
    expect(chat.handlers.get(TIM.EVENT.MESSAGE_READ_BY_PEER)?.size ?? 0).toBe(0)
  })
})

describe('message list: revoke and delete', () => {
  const longPress = async (t: Harness, id: string) => {
    // A contextmenu event on the bubble opens the same sheet as a long press, without waiting for
    // a press timer.
    row(t, id).querySelector('.tui-msg__content')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await t.settle()
    expect(t.feedback.sheet?.itemList).toEqual(['撤回', '删除'])
  }

  // 2800: the connection was lost; 2024: the session it waited for ended
  it.each([
    ['撤回 taken', 0, [], [] as string[]],
    ['删除 taken', 1, [], ['删除成功!']],
    ['撤回 refused', 0, ['revokeMessage'], ['超过2分钟消息不支持撤回']],
    ['删除 refused', 1, ['deleteMessage'], ['删除失败!']],
    ['撤回 not sent: no connection', 0, [['revokeMessage', 2800]], ['撤回失败，请检查网络后重试']],
    ['撤回 not sent: the session ended', 0, [['revokeMessage', 2024]], ['撤回失败，请检查网络后重试']],
    ['删除 not sent', 1, [['deleteMessage', 2800]], ['删除失败!']],
  ] as const)('%s', async (_, index, refused, toasts) => {
    const list = history('C2Cu1', 2, { flow: 'out', from: 'me' })
    chat.add(conversation({ conversationID: 'C2Cu1' }), list)
    for (const r of refused) {
      // A plain name makes the service refuse the call; a pair makes it fail with the given code.
      // The distinction matters for revoking, where a refusal is explained by the two-minute limit
      // and a lost connection by the network.
      if (typeof r === 'string') chat.refuse.add(r)
      else chat.failWith.set(r[0], r[1])
    }
    const t = await open('C2Cu1')
    await longPress(t, list[1].ID)
    await t.answerActionSheet(index)
    expect(t.toasts).toEqual(toasts)
    if (toasts.length) expect(t.toast?.icon).toBe('none')
    // The sheet was opened on the second message, so success leaves the first one alone. After a
    // failure both rows must still be there, whatever the toast says.
    expect(ids(t)).toEqual(refused.length ? list.map((m) => m.ID) : [list[0].ID])
  })

  it('a cancelled sheet does nothing', async () => {
    const list = history('C2Cu1', 1)
    chat.add(conversation({ conversationID: 'C2Cu1' }), list)
    const t = await open('C2Cu1')
    await longPress(t, list[0].ID)
    // -1 is the sheet closed without a choice; 0 and 1 would be its entries.
    await t.answerActionSheet(-1)
    expect(chat.asked('revokeMessage')).toEqual([])
    expect(chat.asked('deleteMessage')).toEqual([])
    expect(ids(t)).toHaveLength(1)
  })
})
