/*
 * Drives the message composer on a mounted chat screen and checks what it asks of a fake chat
 * service, what the message list shows and which toasts appear. Before each test a new
 * FakeRecorder is put behind the recorder factory, and afterwards the factory and the image
 * chooser are reset, so neither carries over. open() logs in on a first screen and then navigates
 * to the conversation; the tests type, tap or press there and read the created messages from the
 * fake's call log. The voice tests turn on fake timers once the screen is open, because recording
 * length and counter depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/common/store'
import { setImageChooser } from '@/platform/device'
import { setRecorderFactory, type RecorderManager, type RecorderStartOptions, type RecorderStopResult } from '@/platform/media'
import { conversation, FakeChat, fakeChatEachTest } from '../../../../../test/fakeChat'
import { mountApp, type Harness } from '../../../../../test/harness'

/** A recorder that records nothing: it reports what a stop would, from the (fake) clock. */
class FakeRecorder implements RecorderManager {
  starts: RecorderStartOptions[] = []
  stops = 0
  startedAt = 0
  recording = false
  /** what the next stop reports besides the path; undefined fields are left out as a recorder may */
  report: (ms: number) => Partial<RecorderStopResult> = (ms) => ({ duration: ms, fileSize: 100 })
  /**
   * Both handlers start as no-ops, so stop() and fail() can be called before the code under test
   * has registered its own.
   */
  private stopFn: (r: RecorderStopResult) => void = () => {}
  private errorFn: (e: { errMsg: string }) => void = () => {}
  start(o?: RecorderStartOptions) {
    this.starts.push(o ?? {})
    // Date.now() follows the fake timers, so settling 1200 ms during a recording makes the
    // reported duration grow by 1200.
    this.startedAt = Date.now()
    this.recording = true
  }
  stop() {
    // Counted before the guard, so a stop while idle still shows in the count, although it
    // delivers no second result.
    this.stops++
    if (!this.recording) return
    this.recording = false
    // The report is spread in after the path; a report of {} therefore yields a result with a path
    // and neither duration nor size.
    this.stopFn({ tempFilePath: 'blob:voice', ...this.report(Date.now() - this.startedAt) })
  }
  onStart() {}
  onStop(fn: (r: RecorderStopResult) => void) {
    this.stopFn = fn
  }
  onError(fn: (e: { errMsg: string }) => void) {
    this.errorFn = fn
  }
  fail(errMsg: string) {
    // Recording ends before the handler runs, so a stop() made in answer to the error reports no
    // voice file.
    this.recording = false
    this.errorFn({ errMsg })
  }
}

let chat: FakeChat
let recorder: FakeRecorder

fakeChatEachTest((c) => (chat = c))
beforeEach(() => {
  recorder = new FakeRecorder()
  // The factory reads the variable when it is called, and hands out the same recorder the test
  // inspects.
  setRecorderFactory(() => recorder)
})
afterEach(() => {
  setRecorderFactory(null)
  setImageChooser(null)
})

/**
 * The default storage grants the speaking right, so a test passes its own storage only when that
 * right is the subject. The conversation has to be in the fake before the chat screen is opened
 * for it.
 */
async function open(storage: Record<string, unknown> = { m_is: 1 }, id = 'C2Cu1') {
  chat.add(conversation({ conversationID: id }))
  // The app starts on another screen, which lets login come before the chat screen and leaves
  // something beneath it for navigateBack.
  const t = await mountApp({ bare: true, route: 'im/mine/mine', storage, device: { windowHeight: 4000 } })
  useStore().login()
  await t.runtime.navigateTo('/im/chat/chat?conversationID=' + id)
  await t.settle()
  return t
}

const rows = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-message]')]
/**
 * What the composer asked the service to create, in call order. A message counts here whether or
 * not its sending succeeds later.
 */
const created = () => chat.asked('create') as { to: string; conversationType: string; type: string; payload: Record<string, unknown> }[]
const field = (t: Harness) => t.find('[data-text]') as HTMLInputElement

async function say(t: Harness, text: string) {
  await t.type('[data-text]', text)
  await t.tap('[data-send]')
}

