/*
 * Checks how cached bytes are counted, listed and cleared, how picked pictures join that count,
 * and how the system name is read. The cache tests put an in-memory store in place of the
 * browser's global one and look at it only through the module's exported functions. The picker
 * tests play the user by dispatching events on the file input the module adds to the page. Stubbed
 * globals, the device override and the page body are put back after each test, because all of them
 * outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheEntries, chooseImage, clearCache, getCacheSize, osName, setSystemInfo } from './device'

/** A browser cache store holding the given caches, each with bodies of these lengths. */
function fakeCaches(content: Record<string, number[]>) {
  // One map backs every call and is also returned, so a test can see what deletion really left
  // behind.
  const store = new Map(Object.entries(content))
  return {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const bodies = store.get(name) ?? []
      return {
        keys: async () => bodies.map((_, i) => new Request(`http://x/${name}/${i}`)),
        match: async (req: Request) => new Response('x'.repeat(bodies[Number(req.url.split('/').pop())])),
      }
    },
    store,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  setSystemInfo(null)
  document.body.innerHTML = ''
})

describe('device: the app cache in a browser', () => {
  it('sizes, lists and clears the browser caches, never the key-value storage', async () => {
    const caches = fakeCaches({ pictures: [1000, 24], pages: [500] })
    vi.stubGlobal('caches', caches)
    localStorage.setItem('token', '"t"')
    expect(await getCacheSize()).toBe(1524)
    const entries = await cacheEntries()
    expect(entries.map((e) => [e.name, e.directory])).toEqual([
      ['pictures', true],
      ['pages', true],
    ])
    // Entries keep the store's order, so index 1 is "pages"; without its 500 bytes, 1000 + 24 =
    // 1024 remain.
    await entries[1].remove()
    expect(await getCacheSize()).toBe(1024)
    await clearCache()
    expect(caches.store.size).toBe(0)
    expect(await getCacheSize()).toBe(0)
    expect(localStorage.getItem('token')).toBe('"t"')
  })

  it('a picked picture counts as a cached file until the cache is cleared', async () => {
    vi.stubGlobal('caches', fakeCaches({}))
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:pic-1')
    const picked = chooseImage({ count: 1 })
    // The input is added to the page within the call itself, so it can be found before the promise
    // settles.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // An input's files cannot simply be filled by a script, so the property is defined over it;
    // the five letters become the 5 bytes counted below.
    Object.defineProperty(input, 'files', { value: [new File(['12345'], 'a.png')] })
    input.dispatchEvent(new Event('change'))
    expect((await picked)[0].path).toBe('blob:pic-1')
    expect(document.querySelector('input[type=file]')).toBeNull()
    expect(await getCacheSize()).toBe(5)
    expect((await cacheEntries()).map((e) => [e.name, e.directory])).toEqual([['blob:pic-1', false]])
    await clearCache()
    expect(revoke).toHaveBeenCalledWith('blob:pic-1')
    expect(await getCacheSize()).toBe(0)
  })

  it('the camera asks for capture; a cancelled dialog rejects', async () => {
    const picked = chooseImage({ sourceType: ['camera'] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('cancel')
  })

  it('names the operating system', () => {
    setSystemInfo({ platform: 'android' })
    expect(osName()).toBe('android')
    setSystemInfo({ platform: 'ios' })
    expect(osName()).toBe('ios')
  })
})
