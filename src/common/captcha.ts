// The slider captcha's own requests: plain GETs to the API origin, outside both service clients, so no
// interceptor, token header or sign-in handling applies. The server reads the stored token from the query.
import { answeredOk, net } from '@/platform/net'
import { config } from '@/config'
import { getSystemInfoSync } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { joinUrl } from './http'
import { isRecord, type Envelope } from './types'

export const CAPTCHA_PATH = '/api/index/yzm_pic'
const TIMEOUT_MS = 7000

/** The server's coordinates span this width across the 550-unit drag area. */
export const SERVER_WIDTH = 679
export const DRAG_AREA_UNITS = 550

export type CaptchaStep = 'shengcheng' | 'zhutu' | 'futu' | 'yanzheng'

/** A new challenge id: a whole number at least `min` and below `max`. */
export function getRandomNunber(min = 0, max = 999999999): number {
  const span = max - min
  // rejection sampling keeps every value equally likely
  const limit = Math.floor(0x100000000 / span) * span
  const word = new Uint32Array(1)
  do crypto.getRandomValues(word)
  while (word[0] >= limit)
  return min + (word[0] % span)
}

function storedToken(): string {
  const t: unknown = getStorageSync('token')
  return t === undefined || t === null ? '' : String(t)
}

function query(fields: [string, string | number][]): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

function address(q: string): string {
  return joinUrl(config.apiOrigin, CAPTCHA_PATH) + '?' + q
}

/** One create or verify step; undefined when the answer is unusable, late or never came. */
async function ask(fields: [string, string | number][]): Promise<Envelope | undefined> {
  try {
    const res = await net.send({ method: 'GET', url: address(query(fields)), timeout: TIMEOUT_MS })
    const body = res.body
    if (!answeredOk(res)) return undefined
    return isRecord(body) ? (body as Envelope) : undefined
  } catch {
    return undefined
  }
}

export function createChallenge(sessionId: number, phone: string) {
  return ask([
    ['type', 'shengcheng'],
    ['session_id', sessionId],
    ['phone', phone],
    ['abcde', ''],
    ['token', storedToken()],
  ])
}

export function verifyOffset(sessionId: number, phone: string, x: number) {
  return ask([
    ['type', 'yanzheng'],
    ['token', storedToken()],
    ['session_id', sessionId],
    ['phone', phone],
    ['sid', phone],
    ['abcde', ''],
    ['x', x],
  ])
}

/** The address of the background ("zhutu") or piece ("futu") picture, stamped with the current time. */
export function pictureAddress(step: 'zhutu' | 'futu', sessionId: number, now = Date.now()): string {
  return address(
    `type=${step}&session_id=${sessionId}&time=${now}&token=${encodeURIComponent(storedToken())}&abcde=`,
  )
}

/** The drag area's 550 units in whole pixels of the current window. */
export function dragAreaPixels(): number {
  return Math.floor((DRAG_AREA_UNITS * getSystemInfoSync().windowWidth) / 750)
}

/** A piece offset in screen pixels as the server counts it: the whole drag area is 679. */
export function scaleOffset(x: number, areaPixels = dragAreaPixels()): number {
  return Math.floor(x * (SERVER_WIDTH / areaPixels))
}

/** Only the member's own input moves the piece; events made by scripts are not counted. */
export function isMemberEvent(e: Event): boolean {
  return e.isTrusted
}