describe('composer: the speaking right', () => {
  it.each([
    ['never stored', {}],
    ['the text "0"', { m_is: '0' }],
    ['the number 0', { m_is: 0 }],
    ['a text of blanks', { m_is: '  ' }],
  ])('with the flag %s no text, picture or voice is sent', async (_, storage) => {
    const chooser = vi.fn()
    setImageChooser(chooser)
    const t = await open(storage)
    await say(t, '你好')
    // Typed text hides the more icon, and the refused text may still be in the field, so it is
    // emptied before the panel is opened.
    await t.type('[data-text]', '')
    await t.tap('[data-more]')
    await t.tap('[data-album]')
    await t.tap('[data-camera]')
    // One toast each for the text, the album and the camera.
    expect(t.toasts).toEqual(['体验礼包用户无权利发言', '体验礼包用户无权利发言', '体验礼包用户无权利发言'])
    expect(t.feedback.history[0]).toMatchObject({ icon: 'none', mask: true })
    // The right is checked before the chooser opens, so the user is not asked to pick a picture
    // that cannot be sent.
    expect(chooser).not.toHaveBeenCalled()
    expect(created()).toEqual([])
    expect(rows(t)).toEqual([])
  })

  it('with the flag 1 a text goes to the peer at once, before the service has taken it', async () => {
    // With sends held back, a row in the list can come only from the composer's own echo and not
    // from the service's answer.
    chat.holdSends = true
    const t = await open({ m_is: 1 })
    await say(t, '你好')
    expect(created()).toEqual([{ to: 'u1', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '你好' } }])
    expect(rows(t).map((r) => r.textContent)).toEqual([expect.stringContaining('你好')])
    expect(chat.asked('sendMessage')).toHaveLength(1)
  })
})

describe('composer: text and emoji', () => {
  it('a text of blanks goes as typed; the field empties and "发送" gives way to the more icon', async () => {
    const t = await open()
    await t.type('[data-text]', '   ')
    expect(t.find('[data-send]')).not.toBeNull()
    expect(t.find('[data-more]')).toBeNull()
    await t.tap('[data-send]')
    // Blanks count as text here: the payload keeps the three spaces untrimmed.
    expect(created()[0].payload).toEqual({ text: '   ' })
    expect(field(t).value).toBe('')
    expect(t.find('[data-send]')).toBeNull()
    expect(t.find('[data-more]')).not.toBeNull()
  })

  // the limit counts whole characters: an emoji of two or more code points is one
  it.each([
    ['plain characters', '字'.repeat(150), '字'.repeat(140)],
    ['emoji', '👍'.repeat(150), '👍'.repeat(140)],
    ['an emoji at the limit', '字'.repeat(139) + '👍🏻' + '字', '字'.repeat(139) + '👍🏻'],
  ])('the field takes at most 140 characters: %s', async (_, typed, sent) => {
    const t = await open()
    await t.type('[data-text]', typed)
    // In the third case the thumb and its skin tone are two code points but one character: 139 + 1
    // reaches 140, so the emoji stays whole and the last "字" is dropped.
    expect(field(t).value).toBe(sent)
    await t.tap('[data-send]')
    expect(created()[0].payload.text).toBe(sent)
  })

  it.each([
    ['one short of the limit takes it whole', 139, '字'.repeat(139) + '✌️'],
    ['at the limit leaves it out whole', 140, '字'.repeat(140)],
  ])('an emoji from the panel %s', async (_, n, text) => {
    const t = await open()
    await t.type('[data-text]', '字'.repeat(n))
    await t.tap('[data-emoji-toggle]')
    // This emoji is a base sign plus a variation selector. Counted as one it fits after 139
    // characters; counted by code units it would make 141 and be refused or cut. At 140 there is
    // no room, and no half of it may be left behind.
    await t.tap('.tui-emoji [aria-label="胜利"]')
    expect(field(t).value).toBe(text)
  })

  it("the keyboard's send key sends the text, and nothing while the field is empty or an input method composes", async () => {
    const t = await open()
    expect(field(t).getAttribute('enterkeyhint')).toBe('send')
    const sendKey = async (isComposing = false) => {
      // While an input method composes, Enter confirms the candidate word, so an event with
      // isComposing set must not send the text.
      field(t).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing }))
      await t.settle()
    }
    await sendKey()
    await t.type('[data-text]', '拼')
    await sendKey(true)
    // Covers both presses so far: one with an empty field and one during composition.
    expect(chat.asked('sendMessage')).toHaveLength(0)
    await sendKey()
    expect(created().map((m) => m.payload.text)).toEqual(['拼'])
    expect(field(t).value).toBe('')
  })

  it('a message the service refuses is marked as failed, never as sent', async () => {
    chat.refuse.add('sendMessage')
    const t = await open()
    await say(t, '你好')
    expect(rows(t)[0].textContent).toContain('发送失败')
  })

  it('an emoji is added to the text and shows "发送"; the panels take turns', async () => {
    const t = await open()
    await t.type('[data-text]', '好')
    await t.tap('[data-emoji-toggle]')
    await t.tap('.tui-emoji [aria-label="赞"]')
    expect(field(t).value).toBe('好👍')
    await t.tap('[data-send]')
    expect(created()[0].payload).toEqual({ text: '好👍' })
    // Sending has closed the emoji panel, so the two toggles that follow open it and close it
    // again.
    expect(t.find('.tui-emoji')).toBeNull()
    await t.tap('[data-emoji-toggle]')
    await t.tap('[data-emoji-toggle]')
    expect(t.find('.tui-emoji')).toBeNull()
    await t.tap('[data-emoji-toggle]')
    await t.tap('[data-more]')
    // Opening the more panel closes the emoji panel; a tap on the message list then closes
    // whichever is open.
    expect(t.find('.tui-emoji')).toBeNull()
    expect(t.find('[data-extension]')).not.toBeNull()
    await t.tap('.tui-list')
    expect(t.find('[data-extension]')).toBeNull()
  })
})

