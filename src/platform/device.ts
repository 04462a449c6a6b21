// What the app asks of the phone: system information, clipboard, dialer, pictures, outside windows.

export interface SystemInfo {
  brand: string
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  model: string
}

let override: Partial<SystemInfo> | null = null

export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

function detect(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const apple = /iPhone|iPad|iPod|Macintosh/.test(ua)
  const android = /Android/.test(ua)
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    brand: apple ? 'Apple' : android ? 'Android' : '',
    platform: apple ? 'ios' : android ? 'android' : 'web',
    statusBarHeight: 0,
    windowWidth: Math.min(w?.innerWidth ?? 375, 480),
    windowHeight: w?.innerHeight ?? 667,
    model: '',
  }
}

/** Tests and the demo set the device they want to be. */
export function setSystemInfo(info: Partial<SystemInfo> | null) {
  override = info
}

export function getSystemInfoSync(): SystemInfo {
  return { ...detect(), ...(override ?? {}) }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

export function statusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight
}

export async function setClipboardData(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  throw new Error('setClipboardData:fail')
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  const n = String(phoneNumber).replace(/[^\d+#*-]/g, '')
  if (!n) return Promise.reject(new Error('makePhoneCall:fail'))
  if (typeof window !== 'undefined') window.location.href = 'tel:' + n
  return Promise.resolve()
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address in a window outside the app's screens; only http(s) addresses are opened. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url) || typeof window === 'undefined') return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export interface ChosenImage {
  file: File
  path: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

type ImageChooser = (opts: ChooseImageOptions) => Promise<ChosenImage[]>
let chooser: ImageChooser | null = null

/** Tests stand in for the member picking pictures; null restores the file dialog. */
export function setImageChooser(fn: ImageChooser | null) {
  chooser = fn
}

/**
 * Lets the member pick pictures (camera or album on a phone, a file dialog here; the camera alone asks the
 * browser for a capture). Rejects when the member cancels.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  if (chooser) return chooser(opts)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.hidden = true
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    const done = () => input.remove()
    input.onchange = () => {
      done()
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      resolve(files.map((file) => ({ file, path: URL.createObjectURL(file) })))
    }
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    // in the document, so every browser lets the dialog open and reports its outcome
    document.body.appendChild(input)
    input.click()
  })
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  desc?: string
}

/** The phone's share sheet; in a browser, the system share or else the link on the clipboard. */
export async function shareContent(card: ShareContent): Promise<void> {
  const url = typeof location !== 'undefined' ? location.origin + (card.path ?? '/') : card.path ?? '/'
  if (typeof navigator !== 'undefined' && navigator.share) {
    await navigator.share({ title: card.title, text: card.desc, url })
    return
  }
  await setClipboardData(url)
}
