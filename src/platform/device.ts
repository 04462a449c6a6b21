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

/** Whether a web address is served from the app's own origin. */
export function isAppOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false
  try {
    return new URL(url).origin === location.origin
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
  /** bytes */
  size?: number
  /** pixels; 0 when the picture cannot be decoded */
  width?: number
  height?: number
}

/** The picture's size in pixels, decoded from the file itself; 0×0 where it cannot be decoded. */
async function pictureSize(file: File): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 }
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

type ImageChooser = (opts: { count?: number; sourceType?: ('album' | 'camera')[] }) => Promise<ChosenImage[]>

let chooser: ImageChooser | null = null

/** Tests stand in for the member at the picture picker; null gives the browser's file dialog back. */
export function setImageChooser(fn: ImageChooser | null) {
  chooser = fn
}

/** Lets the member pick pictures (camera or album on a phone, a file dialog here). */
export function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] } = {}): Promise<ChosenImage[]> {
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
      resolve(
        Promise.all(
          files.map(async (file) => {
            const path = URL.createObjectURL(file)
            pictures.set(path, file.size)
            return { file, path, size: file.size, ...(await pictureSize(file)) }
          }),
        ),
      )
    }
    input.oncancel = () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    }
    // in the document, so the browser (and a test driver) treats it as the page's own file dialog
    document.body.appendChild(input)
    input.click()
  })
}

/** The operating system's name: "android", "ios", or "web" in a desktop browser. */
export function osName(): string {
  return getSystemInfoSync().platform
}

// --- the app's cache: what a browser keeps for it besides the key-value storage (which holds the
// sign-in and the hand-offs, and is never part of it)

export interface CacheEntry {
  name: string
  /** a directory of cached files (a browser cache); otherwise one cached file (a picked picture) */
  directory: boolean
  remove(): Promise<void>
}

export interface CacheStore {
  /** bytes held */
  size(): Promise<number>
  entries(): Promise<CacheEntry[]>
  clear(): Promise<void>
}

/** pictures the member picked, by their object address, with their size */
const pictures = new Map<string, number>()

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined
}

async function cacheBytes(store: CacheStorage, name: string): Promise<number> {
  const cache = await store.open(name)
  let n = 0
  for (const req of await cache.keys()) {
    const res = await cache.match(req)
    if (res) n += (await res.blob()).size
  }
  return n
}

const browserCache: CacheStore = {
  async size() {
    let n = 0
    for (const bytes of pictures.values()) n += bytes
    const store = cacheStorage()
    if (store) for (const name of await store.keys()) n += await cacheBytes(store, name)
    return n
  },
  async entries() {
    const store = cacheStorage()
    const dirs: CacheEntry[] = (store ? await store.keys() : []).map((name) => ({
      name,
      directory: true,
      remove: async () => {
        if (!(await store!.delete(name))) throw new Error('cache ' + name + ' not removed')
      },
    }))
    const files: CacheEntry[] = [...pictures.keys()].map((path) => ({
      name: path,
      directory: false,
      remove: async () => {
        URL.revokeObjectURL(path)
        pictures.delete(path)
      },
    }))
    return [...dirs, ...files]
  },
  async clear() {
    for (const entry of await this.entries()) await entry.remove()
  },
}

let cacheOverride: CacheStore | null = null

/** Tests give the app a cache of their own; null gives the browser's back. */
export function setCacheStore(store: CacheStore | null) {
  cacheOverride = store
}

function cache(): CacheStore {
  return cacheOverride ?? browserCache
}

export const getCacheSize = (): Promise<number> => cache().size()
export const cacheEntries = (): Promise<CacheEntry[]> => cache().entries()
export const clearCache = (): Promise<void> => cache().clear()

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  desc?: string
}

/** The phone's share sheet; in a browser, the system share or else the link on the clipboard. */
export async function shareContent(card: ShareContent): Promise<void> {
  // a card may carry a whole web address (an invitation link) in place of an in-app path
  const path = card.path ?? '/'
  const url = isWebAddress(path) || typeof location === 'undefined' ? path : location.origin + path
  if (typeof navigator !== 'undefined' && navigator.share) {
    await navigator.share({ title: card.title, text: card.desc, url })
    return
  }
  await setClipboardData(url)
}
