/*
 * Drives the real-name screen in a mounted app, with mock handlers for the network and a scripted
 * face check. A test mounts the screen directly or by way of the member centre, types the two
 * fields, taps submit and then reads the toasts, sent requests, face log and screen stack.
 * Submitting asks get_id first, and its answer leads to a fee page, an outside window or the face
 * check; a passed face check is then reported to che_id. The face log is shared between tests, so
 * it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { setFeeMode, type FeeMode } from '~standin/member'
import { faceLog, resetFace, scriptFace } from '@/platform/face'
import { FACE_FAILURES } from '../../../test/faceFailures'
import { mountApp, type Harness } from '../../../test/harness'

const REAL = 'pages/other/bindPhone4'
const json = (body: unknown) => HttpResponse.json(body as Record<string, unknown>)

/** Before the first request: the demo member is not verified yet, and the fee is as given. */
function unverified(fee: FeeMode = 'none') {
  // The handler matches every api request, so this flag limits the change to the first one.
  // Without it, is_true would drop back to 0 after a passed check had set it to 1.
  let done = false
  return route.all('*/api/*', () => {
    // Returning nothing makes msw try the next matching handler, so the request still gets its
    // answer elsewhere. The first request falls through in the same way.
    if (done) return
    done = true
    findAccount(DEMO_MOBILE)!.user.is_true = 0
    setFeeMode(fee)
  })
}

/**
 * The unverified handler stands first because msw stops at the first handler that answers; placed
 * later, it could be passed over and the submit button would be absent.
 */
const open = (handlers: NonNullable<Parameters<typeof mountApp>[0]>['handlers'] = [], fee: FeeMode = 'none') =>
  mountApp({ bare: true, route: REAL + '?type=4', signedIn: true, handlers: [unverified(fee), ...handlers] })

/** The screen as the member reaches it: from the member centre, whose refresh put the record in memory. */
async function fromCentre(handlers: NonNullable<Parameters<typeof mountApp>[0]>['handlers'] = []) {
  const t = await mountApp({ bare: true, route: 'pages/tabbar/mine', signedIn: true, handlers })
  await t.tap('实名认证')
  return t
}

/**
 * The cast hides a null: when the input is missing, reading its value throws and fails the test.
 */
const field = (t: Harness, name: string) => t.find(`input[name=${name}]`) as HTMLInputElement

async function fill(t: Harness, name: string, idCard: string) {
  await t.type('input[name=name]', name)
  await t.type('input[name=id_card]', idCard)
}

/**
 * Equal to the ID number in the demo member's record, which the first test relies on when it
 * compares the filled field.
 */
const ID = '110105199003076515'

beforeEach(() => resetFace())
// Puts back the real window.open after the test that spies on it.
afterEach(() => vi.restoreAllMocks())

