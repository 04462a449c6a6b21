// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { sessionOf } from '../vite-plugin'
import { RemoteChatClient } from '../../src/platform/chat/client'
import { socketTransport } from '../../src/platform/chat/socket'
import { CHAT_SOCKET_PATH } from '../../src/platform/chat/transport'
import { TIM, type ChatMessage } from '../../src/platform/chat'
import { inSession } from '../db'
import { attachChatSocket, serveChatFile } from './socket'
import { putUser, state } from './service'
import { issueSignature } from './signature'
import { server as msw } from '../../test/server'

let server: Server
let sockets: { close(): void }
let base = ''

beforeAll(async () => {
  // real sockets here: the request interception of the other tests would swallow the upgrade
  msw.close()
  server = createServer((req, res) => {
    // On false nothing has been written yet, so the response must be ended here or the request
    // would hang.
    if (!serveChatFile(req, res, sessionOf(req))) {
      res.statusCode = 404
      res.end()
    }
  })
  sockets = attachChatSocket(server, sessionOf)
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The server's close calls back only after its connections have ended, so the open sockets are
  // cut first.
  sockets.close()
  await new Promise<void>((resolve) => server.close(() => resolve()))
  msw.listen({ onUnhandledRequest: 'error' })
})

/** A browser of the given stand-in session, signed in: its socket carries the session cookie as the page's would. */
async function browser(session: string, userID: string) {
  // The origin must name the server's own host, or sameOrigin turns the upgrade away with 403.
  const headers = { cookie: `standin=${session}`, origin: `http://${base}` }
  // The standard WebSocket constructor takes no headers, so this subclass adds them and stands in
  // as the global. Each call of browser replaces it with one that carries its own cookie.
  class CookieSocket extends NodeWebSocket {
    constructor(url: string) {
      super(url, { headers })
    }
  }
  ;(globalThis as { WebSocket?: unknown }).WebSocket = CookieSocket
  const client = new RemoteChatClient(1400000000, socketTransport(`ws://${base}${CHAT_SOCKET_PATH}`))
  // The signature covers the application id, here the default CHAT_APP_ID, so it fits the client's
  // 1400000000 only while VITE_IM_APP_ID sets no other.
  await client.login({ userID, userSig: issueSignature(userID) })
  return client
}

describe('the messaging socket', () => {
  it('carries a live chat between two browsers of one session, apart from another session', async () => {
    for (const s of ['s1', 's2']) inSession(s, () => ['ann', 'ben'].forEach((userID) => putUser(state, { userID, nick: userID })))
    const ann = await browser('s1', 'ann')
    const ben = await browser('s1', 'ben')
    const otherBen = await browser('s2', 'ben')
    // The listener goes on before the send, since a push that came earlier would be missed.
    const arrived = new Promise<ChatMessage[]>((resolve) => ben.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => resolve(e.data as ChatMessage[])))
    let strayed = false
    otherBen.on(TIM.EVENT.MESSAGE_RECEIVED, () => (strayed = true))

    const m = ann.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '隔壁的你好' } })
    await ann.sendMessage(m)
    expect((await arrived)[0]).toMatchObject({ ID: m.ID, payload: { text: '隔壁的你好' } })
    expect(strayed).toBe(false)
    // Asks the service itself, so a message filed under the wrong session shows even if no event
    // was pushed.
    expect((await otherBen.getConversationList()).data.conversationList).toEqual([])
  })

  it('uploads a picture at send and serves it to the same session only', async () => {
    inSession('s3', () => ['ann', 'ben'].forEach((userID) => putUser(state, { userID })))
    const ann = await browser('s3', 'ann')
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const progress: number[] = []
    const m = ann.createImageMessage({ to: 'ben', conversationType: 'C2C', payload: { file: [{ path: 'blob:local/1', file }] }, onProgress: (p) => progress.push(p) })
    await ann.sendMessage(m)
    const url = m.payload.imageInfoArray[0].url
    // After the send the same message object holds the server's address in place of the local blob
    // path.
    expect(url).toMatch(new RegExp(`^http://${base}/__chat/file/`))
    expect([progress, m.percent, m.status]).toEqual([[0, 1], 100, 'success'])
    const mine = await fetch(url, { headers: { cookie: 'standin=s3' } })
    expect([mine.status, mine.headers.get('content-type'), (await mine.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 7])
    expect((await fetch(url, { headers: { cookie: 'standin=s1' } })).status).toBe(404)
  })

  it('refuses a socket opened by a page of another site', async () => {
    const ws = new NodeWebSocket(`ws://${base}${CHAT_SOCKET_PATH}`, { headers: { origin: 'http://evil.test' } })
    // An upgrade that succeeded would fire neither event, and the test would fail by timeout.
    const status = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)).on('error', () => resolve(-1)))
    expect([403, -1]).toContain(status)
  })
})
