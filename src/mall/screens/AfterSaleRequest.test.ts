/*
 * Checks the after-sale request form: the order lines it shows, the request it sends, and the
 * photo that can go with it. The order arrives through the route, built by `query`, and `open`
 * mounts the screen with it. `chooses` swaps the device's image chooser for one that records its
 * options in `picked` and then delivers a file or cancels, after which `takePhoto` runs the sheet.
 * `afterEach` undoes the chooser, the shared list and the fake clock, all of which would outlast a
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mock, HttpResponse } from 'msw'
import { fail } from '~standin/kit'
import { ordersOf } from '~standin/orders'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { chooseImage, setImageChooser } from '@/platform/device'

/**
 * Derived from the function's own first parameter, so it follows changes there; `NonNullable`
 * strips the undefined of an optional argument.
 */
type ChooseImageOptions = NonNullable<Parameters<typeof chooseImage>[0]>

const ROUTE = 'pages/mine/applysShouHou'
const SHIPPED = 1014

/**
 * The first line has both picture fields and the second just `image`, which covers the preferred
 * field and the fallback.
 */
const lines = [
  { images: 'list.svg', image: 'detail.svg', goods_name: '赣南脐橙', goods_price: '59.00', total_num: 2 },
  { image: 'only-detail.svg', goods_name: '新疆灰枣', goods_price: '45.80', total_num: 1 },
]
/**
 * The default price is the sum of the lines: 59.00 × 2 + 45.80 = 163.80. It travels as text of its
 * own, next to the encoded goods.
 */
const query = (goods: unknown = lines, id = SHIPPED, price = '163.80') =>
  `?order_id=${id}&price=${price}&goods=${encodeURIComponent(JSON.stringify(goods))}`

/**
 * `opts` comes last, so a case can override any of the mount settings, the route included.
 */
const open = (q = query(), opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE + q, signedIn: true, ...opts })

const asks = (t: Harness) => t.requestsTo('/api/order/aftermarket')
const picked: ChooseImageOptions[] = []
function chooses(outcome: 'picture' | 'cancel' = 'picture') {
  setImageChooser(async (opts) => {
    // Recorded before the outcome is decided, so a cancelled choice counts as well.
    picked.push(opts)
    if (outcome === 'cancel') throw new Error('chooseImage:fail cancel')
    return [{ file: new File(['png'], 'photo.png', { type: 'image/png' }), path: 'blob:photo' }]
  })
}
/**
 * Source 0 is the album and 1 the camera, matching the order of the sheet's items.
 */
async function takePhoto(t: Harness, source: 0 | 1 = 0) {
  await t.tap('[data-photo]')
  await t.answerActionSheet(source)
}
async function typeReason(t: Harness, text: string) {
  await t.type('textarea[name=back_note]', text)
}

afterEach(() => {
  setImageChooser(null)
  // Emptied in place, because the chooser's closure and the cases share this one array.
  picked.splice(0)
  vi.useRealTimers()
})

describe('after-sale form: what it shows', () => {
  it('one row per line (images, else image), the total as it came, a reason box and a photo slot', async () => {
    const t = await open()
    const rows = [...t.root.querySelectorAll('[data-line]')]
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(['list.svg', 'only-detail.svg'])
    expect(rows[0].textContent).toContain('赣南脐橙')
    expect(rows[0].textContent).toContain('￥59.00')
    expect(rows[0].textContent).toContain('×2')
    expect(t.find('[data-total]')!.textContent).toBe('退款总金额￥163.80')
    expect(t.find('textarea')!.getAttribute('placeholder')).toBe('请输入退款原因')
    expect(t.find('[data-uploaded]')).toBeNull()
  })

  // Each row fails one step later than the one before: "%E4%B8" is a cut UTF-8 sequence that
  // cannot be decoded, "[{" decodes but does not parse, and {"a":1} parses but is no array. The
  // last row has no `goods` value to read.
  it.each([
    ['goods that do not decode', '?order_id=1&price=1&goods=%E4%B8'],
    ['goods that are not JSON', '?order_id=1&price=1&goods=' + encodeURIComponent('[{')],
    ['goods that are no list', '?order_id=1&price=1&goods=' + encodeURIComponent('{"a":1}')],
    ['no goods at all', '?order_id=1&price=1'],
  ])('%s leave the card without rows, and no error', async (_, q) => {
    const t = await open(q)
    expect(t.root.querySelectorAll('[data-line]')).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })
})

