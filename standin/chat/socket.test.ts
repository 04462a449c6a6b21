// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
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
  // serveChatFile answers unknown file ids with its own 404 and still returns true, so this
  // fallback covers only other paths and methods other than GET.
  server = createServer((req, res) => {
    if (!serveChatFile(req, res, sessionOf(req))) {
      res.statusCode = 404
      res.end()
    }
  })
  // No allowed hosts are passed, so only IP literals and localhost names get through; the loopback
  // address in base does, a made-up name does not.
  sockets = attachChatSocket(server, sessionOf)
  // Port 0 lets the system pick a free port, which is why base can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The sockets go first: server.close calls back only when every connection has ended, and an
  // open WebSocket would hold it up.
  sockets.close()
  await new Promise<void>((resolve) => server.close(() => resolve()))
  msw.listen({ onUnhandledRequest: 'error' })
})

/** A browser of the given stand-in session, signed in: its socket carries the session cookie as the page's would. */
async function browser(session: string, userID: string) {
  const headers = { cookie: `standin=${session}`, origin: `http://${base}` }
  // The standard WebSocket constructor takes no request headers, so this subclass adds the cookie
  // and origin to whatever address it is opened with.
  class CookieSocket extends NodeWebSocket {
    constructor(url: string) {
      super(url, { headers })
    }
  }
  ;(globalThis as { WebSocket?: unknown }).WebSocket = CookieSocket
  const client = new RemoteChatClient(1400000000, socketTransport(`ws://${base}${CHAT_SOCKET_PATH}`))
  // The signature covers the application id, so the id given to the client above must equal
  // CHAT_APP_ID, which is 1400000000 unless VITE_IM_APP_ID sets another.
  await client.login({ userID, userSig: issueSignature(userID) })
  return client
}

