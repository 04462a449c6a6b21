// Steps many screen tests take on the way to what they test, written once.
import { captchaOffset } from '~standin/auth'
import { CAPTCHA_PATH } from '@/common/captcha'
import { mountApp, type Harness, type MountOptions } from './harness'
import { memoryBackend, type StorageBackend } from '@/platform/storage'
import { byMember } from './memberInput'

/** the drag area of the harness's 375 px phone: 550 of 750 units */
const DRAG_AREA_PX = 275
const SERVER_WIDTH = 679

/** Opens `route` alone, as a link would, without the root's launch handlers; `extra` adds to the mount. */
export const opensAlone = (route: string) => (extra: MountOptions = {}) => mountApp({ bare: true, route, ...extra })

/** Types each text into the input of that name, in the order given; a field left out is left alone. */
export async function fillByName(t: Harness, fields: Record<string, string | undefined>) {
  for (const [name, text] of Object.entries(fields)) if (text !== undefined) await t.type(`input[name=${name}]`, text)
}

/** the challenge id of the captcha opened last */
export function captchaSession(t: Harness): number {
  return Number(t.requestsTo(CAPTCHA_PATH).filter((r) => r.query.type === 'shengcheng').at(-1)?.query.session_id)
}

/** Drags the open captcha's piece (which starts at 10 px) to `to` px and lets go, as the member's finger. */
export async function dragCaptcha(t: Harness, to: number) {
  const piece = t.find('.slide-code__piece')
  if (!piece) throw new Error('no captcha open')
  for (const [type, clientX] of [['pointerdown', 0], ['pointermove', to - 10], ['pointerup', to - 10]] as const) {
    const e = new PointerEvent(type, { clientX, bubbles: true, pointerId: 1 })
    byMember.add(e)
    piece.dispatchEvent(e)
  }
  await t.settle()
}

/** Drags the open captcha's piece to where the stand-in says it fits. */
export async function passCaptcha(t: Harness) {
  await dragCaptcha(t, Math.round((captchaOffset(captchaSession(t))! * DRAG_AREA_PX) / SERVER_WIDTH))
}

/**
 * In the open payment sheet: picks the method (if given), ticks the agreement unless it is ticked, and
 * confirms, which opens the amount dialog.
 */
export async function openPayDialog(t: Harness, method?: 'zfb') {
  if (method) await t.tap(`[data-pay="${method}"]`)
  if (!t.find('.tick')?.classList.contains('on')) await t.tap('.agreement-row')
  await t.tap('.sheet-btn')
}

/** The whole payment sheet: `openPayDialog`, then the dialog's "确定". */
export async function confirmPayment(t: Harness, method?: 'zfb') {
  await openPayDialog(t, method)
  await t.tap('.dialog-btn')
}

/**
 * Storage that refuses the writes of these keys, as a full one refuses a value it has no room for; it holds
 * `kept` (values as the app stores them) from before.
 */
export function refusingStorage(keys: string[], kept: Record<string, unknown> = {}): StorageBackend {
  const b = memoryBackend()
  for (const [k, v] of Object.entries(kept)) b.setItem(k, JSON.stringify(v))
  const setItem = b.setItem
  b.setItem = (k, v) => {
    if (keys.includes(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem(k, v)
  }
  return b
}
