// The messaging service on the stand-in's HTTP server: WebSocket upgrades on the chat socket path (other
// upgrades, such as the dev server's own, are left alone) and the uploaded files. The "standin" session
// cookie of the upgrade request names the session whose data the connection works on.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { inSession } from '../db'
import { CHAT_SOCKET_PATH, type RequestFrame } from '../../src/platform/chat/transport'
import { ChatError, ChatErrorCode } from '../../src/platform/chat/types'
import { disconnect, FILE_PATH, handle, MAX_UPLOAD_BYTES, state, type Peer } from './service'
import { SEED_VOICE, seedVoice } from './seed'

const pathOf = (req: IncomingMessage) => (req.url ?? '').split('?')[0]

/** A page of another site may not open a socket that carries this site's session cookie. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  if (!origin) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

function originOf(req: IncomingMessage): string {
  const encrypted = (req.socket as { encrypted?: boolean }).encrypted
  return `${encrypted ? 'https' : 'http'}://${req.headers.host ?? '127.0.0.1'}`
}

function serve(ws: WebSocket, req: IncomingMessage, session: string) {
  const peer: Peer = {
    session,
    origin: originOf(req),
    userID: '',
    sdkAppID: 0,
    push(event, data) {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }))
    },
  }
  ws.on('message', (raw) => {
    let frame: Partial<RequestFrame>
    try {
      frame = JSON.parse(String(raw)) as Partial<RequestFrame>
    } catch {
      return
    }
    if (typeof frame?.id !== 'number') return
    let reply: unknown
    try {
      reply = { id: frame.id, data: handle(peer, String(frame.op), frame.args) }
    } catch (error) {
      if (!(error instanceof ChatError)) console.error(error)
      const { code, message } = error instanceof ChatError ? error : { code: ChatErrorCode.NETWORK, message: '服务器内部错误' }
      reply = { id: frame.id, error: { code, message } }
    }
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply))
  })
  ws.on('close', () => disconnect(peer))
  ws.on('error', () => ws.close())
}

/** Serves the messaging socket on `server`; the answer ends every open connection (for tests). */
export function attachChatSocket(server: Server, sessionOf: (req: IncomingMessage) => string): { close(): void } {
  // frames carry uploads as base64
  const wss = new WebSocketServer({ noServer: true, maxPayload: Math.ceil(MAX_UPLOAD_BYTES * 1.4) + 4096 })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(req) !== CHAT_SOCKET_PATH) return
    if (!sameOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, req, sessionOf(req)))
  })
  return { close: () => wss.clients.forEach((ws) => ws.terminate()) }
}

/** Answers GET of an uploaded (or seeded) file; false when the path is not one. */
export function serveChatFile(req: IncomingMessage, res: ServerResponse, session: string): boolean {
  const path = pathOf(req)
  if (!path.startsWith(`${FILE_PATH}/`) || req.method !== 'GET') return false
  const id = decodeURIComponent(path.slice(FILE_PATH.length + 1))
  const file = id === SEED_VOICE ? { type: 'audio/wav', data: seedVoice() } : inSession(session, () => state.files.get(id))
  if (!file) {
    res.statusCode = 404
    res.end()
    return true
  }
  res.setHeader('content-type', file.type)
  res.setHeader('cache-control', 'private, max-age=3600')
  res.setHeader('x-content-type-options', 'nosniff')
  res.end(file.data)
  return true
}
