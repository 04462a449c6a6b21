/*
 * Drives the phone lookup over fetch and checks the JSON answer, so the form body and the token
 * header are exercised along with the handler. Each test starts from reseeded accounts, then calls
 * the lookup helper with a number and, if needed, its own token. The success test also edits the
 * account list directly and reads the chat state afterwards, to see the side effect of a lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, DEMO_MOBILE, issueToken, resetDb } from './db'
import { state } from './chat/service'

const ORIGIN = 'http://app.test'

/**
 * The default token is issued anew for each call that omits it, after resetDb() has emptied the
 * token map; pass null, not undefined, to send no token header.
 */
async function lookup(mobile: string, token: string | null = issueToken(10086)) {
  const res = await fetch(`${ORIGIN}/api/user/getmobile`, {
    method: 'POST',
    headers: { ...(token ? { token } : {}), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile }).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

beforeEach(() => resetDb())

describe('the phone lookup', () => {
  it('answers the chat user id of the member with that phone number', async () => {
    // The nested user is copied as well, so the new id and mobile leave the seeded member
    // unchanged. The nickname stays the same, which is why the last check can compare with the
    // first account's.
    const other = { ...db.accounts[0], user: { ...db.accounts[0].user, id: 20001, mobile: '13900000001' } }
    db.accounts.push(other)
    expect(await lookup('13900000001')).toMatchObject({ code: 1, data: '2000190' })
    expect(await lookup(DEMO_MOBILE)).toMatchObject({ code: 1, data: '1008680' })
    // known to the messaging service from now on, so its profile can be asked for
    expect(state.users.get('2000190')).toMatchObject({ nick: db.accounts[0].user.nickname })
  })

  it.each([
    ['an unknown number', '13911112222', '用户不存在'],
    ['an empty number', '', '请输入手机号'],
  ])('%s is refused with its message', async (_, mobile, msg) => {
    expect(await lookup(mobile)).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in member', async () => {
    expect(await lookup(DEMO_MOBILE, null)).toMatchObject({ code: 401 })
  })
})
