// Developer tooling for the chat's long-history walks and the list benchmark: one request fills a
// one-to-one conversation with many text messages, sent through the messaging service's own operations.
//   POST /__standin/chat/history  header "token"; {"to": user id, "count": n}  (defaults: the demo member,
//   2000 messages). The texts are sent as the token's member, as that member's own client would send them.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { accountForToken } from './db'
import { NOT_SIGNED_IN } from './kit'
import { ChatError } from '../src/platform/chat/types'
import { handle, type Peer } from './chat/service'
import { chatUserIDOf } from './chat/identity'
import { DEMO_CHAT_ID } from './chat/seed'
import { CHAT_APP_ID, issueSignature } from './chat/signature'

const MAX = 5000

function sessionOf(request: Request): string {
  for (const part of (request.headers.get('cookie') ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === 'standin') return decodeURIComponent(value.join('='))
  }
  return ''
}

/** Sends `count` numbered texts from one user to another in the given stand-in session. */
export function fillHistory(session: string, from: string, to = DEMO_CHAT_ID, count = 2000): number {
  const peer: Peer = { session, origin: 'http://localhost', userID: '', sdkAppID: 0, push: () => undefined }
  // an application id of its own, so a window signed in as `from` is not signed out by this
  const app = CHAT_APP_ID + 1
  handle(peer, 'login', { userID: from, userSig: issueSignature(from, app), SDKAppID: app })
  const stamp = Date.now().toString(36)
  const n = Math.max(0, Math.min(MAX, Math.floor(count)))
  try {
    for (let i = 1; i <= n; i++) {
      handle(peer, 'sendMessage', {
        ID: `hist-${stamp}-${i}`,
        type: 'TIMTextElem',
        to,
        conversationType: 'C2C',
        payload: { text: `第${i}条历史消息` },
      })
    }
  } finally {
    handle(peer, 'logout', {})
  }
  return n
}

export const chatHistoryHandlers: HttpHandler[] = [
  http.post('*/__standin/chat/history', async ({ request }) => {
    let session: string
    try {
      session = sessionOf(request)
    } catch {
      return HttpResponse.json({ code: 0, msg: '会话无效', data: null }, { status: 400 })
    }
    // the sender is the signed-in member, never a user named by the caller
    const account = accountForToken(request.headers.get('token'))
    if (!account) return HttpResponse.json({ code: 401, msg: NOT_SIGNED_IN, data: null }, { status: 401 })
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const to = typeof body.to === 'string' && body.to ? body.to : DEMO_CHAT_ID
    const count = Number(body.count ?? 2000)
    try {
      return HttpResponse.json({ code: 1, data: { count: fillHistory(session, chatUserIDOf(account.user), to, Number.isFinite(count) ? count : 0) } })
    } catch (error) {
      if (error instanceof ChatError) return HttpResponse.json({ code: 0, msg: error.message, data: null })
      throw error
    }
  }),
]
