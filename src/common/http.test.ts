/*
 * Drives `$http`, `$apis` and the picture upload against mocked routes and checks how a request
 * ends both for its caller and for the member. A typical case mounts the app with its own device,
 * storage and handlers, sends through the real client, then reads the requests, toasts, storage
 * keys and page stack the harness recorded. Cases that depend on a delay switch to fake timers
 * before mounting and move the clock with `settle`. The two halves hold the clients to different
 * contracts: `$http` rejects on a failed transfer and empties storage on a 401, while `$apis`
 * resolves without calling back and keeps the token.
 */
import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp as mount, quietHome, type MountOptions } from '../../test/harness'

/**
 * `o` is spread last, so a case that names its own `screens` replaces the quiet home.
 */
const mountApp = (o: MountOptions) => mount({ screens: quietHome, ...o })
import { apis, apisPost } from './apis'
import { toastMsg } from './answer'
import { uploadPicture, UPLOAD_PATH } from './upload'
import { http, joinUrl, TOKEN_TOO_LONG, TransferError } from './http'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { useStore } from './store'
import { globals } from './globals'
import type { ChatClient } from '@/platform/chat'
import { issueSignature } from '~standin/chat/signature'

/**
 * Matches GET and POST alike, but just paths below `/api/t/`; the status is set apart from the
 * body so that a good envelope can come with a bad status.
 */
const answer = (body: unknown, status = 200) => route.all('*/api/t/*', () => HttpResponse.json(body as object, { status }))

afterEach(() => {
  // Restored here rather than at the end of a case, so a failed expectation cannot leave the next
  // case waiting on a frozen clock.
  vi.useRealTimers()
})

