// Developer tooling for the chat's long-history walks and the list benchmark: one request fills a
// one-to-one conversation with many text messages, sent through the messaging service's own operations.
//   POST /__standin/chat/history  {"from": user id, "to": user id, "count": n}  (defaults: the second demo
//   account writes to the demo member, 2000 messages)
import { http, HttpResponse, type HttpHandler } from 'msw'
import { handle, type Peer } from './chat/service'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from './chat/seed'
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
export function fillHistory(session: string, from = SECOND_CHAT_ID, to = DEMO_CHAT_ID, count = 2000): number {
  const peer: Peer = { session, origin: 'http://localhost', userID: '', sdkAppID: 0, push: () => undefined }
  // an application id of its own, so a window signed in as `from` is not signed out by this
  const app = CHAT_APP_ID + 1
  handle(peer, 'login', { userID: from, userSig: issueSignature(from, app), SDKAppID: app })
  const stamp = Date.now().toString(36)
  const n = Math.max(0, Math.min(MAX, Math.floor(count)))
  for (let i = 1; i <= n; i++) {
    handle(peer, 'sendMessage', {
      ID: `hist-${stamp}-${i}`,
      type: 'TIMTextElem',
      to,
      conversationType: 'C2C',
      payload: { text: `第${i}条历史消息` },
    })
  }
  handle(peer, 'logout', {})
  return n
}

export const chatHistoryHandlers: HttpHandler[] = [
  http.post('*/__standin/chat/history', async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const str = (v: unknown, d: string) => (typeof v === 'string' && v ? v : d)
    const count = fillHistory(sessionOf(request), str(body.from, SECOND_CHAT_ID), str(body.to, DEMO_CHAT_ID), Number(body.count ?? 2000))
    return HttpResponse.json({ code: 1, data: { count } })
  }),
]
