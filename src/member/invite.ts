// The member's invitation data, one answer for both code pages.
import { api } from '@/common/api'
import { http } from '@/common/http'
import { isRecord } from '@/common/types'
import type { ShareCard } from '@/platform/runtime'
import { shareCard } from '@/utils/globalFn'

export interface InviteInfo {
  /** QR picture of the invite link */
  qrcode: string
  url: string
  /** QR picture of the line link */
  qrcode1: string
  url1: string
  /** the member's line code */
  q1: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Asks for the invitation data. Undefined on a refusal or no answer: the pages then show nothing of it,
 * without a message (the client reports transfer failures itself).
 */
export async function fetchInvite(): Promise<InviteInfo | undefined> {
  let res: unknown
  try {
    res = await http.post(api.invite)
  } catch {
    return undefined
  }
  if (!isRecord(res) || res.code !== 1) return undefined
  const d = isRecord(res.data) ? res.data : {}
  return { qrcode: text(d.qrcode), url: text(d.url), qrcode1: text(d.qrcode1), url1: text(d.url1), q1: text(d.q1) }
}

/** The app's share card with this page's invitation link as its address, once the link has arrived. */
export function inviteShareCard(link: string): ShareCard {
  const card = shareCard()
  return link ? { ...card, path: link } : card
}
