// @vitest-environment node
// The handlers as the dev and preview servers mount them: real HTTP, Node requests, session cookies.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { bypass } from 'msw'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { db, DEMO_MOBILE, demoToken, inSession } from './db'
import { standinMiddleware } from './vite-plugin'

let server: Server
/**
 * Filled in once the port is known; the tests build request addresses from it and also expect the
 * picture addresses in answers to start with it.
 */
let origin = ''

beforeAll(async () => {
  const mw = standinMiddleware()
  server = createServer((req, res) =>
    mw(req, res, () => {
      // Runs when the middleware calls next, so this status and text together show that a request
      // was passed on.
      res.statusCode = 404
      res.end('not the stand-in')
    }),
  )
  // Port 0 lets the system pick a free one, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

// past the unit tests' request interception, to the real server
async function send(path: string, init: RequestInit = {}) {
  // `init` is spread last, so a caller's own method replaces POST.
  const res = await fetch(bypass(new Request(origin + path, { method: 'POST', ...init })))
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}

it('answers form-encoded API calls with the token header', async () => {
  // The token is made inside session '' because a request without the cookie is answered in that
  // session.
  const token = inSession('', demoToken)
  const res = await send('/api/user/get_info', {
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'a=1',
  })
  const body = JSON.parse(res.text) as { code: number; data: { mobile: string; avatar: string } }
  expect(body.code).toBe(1)
  expect(body.data.mobile).toBe(DEMO_MOBILE)
  expect(body.data.avatar.startsWith(origin + '/__standin/files/')).toBe(true)
})

it('answers multipart uploads with an address it then serves', async () => {
  const fd = new FormData()
  fd.append('file', new Blob(['png']), 'a.png')
  const body = JSON.parse((await send('/api/common/upload', { body: fd })).text) as { data: { fullurl: string } }
  expect(body.data.fullurl.startsWith(origin)).toBe(true)
  // `send` puts the origin in front again, so it is cut off here.
  const picture = await send(body.data.fullurl.slice(origin.length), { method: 'GET' })
  expect(picture.type).toBe('image/svg+xml')
})

it('leaves other paths to the next middleware', async () => {
  expect(await send('/pages/tabbar/home', { method: 'GET' })).toMatchObject({ status: 404, text: 'not the stand-in' })
})

it('resets and configures only the session of the cookie', async () => {
  // The unrelated first cookie makes the session lookup walk past it before it finds the key
  // `walk-7`.
  const cookie = { cookie: 'other=1; standin=walk-7' }
  const reset = await send('/__standin/reset', {
    headers: { ...cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ settings: { latestVersion: 109 } }),
  })
  expect(JSON.parse(reset.text)).toMatchObject({ code: 1 })
  const version = async (headers: Record<string, string>) =>
    (JSON.parse((await send('/api/index/version', { headers })).text) as { data: { version: number } }).data.version
  expect(await version(cookie)).toBe(109)
  // Without the cookie the request falls in session '', which the reset of `walk-7` must leave at
  // its own version.
  expect(await version({})).toBe(108)
  expect(inSession('walk-7', () => db.settings.latestVersion)).toBe(109)
})

it('answers a request whose session cookie does not decode with 400', async () => {
  // The last escape is cut short, so decodeURIComponent throws and the middleware answers before
  // any handler runs.
  expect((await send('/api/index/version', { headers: { cookie: 'standin=%E0%A4%A' } })).status).toBe(400)
  expect((await send('/api/index/version')).status).toBe(200)
})
