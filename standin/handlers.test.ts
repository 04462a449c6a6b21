/*
 * Sends requests with fetch and checks the answers of the basic endpoints, along with the field
 * reading and sign-in check they share. Most checks look at the code in the JSON envelope, since
 * refusals keep HTTP status 200. State lives in db and in whatever defineState makes, so it is
 * reset before each test. A reset also makes earlier tokens unknown, so a test that signs in must
 * take its token afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, defineState, DEMO_MOBILE, demoToken, inSession, resetDb } from './db'
import { readBody } from './kit'

/**
 * Handlers match by path on any origin, so the host is arbitrary, but absolute() builds picture
 * addresses on it and the tests below expect it there.
 */
const ORIGIN = 'http://app.test'

/**
 * init is spread last, so it can replace the POST default. The answer is parsed as JSON, which
 * rules this helper out for picture addresses.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(ORIGIN + path, { method: 'POST', ...init })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> } }
}

beforeEach(() => resetDb())

describe('readBody', () => {
  const form = 'application/x-www-form-urlencoded'
  // Each row pairs a request with the flat record of strings it must become. Fields of the body
  // win over those of the query, and an empty or broken body adds nothing instead of throwing.
  it.each<[string, RequestInit & { url?: string }, Record<string, string>]>([
    ['form fields', { method: 'POST', headers: { 'content-type': form }, body: 'mobile=138&page=2&name=%E5%BC%A0' }, { mobile: '138', page: '2', name: '张' }],
    [
      'JSON turned into the strings the form would carry',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 2, ok: true, none: null, sku: { id: 7 }, ids: [1, 2] }) },
      { page: '2', ok: 'true', none: '', sku: '{"id":7}', ids: '[1,2]' },
    ],
    ['JSON without a content type', { method: 'POST', body: '{"a":"1"}', headers: { 'content-type': '' } }, { a: '1' }],
    ['query merged under the body', { method: 'POST', url: '/x?a=q&b=q', headers: { 'content-type': form }, body: 'b=body' }, { a: 'q', b: 'body' }],
    ['GET gives its query', { method: 'GET', url: '/x?type=1&kw=%E9%9E%8B' }, { type: '1', kw: '鞋' }],
    ['empty body', { method: 'POST', headers: { 'content-type': form }, body: '' }, {}],
    ['broken JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' }, {}],
  ])('%s', async (_name, { url = '/x', ...init }, expected) => {
    // url is split off because it is the address, not a request option; without one the request
    // has no query.
    expect(await readBody(new Request(ORIGIN + url, init))).toEqual(expected)
  })

  // Only text parts land in the record. The file is dropped here, so an endpoint that wants it
  // reads request.formData() itself.
  it('gives the text fields of a multipart body', async () => {
    const fd = new FormData()
    fd.append('type', 'avatar')
    fd.append('file', new Blob(['x']), 'a.png')
    expect(await readBody(new Request(ORIGIN + '/x', { method: 'POST', body: fd }))).toEqual({ type: 'avatar' })
  })
})

describe('user info', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'deadbeef' }],
  ])('answers code 401 for %s', async (_name, headers: Record<string, string>) => {
    const { status, body } = await call('/api/user/get_info', { headers })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('answers the member of the token, avatar on the request origin', async () => {
    const { body } = await call('/api/user/get_info', { headers: { token: demoToken() } })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ mobile: DEMO_MOBILE, q: expect.any(String), states_arr: { dfh_cnt: 2 } })
    expect(body.data.avatar).toMatch(/^http:\/\/app\.test\/__standin\/files\//)
  })

  it('forgets tokens on reset', async () => {
    const token = demoToken()
    resetDb()
    expect((await call('/api/user/get_info', { headers: { token } })).body.code).toBe(401)
  })
})

describe('version', () => {
  // The handler reads db.settings on each call, so the raised number shows in the very next
  // answer.
  it('offers the shipped version by default and the setting when raised', async () => {
    expect((await call('/api/index/version')).body.data).toMatchObject({ version: 108, iosurl: expect.any(String), andriod_file: expect.any(String) })
    db.settings.latestVersion = 109
    expect((await call('/api/index/version')).body.data.version).toBe(109)
  })

  it('answers on any origin', async () => {
    const res = await fetch('https://api.elsewhere.test/api/index/version', { method: 'POST' })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })
})

describe('upload', () => {
  it('answers a placeholder address on the stand-in that serves a picture', async () => {
    const fd = new FormData()
    // No content-type header is set by hand: fetch has to write it, because it carries the
    // multipart boundary.
    fd.append('file', new Blob(['fake png'], { type: 'image/png' }), 'face.png')
    const { body } = await call('/api/common/upload', { body: fd })
    expect(body.code).toBe(1)
    const { url, fullurl } = body.data as { url: string; fullurl: string }
    expect(fullurl).toBe(ORIGIN + url)
    const picture = await fetch(fullurl)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('refuses a body without a file', async () => {
    const fd = new FormData()
    fd.append('other', '1')
    expect((await call('/api/common/upload', { body: fd })).body.code).toBe(0)
  })
})

it('answers endpoints nobody implemented with code 0', async () => {
  expect((await call('/api/nowhere/yet')).body).toMatchObject({ code: 0, msg: '接口未实现' })
})

describe('sessions', () => {
  // The same constant shows different data inside and outside inSession, so read cart.items afresh
  // each time; an array kept in a variable would stay tied to one session.
  const cart = defineState(() => ({ items: [] as string[] }))

  it('keep data apart and reset only their own', () => {
    cart.items.push('default')
    inSession('a', () => {
      expect(cart.items).toEqual([])
      cart.items.push('a')
      db.settings.latestVersion = 109
    })
    expect(cart.items).toEqual(['default'])
    expect(db.settings.latestVersion).toBe(108)
    // This reset runs outside session a, so it empties the default cart while a keeps its item and
    // its version 109.
    resetDb()
    expect(cart.items).toEqual([])
    inSession('a', () => {
      expect(cart.items).toEqual(['a'])
      expect(db.settings.latestVersion).toBe(109)
    })
  })
})
