import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './device'

/** Makes the file dialog answer as the member would: with these files, or cancelled. */
function dialogAnswers(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    expect(this.isConnected).toBe(true)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('chooseImage in a browser', () => {
  it('the camera alone asks for a capture; a cancelled dialog rejects and leaves nothing behind', async () => {
    const seen = dialogAnswers('cancel')
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toThrow('cancel')
    expect(seen[0].getAttribute('capture')).toBe('environment')
    expect(seen[0].accept).toBe('image/*')
    expect(seen[0].isConnected).toBe(false)
  })

  it('the album gives the chosen picture, one at most for a count of one', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picked')
    const files = [new File(['a'], 'a.png'), new File(['b'], 'b.png')]
    const seen = dialogAnswers(files)
    const chosen = await chooseImage({ count: 1, sourceType: ['album'] })
    expect(seen[0].hasAttribute('capture')).toBe(false)
    expect(seen[0].multiple).toBe(false)
    expect(chosen).toEqual([{ file: files[0], path: 'blob:picked' }])
    expect(seen[0].isConnected).toBe(false)
  })
})
