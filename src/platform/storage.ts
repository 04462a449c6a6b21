// Key-value storage on the device. Values keep their type; a missing key reads as "".
// The page's first script (src/early.ts) carries a copy of this module: nothing of the screens or their feedback here.

/** What the member hears when the device's storage refuses a write (it is full). */
export const STORAGE_REFUSED = '存储空间不足，请清理缓存后重试'

/** A write the device's storage refused: the step that wrote tells the member with STORAGE_REFUSED. */
export class StorageRefused extends Error {
  constructor(readonly key: string) {
    super(STORAGE_REFUSED)
    this.name = 'StorageRefused'
  }
}

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

function browserBackend(): StorageBackend {
  const ls = window.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    // Lists the stored keys, since localStorage keeps its entries as enumerable properties.
    keys: () => Object.keys(ls),
  }
}

/**
 * Chosen on first use and then kept, unless setStorageBackend replaces it.
 */
let backend: StorageBackend | null = null

function store(): StorageBackend {
  if (!backend) {
    try {
      backend = typeof window !== 'undefined' && window.localStorage ? browserBackend() : memoryBackend()
    } catch {
      // Merely reading window.localStorage can throw when the browser blocks storage; values then
      // last only as long as the page.
      backend = memoryBackend()
    }
  }
  return backend
}

export function setStorageBackend(b: StorageBackend) {
  backend = b
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T {
  const raw = store().getItem(key)
  if (raw === null) return '' as T
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that is not JSON, such as a value not written by setStorageSync, is handed back as it
    // is.
    return raw as T
  }
}

/** Throws StorageRefused when the device will not keep the value (its storage is full). */
export function setStorageSync(key: string, value: unknown) {
  const text = JSON.stringify(value === undefined ? '' : value)
  try {
    store().setItem(key, text)
  } catch {
    throw new StorageRefused(key)
  }
}

export function removeStorageSync(key: string) {
  store().removeItem(key)
}

export function clearStorageSync() {
  store().clear()
}

export function clearStorage(): Promise<void> {
  return Promise.resolve().then(clearStorageSync)
}

export function storageKeys(): string[] {
  return store().keys()
}

/** Rough size of what is stored, in KB, for the cache figure. */
export function storageSizeKB(): number {
  let n = 0
  for (const k of store().keys()) n += k.length + (store().getItem(k)?.length ?? 0)
  // Counts two bytes per character and rounds up: key "ab" holding "x" in its JSON quotes is 5
  // characters, 10 bytes, so 1 KB; an empty store gives 0.
  return Math.ceil((n * 2) / 1024)
}