describe('real-name verification', () => {
  it('a verified member sees the name and ID number and no button', async () => {
    const t = await fromCentre()
    expect(t.route).toBe(REAL)
    expect(field(t, 'name').value).toBe('张伟')
    expect(field(t, 'id_card').value).toBe(ID)
    expect(t.find('[data-submit]')).toBeNull()
    // the number stays out of storage
    expect(JSON.stringify(t.storage('userInfo'))).not.toContain(ID)
  })

  it('after a cold start the refreshed record fills the ID number the stored record lacks, not a field typed in', async () => {
    let answer!: () => void
    // Keeps the get_info answer back until answer() is called, so the screen can be read while it
    // has only the stored record.
    const held = new Promise<void>((r) => (answer = r))
    const t = await mountApp({
      bare: true,
      route: REAL + '?type=4',
      signedIn: true,
      // what storage keeps of the record: no ID number
      storage: { userInfo: { id: 1, name: '张伟', is_true: 1 } },
      handlers: [
        route.post('*/api/user/get_info', async () => {
          await held
          return json({ code: 1, msg: '', data: { id: 1, name: '张伟伟', id_card: ID, is_true: 1 } })
        }),
      ],
    })
    expect(field(t, 'name').value).toBe('张伟')
    expect(field(t, 'id_card').value).toBe('')
    // Typed before the answer is let go. Stored, refreshed and typed names all differ, so the
    // final value shows which source won: the typed one stays, while the untouched ID field is
    // filled.
    await t.type('input[name=name]', '李雷')
    answer()
    await t.settle()
    expect(field(t, 'id_card').value).toBe(ID)
    expect(field(t, 'name').value).toBe('李雷')
  })

  it.each([
    ['', ID, '请输入真实姓名'],
    ['李雷', '', '请输入身份证号'],
  ])('name %j, ID %j: toast %s and nothing sent', async (name, idCard, toast) => {
    const t = await open()
    await fill(t, name, idCard)
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/index/get_id')).toEqual([])
  })

  it('without a fee: the face check gets the id, a passed check is recorded and the button goes', async () => {
    scriptFace('passed')
    const t = await open()
    expect(t.find('[data-submit]')).not.toBeNull()
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    // The tap only starts the chain of get_id, face check and che_id; settling lets the later
    // steps finish before they are counted.
    await t.settle()
    const [check] = t.requestsTo('/api/index/get_id')
    expect(check.body).toMatchObject({ name: '李雷', id_card: ID })
    // metaInfo travels as JSON text inside the body, so it is parsed before its fields are
    // compared.
    expect(JSON.parse(String(check.body.metaInfo))).toMatchObject({ deviceType: 'h5' })
    expect(faceLog).toHaveLength(1)
    expect(faceLog[0].certifyId).toMatch(/^[0-9a-f]{16}$/)
    expect(t.requestsTo('/api/index/che_id')).toHaveLength(1)
    expect(t.toasts).toEqual(['认证成功'])
    expect(t.toast?.kind).toBe('toast')
    expect(t.find('[data-submit]')).toBeNull()
    expect(findAccount(DEMO_MOBILE)!.user).toMatchObject({ is_true: 1, name: '李雷' })
  })

  it('a refused result request is shown as worded and the button stays', async () => {
    scriptFace('passed')
    const t = await open([route.post('*/api/index/che_id', () => json({ code: 0, msg: '认证失败，请重试', data: null }))])
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    await t.settle()
    expect(t.toasts).toEqual(['认证失败，请重试'])
    expect(t.find('[data-submit]')).not.toBeNull()
  })

  it.each(FACE_FAILURES)('face result %s says %j and records nothing', async (code, toast) => {
    scriptFace(code)
    const t = await open()
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    await t.settle()
    expect(t.toasts).toEqual([toast])
    expect(t.feedback.history.at(-1)).toMatchObject({ icon: 'none' })
    expect(t.requestsTo('/api/index/che_id')).toEqual([])
  })

  it('with an in-app fee: the viewer opens titled "微信支付" on the whole fee address', async () => {
    // The address holds "&", "=" and "+" on purpose: unencoded in a query, it would be cut at "&"
    // and its "+" could turn into a space.
    const payUrl = 'https://pay.example.com/fee?order=RN1&sign=a+b'
    const t = await open([route.post('*/api/index/get_id', () => json({ code: 1, msg: '', data: { is_pay: 1, mm: 0, pay_url: payUrl } }))])
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    expect(t.route).toBe('pages/other/bindPhone6')
    // The query still holds the encoded form, in which "&" is %26; the viewer decodes it once for
    // the iframe.
    expect(t.runtime.top.value!.query).toEqual({ title: '微信支付', src: encodeURIComponent(payUrl) })
    expect(t.find('iframe')!.getAttribute('src')).toBe(payUrl)
    expect(faceLog).toEqual([])
  })

  // With is_pay 1, pay_url is an address to pay at; with is_pay 0, the same field carries the id
  // for the face check.
  it.each([
    ['the fee page', { is_pay: 1, mm: 0, pay_url: 'https://pay.example.com/fee?order=RN2' }],
    ['the face check', { is_pay: 0, pay_url: 'CERT-1' }],
  ])('a member who went back while the check was out is not sent to %s', async (_, data) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const slow = route.post('*/api/index/get_id', async () => {
      await held
      return json({ code: 1, msg: '', data })
    })
    // Going back needs a screen underneath, so this starts at the member centre. That helper does
    // not add the unverified handler, so it is passed here; a verified member would have no button
    // to tap.
    const t = await fromCentre([unverified(), slow])
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    await t.runtime.navigateBack(1)
    // The answer arrives only after the screen has been left, so neither a new screen nor a face
    // check may follow.
    release()
    await t.settle()
    expect(t.stack).toEqual(['pages/tabbar/mine'])
    expect(faceLog).toEqual([])
  })

  it('with an outside fee: a browser window opens on web addresses only, and the screen stays', async () => {
    // Returning null matches what browsers give for a window opened with noopener, so the screen
    // cannot depend on a window handle.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The handler reads this variable at each request, so changing it later alters the next answer
    // without a new handler.
    let payUrl = 'https://pay.example.com/fee?order=RN2'
    const t = await open([route.post('*/api/index/get_id', () => json({ code: 1, msg: '', data: { is_pay: 1, mm: 1, pay_url: payUrl } }))])
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    expect(opened).toHaveBeenCalledWith(payUrl, '_blank', 'noopener,noreferrer')
    expect(t.stack).toEqual([REAL])
    expect(field(t, 'name').value).toBe('李雷')

    payUrl = 'javascript:alert(1)'
    await t.tap('[data-submit]')
    // The count is still one from the first tap, so the second address opened nothing.
    expect(opened).toHaveBeenCalledOnce()
  })

  it('the stand-in asks the fee once: after paying, the next tap reaches the face check', async () => {
    // A cancelled check ends in a toast and leaves the member unverified, which is enough to show
    // that the check was reached.
    scriptFace('cancelled')
    const t = await open([], 'inApp')
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    const src = decodeURIComponent(t.runtime.top.value!.query.src)
    const page = await fetch(src)
    expect(await page.text()).toContain('确认支付')
    await fetch(src, { method: 'POST' })
    await t.runtime.navigateBack(1)
    await t.settle()
    // Coming back shows the screen again, which refills the fields from the record, so the text
    // has to be typed anew.
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    await t.settle()
    expect(faceLog).toHaveLength(1)
    // The expected text begins with a tab character, which is part of the exact match.
    expect(t.toasts.at(-1)).toBe('\t验证中断')
  })

  it('a success without a verification id starts no face check', async () => {
    const t = await open([route.post('*/api/index/get_id', () => json({ code: 1, msg: '', data: null }))])
    await fill(t, '李雷', ID)
    await t.tap('[data-submit]')
    await t.settle()
    expect(faceLog).toEqual([])
    expect(t.feedback.sheet).toBeNull()
    expect(t.toasts).toEqual(['系统中断'])
  })

  it('a refusal of the check is shown; the fields keep their text', async () => {
    const t = await open()
    await fill(t, '李雷', '12345')
    await t.tap('[data-submit]')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '身份证号格式不正确', icon: 'none' })
    expect(field(t, 'id_card').value).toBe('12345')
  })

  it('each show refills the fields from the user record held then', async () => {
    const t = await open()
    await fill(t, '未保存', '1')
    // Leaving and returning gives the screen a second show, which replaces the unsaved text with
    // the record's name.
    await t.runtime.navigateTo('/pages/mine/setting1')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(field(t, 'name').value).toBe('张伟')
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(2)
  })
})
