// Signatures of the messaging service: the API stand-in issues one per user ("/api/user/getsin") and the
// service checks it at sign-in. The key is made when the stand-in starts (or taken from
// STANDIN_CHAT_SECRET), so nothing in the repository or the app can forge one.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

const secret = process.env.STANDIN_CHAT_SECRET || randomBytes(32).toString('hex')

/** The application id the stand-in signs for: the app's own setting, with the same default. */
export const CHAT_APP_ID = Number(process.env.VITE_IM_APP_ID) || 1400000000

/** How long a signature stands, in seconds. */
export const SIGNATURE_LIFETIME = 7 * 24 * 3600

function mac(text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url')
}

export function issueSignature(userID: string, sdkAppID = CHAT_APP_ID, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + SIGNATURE_LIFETIME
  return `${expires}.${mac(`${sdkAppID}\n${userID}\n${expires}`)}`
}

export function checkSignature(userID: string, sdkAppID: number, signature: string, now = Date.now()): boolean {
  const [expires, given, ...rest] = signature.split('.')
  if (rest.length || !/^\d+$/.test(expires ?? '') || !given) return false
  if (Number(expires) * 1000 < now) return false
  const want = Buffer.from(mac(`${sdkAppID}\n${userID}\n${expires}`))
  const got = Buffer.from(given)
  return want.length === got.length && timingSafeEqual(want, got)
}