describe('$http', () => {
  const FORM = 'application/x-www-form-urlencoded'
  it.each([
    ['Apple', undefined],
    ['HUAWEI', FORM],
  ])('a device of brand %s sends content type %s', async (brand, type) => {
    const t = await mountApp({ bare: true, device: { brand }, handlers: [answer({ code: 1 })] })
    await http.post('/api/t/x', { a: 1, b: '二' })
    await t.settle()
    const [r] = t.requestsTo('/api/t/x')
    // Reduces the header to "form or not": an Apple POST does carry `application/json`, and that
    // counts as undefined here.
    expect(r.headers['content-type']?.includes('x-www-form-urlencoded') ? FORM : undefined).toBe(type)
    // Form fields travel as text, so the number 1 arrives as '1'; JSON keeps it a number.
    expect(r.body).toEqual(brand === 'Apple' ? { a: 1, b: '二' } : { a: '1', b: '二' })
  })

  // `apiRequest` sets the form type from the brand before it looks at the method, so a request
  // with nothing to encode has it as well.
  it.each([
    ['a GET with a query', () => http.get('/api/t/g', { page: 2 })],
    ['a GET without one', () => http.get('/api/t/g')],
    ['a POST without a body', () => http.post('/api/t/g')],
  ])('%s from a non-Apple device carries the form content type too', async (_name, send) => {
    const t = await mountApp({ bare: true, device: { brand: 'HUAWEI' }, handlers: [answer({ code: 1 })] })
    await send()
    await t.settle()
    expect(t.requestsTo('/api/t/g')[0].headers['content-type']).toBe(FORM)
  })

  // The JSON type is set in the POST branch alone, which leaves a GET without one.
  it('a GET from an Apple device carries no content type of the app', async () => {
    const t = await mountApp({ bare: true, device: { brand: 'Apple' }, handlers: [answer({ code: 1 })] })
    await http.get('/api/t/g', { page: 2 })
    await t.settle()
    expect(t.requestsTo('/api/t/g')[0].headers['content-type']).toBeUndefined()
  })

  it('sends the stored token, and an empty one after a clear-all', async () => {
    const t = await mountApp({ bare: true, handlers: [answer({ code: 1 })] })
    setStorageSync('token', 'tok-1')
    await http.get('/api/t/a', { page: 1 })
    clearStorageSync()
    // The token is read from storage for each request, so the clear shows at once. The path lacks
    // its leading slash on purpose: `joinUrl` must bring it to the same address.
    await http.get('api/t/a')
    await t.settle()
    expect(t.requestsTo('/api/t/a').map((r) => r.headers.token)).toEqual(['tok-1', ''])
    expect(t.requestsTo('/api/t/a')[0].query).toEqual({ page: '1' })
  })

  it('on 401 clears storage at once and pushes sign-in once after 200 ms', async () => {
    vi.useFakeTimers()
    const t = await mountApp({
      bare: true,
      storage: { token: 'old', uid: 5, userInfo: { id: 5 } },
      handlers: [answer({ code: 401, msg: '请登录' })],
    })
    // Both 401 answers schedule `openSignIn` for 200 ms. The first run pushes the screen; the
    // second finds it on top and returns, so the stack below gains one entry.
    const first = await http.post('/api/t/a')
    await http.post('/api/t/b')
    expect(first).toEqual({ code: 401, msg: '请登录' })
    expect(t.storageKeys()).toEqual([])
    expect(t.toast).toMatchObject({ icon: 'loading', mask: true, title: '' })
    // the store keeps handing out the old record until a refresh or sign-out
    expect(useStore().userInfo).toEqual({ id: 5 })
    // a screen toasts msg as its callers do: that toast stays until the 200 ms are up, then goes with the push
    showToast({ title: first.msg, icon: 'none' })
    await t.settle(199)
    expect(t.toast).toMatchObject({ title: '请登录' })
    expect(t.stack).toEqual(['pages/tabbar/home'])
    // 199 + 10 = 209 ms passes the 200 ms mark, where the toast is hidden just before sign-in
    // opens.
    await t.settle(10)
    expect(t.stack).toEqual(['pages/tabbar/home', 'pages/other/login'])
    expect(t.toast).toBeNull()
  })

  it('on 401 also signs the messaging client out', async () => {
    const t = await mountApp({ storage: { token: 'old' }, handlers: [answer({ code: 401, msg: '请登录' })] })
    const client = globals.$TUIKit as ChatClient
    await client.login({ userID: 'u5', userSig: issueSignature('u5') })
    await http.post('/api/t/a')
    // The client starts the chat's logout without waiting for it, so the answer can be back before
    // `userID` is emptied.
    await t.settle()
    expect(client.userID).toBe('')
  })

  // each client of the server, with how its caller sees the request end
  const refused = { error: new TransferError(TOKEN_TOO_LONG, 431) }
  // `$http` and the upload reject with the same error. `$apis` skips its callback and resolves,
  // which `apisPost` turns into undefined.
  const clients: [string, string, () => Promise<unknown>, object][] = [
    ['$http', '/api/t/login', () => http.post('/api/t/login'), refused],
    ['$apis', '/api/t/login', () => apisPost('/api/t/login'), { res: undefined }],
    ['the picture upload', UPLOAD_PATH, () => uploadPicture(new Blob(['x'], { type: 'image/png' })), refused],
  ]
  it.each(clients)('a token the server refuses for its size goes as on 401 through %s, in the app’s words, and the next request signs in', async (_name, path, send, end) => {
    vi.useFakeTimers()
    // a real server's limit: a request whose headers pass 16 KB is answered 431 with no body
    const server = route.post('*' + path, ({ request }) =>
      (request.headers.get('token') ?? '').length > 16 * 1024 ? new HttpResponse(null, { status: 431 }) : HttpResponse.json({ code: 1 }),
    )
    // 20,000 characters exceed the route's limit of 16 * 1024 = 16,384, so the first request gets
    // the 431.
    const t = await mountApp({ bare: true, storage: { token: 'x'.repeat(20_000), userInfo: { id: 5 } }, handlers: [server] })
    // Folds both outcomes into one object, so a single table can hold a resolved and a rejected
    // ending.
    const ended = await send().then(
      (res) => ({ res }),
      (error: unknown) => ({ error }),
    )
    expect(ended).toEqual(end)
    expect(t.toasts).toEqual([TOKEN_TOO_LONG])
    expect(t.storageKeys()).toEqual([])
    await t.settle(200)
    expect(t.stack).toEqual(['pages/tabbar/home', 'pages/other/login'])
    // Had the long token stayed in storage, this request would be refused like the first; its
    // recorded token length must be 0.
    await send()
    expect(t.requestsTo(path).map((r) => r.headers.token.length)).toEqual([20_000, 0])
  })

  // A malformed body is no rejection: the member gets the toast and the caller still receives the
  // raw text.
  it('shows a malformed body and hands it on', async () => {
    const t = await mountApp({ bare: true, handlers: [route.get('*/api/t/x', () => HttpResponse.text('<html>'))] })
    expect(await http.get('/api/t/x')).toBe('<html>')
    expect(t.toasts).toEqual(['服务器响应格式错误'])
  })

  // The body holds `code: 1` to show that the HTTP status decides first. A 500 has its message
  // replaced, while a 404 keeps the one built from the status.
  it.each([
    [500, '网络连接错误'],
    [404, 'Request failed with status code 404'],
  ])('HTTP %i toasts "%s" and gives the caller no envelope', async (status, toast) => {
    const t = await mountApp({ bare: true, handlers: [answer({ code: 1 }, status)] })
    const after = vi.fn()
    await expect(http.get('/api/t/x').then(after)).rejects.toBeInstanceOf(TransferError)
    expect(after).not.toHaveBeenCalled()
    expect(t.toasts).toEqual([toast])
  })

  it('reports a lost network in the client’s words', async () => {
    const t = await mountApp({ bare: true, handlers: [route.get('*/api/t/x', () => HttpResponse.error())] })
    await expect(http.get('/api/t/x')).rejects.toBeInstanceOf(TransferError)
    expect(t.toasts).toEqual(['Network Error'])
  })

  it('gives up after the 60 s time-out as a transfer failure', async () => {
    vi.useFakeTimers()
    // The handler never answers, so nothing but the client's own time-out can end the request.
    const t = await mountApp({ bare: true, handlers: [route.get('*/api/t/x', () => new Promise<Response>(() => undefined))] })
    const sent = http.get('/api/t/x')
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(sent).rejects.toBeInstanceOf(TransferError)
    // Stops 1 ms short of 60,000; the 2 ms below then cross it.
    await t.settle(59_999)
    expect(t.toasts).toEqual([])
    await t.settle(2)
    await failed
    expect(t.toasts).toEqual(['timeout of 60000ms exceeded'])
  })

  // All slashes at the seam are stripped from both sides before one is put back, so none, one or
  // several give the same address.
  it.each([
    ['http://a.test', '/api/x', 'http://a.test/api/x'],
    ['http://a.test/', 'api/x', 'http://a.test/api/x'],
    ['http://a.test//', '//api/x', 'http://a.test/api/x'],
  ])('joins %s and %s with one slash', (origin, path, url) => {
    expect(joinUrl(origin, path)).toBe(url)
  })
})