describe('composer: pictures', () => {
  it('a cancelled chooser sends nothing', async () => {
    // A cancelled choice arrives as a rejected promise, which the composer has to catch and treat
    // as nothing picked.
    setImageChooser(() => Promise.reject(new Error('chooseImage:fail cancel')))
    const t = await open()
    await t.tap('[data-more]')
    await t.tap('[data-album]')
    expect(created()).toEqual([])
    expect(rows(t)).toEqual([])
  })

  it.each([
    ['[data-camera]', 'camera'],
    ['[data-album]', 'album'],
  ])('%s picks one picture from the %s and shows its upload progress', async (slot, source) => {
    const picked = [{ file: new File(['x'], 'a.png'), path: 'blob:a', size: 1 }]
    const chooser = vi.fn(async () => picked)
    setImageChooser(chooser)
    // Keeps the message in the sending state, the only time its percentage is shown.
    chat.holdSends = true
    const t = await open()
    await t.tap('[data-more]')
    await t.tap(slot)
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    // toBe compares identity: the very array the chooser returned must reach the service, with its
    // File objects intact.
    expect(chat.picked).toBe(picked)
    chat.modify(chat.lastCreated!, { percent: 50 })
    await t.settle()
    expect(rows(t)[0].querySelector('.tui-image__percent')?.textContent).toBe('50%')
    // The service takes the message, and with that the percentage disappears from the row.
    chat.sends[0].settle(true)
    await t.settle()
    expect(rows(t)[0].querySelector('.tui-image__percent')).toBeNull()
    expect(t.find('[data-extension]')).toBeNull()
  })
})