describe('the messaging socket', () => {
  it('carries a live chat between two browsers of one session, apart from another session', async () => {
    for (const s of ['s1', 's2']) inSession(s, () => ['ann', 'ben'].forEach((userID) => putUser(state, { userID, nick: userID })))
    const ann = await browser('s1', 'ann')
    const ben = await browser('s1', 'ben')
    const otherBen = await browser('s2', 'ben')
    const arrived = new Promise<ChatMessage[]>((resolve) => ben.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => resolve(e.data as ChatMessage[])))
    let strayed = false
    otherBen.on(TIM.EVENT.MESSAGE_RECEIVED, () => (strayed = true))

    const m = ann.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '隔壁的你好' } })
    await ann.sendMessage(m)
    expect((await arrived)[0]).toMatchObject({ ID: m.ID, payload: { text: '隔壁的你好' } })
    expect(strayed).toBe(false)
    // This asks the service for its records, so it would show a leak even if a stray push had not
    // yet arrived when the flag was checked.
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
    expect(url).toMatch(new RegExp(`^http://${base}/__chat/file/`))
    expect([progress, m.percent, m.status]).toEqual([[0, 1], 100, 'success'])
    const mine = await fetch(url, { headers: { cookie: 'standin=s3' } })
    expect([mine.status, mine.headers.get('content-type'), (await mine.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 7])
    // The id is looked up among the files of the cookie's session, so the address that worked for
    // s3 names nothing in s1.
    expect((await fetch(url, { headers: { cookie: 'standin=s1' } })).status).toBe(404)
  })

  /** The status line of a raw upgrade request with these headers (the server answers, whatever they are). */
  async function upgrade(headers: Record<string, string>): Promise<string> {
    const socket = connect(Number(base.split(':')[1]), '127.0.0.1')
    // Headers given by the caller are spread last, so a host among them replaces the default one.
    const lines = Object.entries({ host: base, ...headers }).map(([k, v]) => `${k}: ${v}`)
    socket.write(
      [`GET ${CHAT_SOCKET_PATH} HTTP/1.1`, 'connection: Upgrade', 'upgrade: websocket', 'sec-websocket-version: 13', 'sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==', ...lines, '', ''].join('\r\n'),
    )
    let text = ''
    // The loop ends only when the server closes the connection, so a refusal that left the socket
    // open would time the test out.
    for await (const chunk of socket) text += String(chunk)
    return text.split('\r\n')[0]
  }

  // The first case passes the host and origin checks and fails while its session is read, which
  // gives 400. In the second, origin and host agree, so only the host check can refuse it.
  it.each([
    ['a session cookie that does not decode', { cookie: 'standin=%E0%A4%A' }, 'HTTP/1.1 400 Bad Request'],
    ['a host other than the server\'s, its page on that host (a rebound name)', { host: 'rebound.test', origin: 'http://rebound.test' }, 'HTTP/1.1 403 Forbidden'],
  ])('answers an upgrade with %s and closes it, and goes on serving', async (_, headers, status) => {
    expect(await upgrade(headers)).toBe(status)
    inSession('s5', () => putUser(state, { userID: 'ann' }))
    await expect(browser('s5', 'ann')).resolves.toBeTruthy()
  })

  it('serves an upload with its media type without parameters, and only picture, audio and video types', async () => {
    inSession('s4', () => putUser(state, { userID: 'ann' }))
    const ws = new NodeWebSocket(`ws://${base}${CHAT_SOCKET_PATH}`, { headers: { cookie: 'standin=s4' } })
    // Resolvers wait under their request's id; events pushed by the server carry no id and are
    // skipped.
    const replies = new Map<number, (reply: { data?: { url: string } }) => void>()
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { id?: number; data?: { url: string } }
      if (typeof frame.id === 'number') replies.get(frame.id)?.(frame)
    })
    await new Promise((resolve) => ws.once('open', resolve))
    let id = 0
    const request = (op: string, args: unknown) =>
      new Promise<{ data?: { url: string } }>((resolve) => {
        // The resolver is stored before the frame is sent, and ids start at 1.
        replies.set(++id, resolve)
        ws.send(JSON.stringify({ id, op, args }))
      })
    await request('login', { userID: 'ann', userSig: issueSignature('ann'), SDKAppID: 1400000000 })
    const served: Record<string, string | null> = {}
    // The content is the same markup each time, so the declared type alone decides the outcome.
    // Parameters are dropped and case is lowered; SVG and other XML types, which can carry script,
    // come back as a plain download.
    for (const type of ['audio/webm;codecs=opus', 'IMAGE/PNG', 'video/mp4', 'image/svg+xml', 'application/xhtml+xml', 'image/x+xml', 'text/html', '']) {
      const { data } = await request('uploadFile', { type, data: Buffer.from('<svg onload=alert(1)>').toString('base64') })
      served[type] = (await fetch(data!.url, { headers: { cookie: 'standin=s4' } })).headers.get('content-type')
    }
    ws.close()
    const download = 'application/octet-stream'
    expect(served).toEqual({
      'audio/webm;codecs=opus': 'audio/webm',
      'IMAGE/PNG': 'image/png',
      'video/mp4': 'video/mp4',
      'image/svg+xml': download,
      'application/xhtml+xml': download,
      'image/x+xml': download,
      'text/html': download,
      '': download,
    })
  })

  it('answers a file address that does not decode with 404', async () => {
    expect((await fetch(`http://${base}/__chat/file/%E0%A4%A`)).status).toBe(404)
  })

  it('serves the demo video, its poster and the demo PDF as real files of their kind', async () => {
    const files = await Promise.all(
      ['seed-video.mp4', 'seed-video.jpg', 'seed-route.pdf'].map(async (name) => {
        // No cookie is needed: seeded files are looked up before the session's own uploads.
        const res = await fetch(`http://${base}/__chat/file/${name}`)
        const bytes = Buffer.from(await res.arrayBuffer())
        return [res.headers.get('content-type'), bytes.length < 64 * 1024, bytes.subarray(0, 12)] as const
      }),
    )
    const [video, poster, pdf] = files
    // The leading bytes are compared with each format's own marker, so a right content type on the
    // wrong content would still fail.
    expect([video[0], video[1], video[2].subarray(4, 8).toString()]).toEqual(['video/mp4', true, 'ftyp'])
    expect([poster[0], poster[1], [...poster[2].subarray(0, 2)]]).toEqual(['image/jpeg', true, [0xff, 0xd8]])
    expect([pdf[0], pdf[1], pdf[2].subarray(0, 5).toString()]).toEqual(['application/pdf', true, '%PDF-'])
  })

  it('refuses a socket opened by a page of another site', async () => {
    const ws = new NodeWebSocket(`ws://${base}${CHAT_SOCKET_PATH}`, { headers: { origin: 'http://evil.test' } })
    // A refused handshake settles this with its status, or with -1 if only an error is seen; a
    // socket that opened would settle neither way and time out.
    const status = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)).on('error', () => resolve(-1)))
    expect([403, -1]).toContain(status)
  })
})
