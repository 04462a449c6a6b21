// The messaging service on the stand-in's HTTP server: WebSocket upgrades on the chat socket path (other
// upgrades, such as the dev server's own, are left alone) and the uploaded files. The "standin" session
// cookie of the upgrade request names the session whose data the connection works on.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { isIP } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { inSession } from '../db'
import { CHAT_SOCKET_PATH, type RequestFrame } from '../../src/platform/chat/transport'
import { ChatError, ChatErrorCode } from '../../src/platform/chat/types'
import { disconnect, FILE_PATH, handle, MAX_UPLOAD_BYTES, state, type Peer } from './service'
import { seedFile } from './seed'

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

/**
 * The host check the HTTP server gives every request (a DNS-rebinding guard): IP literals, localhost and its
 * subdomains, and the configured names (".example.test" for a domain and its subdomains); `true` allows any.
 */
export function hostAllowed(host: string | undefined, allowedHosts: readonly string[] | true): boolean {
  if (allowedHosts === true || host === undefined) return true
  const h = host.trim()
  if (h.startsWith('[')) {
    const end = h.indexOf(']')
    return end > 0 && isIP(h.slice(1, end)) === 6
  }
  const name = h.split(':')[0].toLowerCase()
  if (isIP(name) === 4 || name === 'localhost' || name.endsWith('.localhost')) return true
  return allowedHosts.some((a) => a === name || (a.startsWith('.') && (a.slice(1) === name || name.endsWith(a))))
}

function refuseUpgrade(socket: Duplex, status: string) {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  else socket.destroy()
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

/**
 * Serves the messaging socket on `server`, upgrades to hosts of `allowedHosts` only; the answer ends every
 * open connection (for tests). No upgrade request can stop the server: a bad one is answered and closed.
 */
export function attachChatSocket(
  server: Server,
  sessionOf: (req: IncomingMessage) => string,
  allowedHosts: readonly string[] | true = [],
): { close(): void } {
  // frames carry uploads as base64
  const wss = new WebSocketServer({ noServer: true, maxPayload: Math.ceil(MAX_UPLOAD_BYTES * 1.4) + 4096 })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(req) !== CHAT_SOCKET_PATH) return
    socket.on('error', () => socket.destroy())
    try {
      if (!hostAllowed(req.headers.host, allowedHosts) || !sameOrigin(req)) return refuseUpgrade(socket, '403 Forbidden')
      const session = sessionOf(req)
      wss.handleUpgrade(req, socket, head, (ws) => serve(ws, req, session))
    } catch {
      refuseUpgrade(socket, '400 Bad Request')
    }
  })
  return { close: () => wss.clients.forEach((ws) => ws.terminate()) }
}

/** Answers GET of an uploaded (or seeded) file; false when the path is not one. */
export function serveChatFile(req: IncomingMessage, res: ServerResponse, session: string): boolean {
  const path = pathOf(req)
  if (!path.startsWith(`${FILE_PATH}/`) || req.method !== 'GET') return false
  let id = ''
  try {
    id = decodeURIComponent(path.slice(FILE_PATH.length + 1))
  } catch {
    // a malformed address names no file
  }
  const file = seedFile(id) ?? inSession(session, () => state.files.get(id))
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