describe('composer: voice', () => {
  async function voiceMode() {
    const t = await open()
    // Faked only after open() has finished, so mounting and navigation run on real timers; the
    // press, the counter and the recorder's clock are then stepped by hand.
    vi.useFakeTimers()
    await t.tap('[data-mode]')
    return t
  }
  const pad = (t: Harness) => t.find('[data-voice-pad]')!
  const mouse = async (t: Harness, type: string, y = 500) => {
    // Once the recording overlay is up, moves and releases are sent to it, as it would lie under
    // the pointer. Before that, or when recording never began, the pad receives them.
    const target = type === 'mousedown' ? pad(t) : (t.root.querySelector('[data-recording]') ?? pad(t))
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY: y, button: 0 }))
    await t.settle()
  }
  /** holds the pad for `ms` after the long press has started the recorder, moving up by `up` px, then lets go */
  async function record(t: Harness, ms: number, up = 0) {
    await mouse(t, 'mousedown')
    // Long enough for the press to count as a long press and start the recorder; the next
    // assertion fails if it has not.
    await t.settle(350)
    expect(recorder.starts.at(-1)).toEqual({ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' })
    expect(t.find('[data-recording]')?.textContent).toContain('正在录音')
    // clientY falls as the pointer moves up, so 150 px up from 500 is sent as 350.
    if (up) await mouse(t, 'mousemove', 500 - up)
    await t.settle(ms)
    await mouse(t, 'mouseup', 500 - up)
  }

  it('a recording of 0.8 s is too short; one of 1.2 s is sent with its duration and size', async () => {
    const t = await voiceMode()
    await record(t, 800)
    // The first recording leaves no message, so the single one found after the second press must
    // come from that press.
    expect(t.toasts).toEqual(['录音时间太短'])
    expect(created()).toEqual([])
    await record(t, 1200)
    // 1.2 s is sent as the whole second 1, and the size of 100 is the figure from the fake's
    // default report.
    expect(created()).toEqual([
      { to: 'u1', conversationType: 'C2C', type: 'TIMSoundElem', payload: { url: 'blob:voice', second: 1, size: 100 } },
    ])
    expect(rows(t)).toHaveLength(1)
    expect(pad(t).textContent?.trim()).toBe('按住说话')
    expect(t.find('[data-recording]')).toBeNull()
  })

  it.each([
    [150, '松开手指，取消发送', 0],
    [100, '上划可取消', 1],
    [10, '正在录音', 1],
  ])('sliding up %i px says "%s"; sent: %i', async (up, caption, sent) => {
    const t = await voiceMode()
    await mouse(t, 'mousedown')
    await t.settle(350)
    await mouse(t, 'mousemove', 500 - up)
    // The three distances fall on different sides of two thresholds: the cancel hint begins
    // somewhere between 10 and 100 px, and the actual cancelling between 100 and 150 px.
    expect(t.find('[data-recording]')?.textContent).toContain(caption)
    expect(pad(t).textContent?.trim()).toBe('抬起停止')
    await t.settle(1500)
    await mouse(t, 'mouseup', 500 - up)
    expect(created()).toHaveLength(sent)
    // 1500 ms is past the minimum length, so no "too short" toast can hide the result; cancelling
    // itself is silent.
    expect(t.toasts).toEqual([])
  })

  it('a recording that reaches 60 s ends by itself and is sent; where the recorder gives no figures the counter does', async () => {
    // An empty report forces the composer to fall back on its own counter for the duration and to
    // estimate the size from it.
    recorder.report = () => ({})
    const t = await voiceMode()
    await mouse(t, 'mousedown')
    await t.settle(350)
    await t.settle(60000)
    expect(t.find('[data-record-time]')?.textContent).toBe('60"')
    recorder.stop() // the recorder's own limit
    await t.settle()
    // The estimate takes 6 KB for each second: 60 × 6 × 1024 = 368640 bytes. No mouseup was sent,
    // so the recorder's stop alone leads to the message.
    expect(created()[0].payload).toEqual({ url: 'blob:voice', second: 60, size: 60 * 6 * 1024 })
    expect(pad(t).textContent?.trim()).toBe('按住说话')
    expect(t.find('[data-recording]')).toBeNull()
  })

  it('after a refusal by the speaking right the pad reads "按住说话" again', async () => {
    const t = await voiceMode()
    const { setStorageSync } = await import('@/platform/storage')
    setStorageSync('m_is', 0)
    // The right is withdrawn while the screen is already open; firing "show" imitates a return to
    // the screen, after which the new value has to count.
    t.runtime.top.value!.fire('show')
    await record(t, 1500)
    // record() has checked that the recorder did start, so the refusal comes afterwards, and the
    // pad must still leave its recording state.
    expect(t.toasts).toEqual(['体验礼包用户无权利发言'])
    expect(created()).toEqual([])
    expect(pad(t).textContent?.trim()).toBe('按住说话')
  })

  it('a microphone that is refused or missing says so; the counter stops and the overlay closes', async () => {
    const t = await voiceMode()
    await mouse(t, 'mousedown')
    await t.settle(350)
    recorder.fail('未获得麦克风权限，无法录音')
    // Waits well past the error, so a counter that kept running would still be visible in the
    // timer count below.
    await t.settle(3000)
    expect(t.toasts).toEqual(['未获得麦克风权限，无法录音'])
    expect(t.find('[data-recording]')).toBeNull()
    expect(pad(t).textContent?.trim()).toBe('按住说话')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the screen while recording stops the recorder and every timer', async () => {
    const t = await voiceMode()
    await mouse(t, 'mousedown')
    // 350 ms for the long press and then about one second of recording.
    await t.settle(1350)
    await t.runtime.navigateBack()
    await t.settle()
    expect(recorder.stops).toBe(1)
    // The fake delivers a voice file on this stop as well, so the empty log shows that a result
    // arriving as the screen goes away is not sent.
    expect(created()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