describe('after-sale form: sending', () => {
  it('a request with neither reason nor photo goes out and the server judges it', async () => {
    const t = await open()
    await t.tap('[data-submit]')
    // Both optional values go out as empty strings; the form does not block the request itself.
    expect(asks(t)[0]).toMatchObject({ method: 'GET', query: { order_id: String(SHIPPED), back_note: '', back_img: '' } })
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '加载中...')).toBe(true)
    expect(t.toast).toMatchObject({ title: '请输入退款原因', icon: 'none' })
    expect(t.route).toBe(ROUTE)
  })

  it('success toasts the msg and goes back 600 ms later; the order is under after-sale', async () => {
    vi.useFakeTimers()
    // An address list lies below the form, so that the return after success has a page to land on.
    const t = await mountApp({ bare: true, route: 'pages/mine/addressList', signedIn: true })
    await t.runtime.navigateTo('/' + ROUTE + query())
    await t.settle()
    await typeReason(t, '果子坏了三个')
    await t.tap('[data-submit]')
    expect(asks(t)[0].query.back_note).toBe('果子坏了三个')
    expect(t.toast).toMatchObject({ title: '申请成功，请等待审核', icon: 'success' })
    // Stops 100 ms before the return, leaving the form open for the second tap; the remaining 100
    // ms then bring the list back.
    await t.settle(500)
    expect(t.route).toBe(ROUTE)
    // sent: a second tap while the screen is about to go sends nothing more
    await t.tap('[data-submit]')
    expect(asks(t)).toHaveLength(1)
    await t.settle(100)
    expect(t.route).toBe('pages/mine/addressList')
    expect(ordersOf(10086).find((o) => o.id === SHIPPED)!.flag).toBe('售后中')
  })

  it('a refusal shows its msg and keeps the form filled in', async () => {
    // Order 1017 is one that the backend refuses, in contrast to the default 1014.
    const t = await open(query(lines, 1017))
    await typeReason(t, '不想要了')
    await t.tap('[data-submit]')
    expect(t.toast).toMatchObject({ title: '该订单不能申请售后', icon: 'none' })
    expect((t.find('textarea') as HTMLTextAreaElement).value).toBe('不想要了')
    expect(t.route).toBe(ROUTE)
  })

  it('a transfer failure ends the loading indicator and keeps the form', async () => {
    const t = await open(query(), { handlers: [mock.get('*/api/order/aftermarket', () => HttpResponse.error())] })
    await typeReason(t, '坏了')
    await t.tap('[data-submit]')
    // Holds with no toast at all as well as with an error message; what it rules out is a loading
    // indicator left standing.
    expect(t.toast?.kind).not.toBe('loading')
    expect((t.find('textarea') as HTMLTextAreaElement).value).toBe('坏了')
  })
})

describe('after-sale form: the photo', () => {
  it.each([
    [0 as const, '从手机相机选择', 'album'],
    [1 as const, '拍一张', 'camera'],
  ])('sheet item %i (%s) picks one picture from the %s, uploads it and sends its address', async (index, _, source) => {
    chooses()
    const t = await open()
    await t.tap('[data-photo]')
    expect(t.feedback.sheet!.itemList).toEqual(['从手机相机选择', '拍一张'])
    await t.answerActionSheet(index)
    // The chosen sheet item must narrow the chooser to that single source, with one picture at
    // most.
    expect(picked).toEqual([{ count: 1, sourceType: [source] }])
    const upload = t.requestsTo('/api/common/upload')[0]
    // Just the start is matched, because a multipart header goes on with a boundary.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/)
    // The address shown as the picture is kept and compared with `back_img` below, so the preview
    // and the request must agree.
    const url = t.find('[data-uploaded]')!.getAttribute('src')!
    expect(url).toMatch(/\/__standin\/files\/upload-1\.svg$/)
    await typeReason(t, '破损')
    await t.tap('[data-submit]')
    expect(asks(t)[0].query).toEqual({ order_id: String(SHIPPED), back_note: '破损', back_img: url })
  })

  it('once uploaded, a tap on the photo does nothing', async () => {
    chooses()
    const t = await open()
    await takePhoto(t)
    await t.tap('[data-photo]')
    // With an upload in place the tap opens no sheet, and the chooser's count stays at 1.
    expect(t.feedback.sheet).toBeNull()
    expect(picked).toHaveLength(1)
  })

  it('a dismissed sheet or a cancelled choice changes nothing', async () => {
    chooses('cancel')
    const t = await open()
    await t.tap('[data-photo]')
    // An index of -1 dismisses the sheet, so the chooser is not even called. The second attempt
    // does call it, and there the cancellation is thrown.
    await t.answerActionSheet(-1)
    expect(picked).toHaveLength(0)
    await takePhoto(t)
    expect(picked).toHaveLength(1)
    expect(t.requestsTo('/api/common/upload')).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })

  // The first three fail at the status, the body and the connection. The fourth is a well-formed
  // refusal, which leaves no picture address to use. In all four the user sees no message.
  it.each([
    ['a server error', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('not json')],
    ['a transfer failure', () => HttpResponse.error()],
    ['an answer without an address', () => fail('未选择文件')],
  ])('%s of the upload leaves the slot empty without a message and keeps the reason', async (_, answer) => {
    chooses()
    const t = await open(query(), { handlers: [mock.post('*/api/common/upload', answer)] })
    await typeReason(t, '少发了')
    await takePhoto(t)
    expect(t.requestsTo('/api/common/upload')).toHaveLength(1)
    expect(t.toasts).toEqual([])
    expect(t.find('[data-uploaded]')).toBeNull()
    expect((t.find('textarea') as HTMLTextAreaElement).value).toBe('少发了')
    // the slot can be tried again
    await t.tap('[data-photo]')
    expect(t.feedback.sheet).not.toBeNull()
  })

  it('cannot be sent while the photo is still uploading', async () => {
    chooses()
    const t = await open(query(), {
      handlers: [
        mock.post('*/api/common/upload', async () => {
          // After 80 ms the handler returns nothing, so msw hands the upload to the next handler
          // and the usual answer merely arrives late.
          await delay(80)
          return undefined
        }),
      ],
    })
    await typeReason(t, '破损')
    t.find('[data-photo]')!.click()
    await t.settle()
    await t.answerActionSheet(0)
    await t.tap('[data-submit]')
    // The tap falls inside those 80 ms and must be turned away with a message, or the request
    // would go out without the picture.
    expect(asks(t)).toHaveLength(0)
    expect(t.toast).toMatchObject({ title: '图片上传中，请稍后提交', icon: 'none' })
    // 120 ms outlasts the 80 ms delay, so the same tap now succeeds and carries the address.
    await t.settle(120)
    expect(t.find('[data-uploaded]')).not.toBeNull()
    await t.tap('[data-submit]')
    expect(asks(t)[0].query.back_img).toMatch(/upload-1\.svg$/)
  })
})