describe('$apis', () => {
  it('posts JSON with the token header and hands the body to the callback', async () => {
    const t = await mountApp({ bare: true, handlers: [answer({ code: 1, data: { n: 1 } })] })
    const cb = vi.fn()
    // This client takes the token as an argument, and the number and list arrive unchanged because
    // it sends JSON whatever the device's brand.
    await apis.request('/api/t/j', { page: 2, list: [1] }, 'tk', cb)
    await t.settle()
    expect(cb).toHaveBeenCalledWith({ code: 1, data: { n: 1 } })
    const [r] = t.requestsTo('/api/t/j')
    expect(r.method).toBe('POST')
    expect(r.headers.token).toBe('tk')
    expect(r.body).toEqual({ page: 2, list: [1] })
  })

  // The code is text here: `$apis` accepts both '401' and 401, where `$http` compares with the
  // number alone.
  it('on code "401" calls back first, then shows msg, and opens sign-in 1500 ms later keeping the token', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, storage: { token: 'keep' }, handlers: [answer({ code: '401', msg: '登录失效' })] })
    const order: string[] = []
    // Records how many toasts exist at the moment of the call; `callback:0` proves the callback
    // ran before the message.
    await apis.request('/api/t/x', {}, 'keep', () => order.push(`callback:${t.toasts.length}`))
    expect(order).toEqual(['callback:0'])
    expect(t.toasts).toEqual(['登录失效'])
    await t.settle(1499)
    expect(t.route).toBe('pages/tabbar/home')
    await t.settle(5)
    expect(t.route).toBe('pages/other/login')
    expect(t.storage('token')).toBe('keep')
  })

  // Except for a 431 to a request with a token, `$apis` does not look at the status, so a 500 with
  // a usable envelope reaches the callback untouched.
  it('hands any HTTP answer to the callback, whatever its status', async () => {
    await mountApp({ bare: true, handlers: [answer({ code: 0, msg: '坏了' }, 500)] })
    const cb = vi.fn()
    await apis.request('/api/t/x', {}, '', cb)
    expect(cb).toHaveBeenCalledWith({ code: 0, msg: '坏了' })
  })

  it.each([
    ['a text 200', () => HttpResponse.text('oops')],
    ['an HTML 502', () => new HttpResponse('<html>Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('gives a callback an envelope for %s and says once that the answer was malformed', async (_, answer) => {
    const t = await mountApp({ bare: true, handlers: [route.post('*/api/t/x', answer)] })
    // a screen that toasts every msg, as the registration does
    const cb = vi.fn((body: { code?: unknown; msg?: unknown }) => toastMsg(body))
    await apis.request('/api/t/x', {}, '', cb)
    expect(cb.mock.calls[0][0]).toMatchObject({ code: undefined })
    expect(t.toasts).toEqual(['服务器响应格式错误'])
  })

  it('a 401 without a msg opens sign-in without an empty toast', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, storage: { token: 'keep' }, handlers: [answer({ code: 401 })] })
    await apis.request('/api/t/x', {}, 'keep', () => undefined)
    expect(t.toasts).toEqual([])
    await t.settle(1500)
    expect(t.route).toBe('pages/other/login')
  })

  // The failure handler hides the loading and swallows the error, so the awaited promise resolves,
  // with neither callback nor toast.
  it('ends for its caller on a transfer failure and takes the loading down', async () => {
    const t = await mountApp({ bare: true, handlers: [route.post('*/api/t/x', () => HttpResponse.error())] })
    const { showLoading } = await import('@/platform/feedback')
    showLoading({ title: '加载中', mask: true })
    const cb = vi.fn()
    await apis.request('/api/t/x', {}, '', cb)
    expect(cb).not.toHaveBeenCalled()
    expect(t.toast).toBeNull()
    expect(t.toasts).toEqual([])
  })
})
