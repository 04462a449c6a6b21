/*
 * Checks the referral team, the notices and the feedback through the API, as the demo member and
 * as a second member added on the fly. The expected page lengths follow from the seeded team, so
 * the data is reset before each test. What one member does or owns must not show up for the other,
 * which is why several calls pass an explicit token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, demoToken, issueToken, resetDb } from './db'
import { messagesState } from './messages'

const ORIGIN = 'http://app.test'

async function call(path: string, body: Record<string, unknown> = {}, token = demoToken(), method = 'POST') {
  const init: RequestInit = { method, headers: { token, 'content-type': 'application/json' } }
  const url = new URL(ORIGIN + path)
  // GET fields travel in the query string and the rest as a JSON body, since fetch rejects a GET
  // request that has a body.
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  else init.body = JSON.stringify(body)
  const res = await fetch(url, init)
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> & { data: Record<string, unknown>[] } }
}

/** a second member, with no team of their own */
function otherMember(): string {
  const demo = db.accounts[0]
  // The copy needs its own id, because the team handlers compare it with the demo member's, and
  // the token below is issued for that same id.
  db.accounts.push({ password: 'x', user: { ...demo.user, id: 30001, mobile: '13900000001', q: 'SHOTHER' } })
  return issueToken(30001)
}

beforeEach(() => resetDb())

describe('invitation and team', () => {
  it('hands out registration links of both codes and QR pictures of exactly those links', async () => {
    const { data } = await call('/api/team/invite')
    expect(data.url).toBe(`${ORIGIN}/pages/other/register?scene=SH8K2Q&type=0`)
    expect(data.url1).toBe(`${ORIGIN}/pages/other/register?scene=SH8K2Q&type=1`)
    expect(data.q1).toBe('SH8K2Q')
    // Reading the parameter undoes one level of encoding, so the whole link, its own query
    // included, must come back unchanged.
    expect(new URL(String(data.qrcode1)).searchParams.get('text')).toBe(data.url1)
    const picture = await fetch(String(data.qrcode))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg[\s\S]*<path/)
  })

  it('pages the team by real-name state and finds members by number', async () => {
    const verified = await Promise.all([1, 2, 3, 4].map((page) => call('/api/user/get_team_list', { page, index: 0 })))
    // 25 verified members fill two pages of ten and one of five; a page past the end is empty, not
    // an error.
    expect(verified.map((r) => r.data.data.length)).toEqual([10, 10, 5, 0])
    const unverified = await call('/api/user/get_team_list', { page: 1, index: 1 })
    expect(unverified.data.data.every((m) => m.is_true === 0)).toBe(true)

    const one = verified[0].data.data[3]
    // A full mobile number matches a single row, although the search also accepts part of a
    // number.
    const found = await call('/api/user/get_team_lists', { page: 1, sn: String(one.mobile) })
    expect(found.data.data.map((m) => m.mobile)).toEqual([one.mobile])
    expect(found.data.data[0]).not.toHaveProperty('rw_is')
  })

  it('another member has an empty team and no referrals', async () => {
    const token = otherMember()
    expect((await call('/api/user/get_team', {}, token)).data.zong_man).toBe(0)
    expect((await call('/api/user/get_team_list', { page: 1, index: 0 }, token)).data.data).toEqual([])
    expect((await call('/api/team/list', { page: 1, size: 10 }, token, 'GET')).data).toMatchObject({ data: [], has_more: false })
  })
})

describe('notices and feedback', () => {
  it('a notice opened by one member is read for that member only', async () => {
    const other = otherMember()
    // Only the first row is looked at, so this relies on notice 101 heading the list.
    const isNew = async (token: string) => (await call('/api/msg/list', { page: 1, size: 10 }, token, 'GET')).data.data[0].is_new
    await call('/api/msg/detail', { id: 101 })
    expect(await isNew(demoToken())).toBe(0)
    expect(await isNew(other)).toBe(1)
  })

  it('keeps feedback with text and refuses an empty one', async () => {
    expect((await call('/api/feedback/feedback', { content: '  ' })).msg).toBe('请填写反馈内容')
    expect((await call('/api/feedback/feedback', { content: '很好' })).code).toBe(1)
    // Comparing the whole list also proves that the blank entry was not stored.
    expect(messagesState().feedback).toEqual([{ memberId: 10086, content: '很好' }])
  })
})
