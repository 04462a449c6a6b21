// Serves the stand-in's handlers on the app's own origin under `vite` (npm start) and `vite preview`
// (browser tests). Besides /api/ it answers:
//   POST /__standin/reset   body {"settings": {...}} (optional): fresh data for the caller's session
//   GET  /__standin/files/… picture placeholders
//   GET  /__chat/file/…     files sent in chat messages; WebSocket /__chat/socket: the messaging service
// The "standin" cookie names the session, so parallel browser tests do not share data.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Connect, Plugin } from 'vite'
import { createMiddleware } from '@mswjs/http-middleware'
import { db, inSession, resetDb, setSettingDefaults, type Settings } from './db'
import { handlers } from './handlers'
import { attachChatSocket, serveChatFile } from './chat/socket'

export const SESSION_COOKIE = 'standin'

export function sessionOf(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === SESSION_COOKIE) return decodeURIComponent(value.join('='))
  }
  return ''
}

// The middleware reads a few Express request members; Vite hands it plain Node requests.
function asExpressRequest(req: IncomingMessage): IncomingMessage {
  const r = req as IncomingMessage & Record<string, unknown>
  const header = (name: string) => {
    const v = req.headers[name.toLowerCase()]
    return Array.isArray(v) ? v.join(', ') : v
  }
  r.protocol = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http'
  r.get = header
  r.header = header
  return r
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text = ''
  for await (const chunk of req) text += String(chunk)
  try {
    const v: unknown = JSON.parse(text || '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function reset(req: IncomingMessage, res: ServerResponse, key: string) {
  void readJson(req).then((body) =>
    inSession(key, () => {
      resetDb()
      if (body.settings && typeof body.settings === 'object') Object.assign(db.settings, body.settings as Partial<Settings>)
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 1, msg: '', data: { session: key } }))
    }),
  )
}

export function standinMiddleware(): Connect.NextHandleFunction {
  const answer = createMiddleware(...handlers)
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    let key: string
    try {
      key = sessionOf(req)
    } catch {
      // a session cookie that does not decode names no session
      res.statusCode = 400
      res.end()
      return
    }
    if (path === '/__standin/reset' && req.method === 'POST') return reset(req, res, key)
    if (serveChatFile(req, res, key)) return
    if (!path.startsWith('/api/') && !path.startsWith('/__standin/')) return next()
    // a failure inside the stand-in answers 500 rather than leaving the request hanging
    const done = inSession(key, () => answer(asExpressRequest(req), res, next) as unknown)
    void Promise.resolve(done).catch((e: unknown) => next(e))
  }
}

/** Demo settings from the environment, e.g. STANDIN_LATEST_VERSION=109 to be offered an upgrade. */
function settingsFromEnv(): Partial<Settings> {
  const v = Number(process.env.STANDIN_LATEST_VERSION)
  const out: Partial<Settings> = Number.isFinite(v) && v > 0 ? { latestVersion: v } : {}
  // STANDIN_AD=nofill: the rewarded video fails to load; STANDIN_AD_SECONDS: its length
  if (process.env.STANDIN_AD === 'nofill') out.adFill = false
  const seconds = Number(process.env.STANDIN_AD_SECONDS)
  if (Number.isFinite(seconds) && seconds > 0) out.adSeconds = seconds
  return out
}

/** The hosts the server's own host check lets through: its allowed hosts and the host it listens on. */
function allowedHostsOf(options: { allowedHosts?: string[] | true; host?: string | boolean }): string[] | true {
  if (options.allowedHosts === true) return true
  return [...(options.allowedHosts ?? []), ...(typeof options.host === 'string' && options.host ? [options.host] : [])]
}

export function standinPlugin(): Plugin {
  return {
    name: 'api-standin',
    configureServer(server) {
      setSettingDefaults(settingsFromEnv())
      server.middlewares.use(standinMiddleware())
      if (server.httpServer) attachChatSocket(server.httpServer as Server, sessionOf, allowedHostsOf(server.config.server))
    },
    configurePreviewServer(server) {
      setSettingDefaults(settingsFromEnv())
      server.middlewares.use(standinMiddleware())
      attachChatSocket(server.httpServer as Server, sessionOf, allowedHostsOf(server.config.preview))
    },
  }
}
