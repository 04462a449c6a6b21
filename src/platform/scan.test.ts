/*
 * Runs scanCode against a stubbed camera and a stubbed BarcodeDetector, checking how its promise
 * settles and whether the view leaves the document. The stubs go in before the call, because
 * scanCode looks up the camera and the detector while it runs. The one shared track records
 * whether the camera was stopped, so its calls are cleared between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCAN_CANCELLED, SCAN_DENIED, SCAN_NO_CAMERA, scanCode } from './scan'

const track = { stop: vi.fn() }
function camera(answer: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(answer) } })
}
const granted = () => Promise.resolve({ getTracks: () => [track] })
/** a detector that reads nothing for `misses` frames, then the code */
function detector(code: string, misses = 0) {
  let n = 0
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      async detect() {
        // With misses at 2, n is 0 and then 1 for two empty reads, and the third call gives the
        // code; an empty code never reads.
        return n++ < misses || !code ? [] : [{ rawValue: code }]
      }
    },
  )
}
const layer = () => document.querySelector('.scan-view')

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  track.stop.mockClear()
  layer()?.remove()
})

describe('code scanner', () => {
  it('closes on the first code read and hands it over; the camera is let go', async () => {
    // runView chains catch on what play returns, so the stub has to give a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    vi.useFakeTimers()
    camera(granted)
    detector('https://example.com/u/42', 2)
    const scanned = scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(layer()).not.toBeNull()
    // Frames are read at about 0, 250 and 500 ms, so 600 ms reaches the third one.
    await vi.advanceTimersByTimeAsync(600)
    await expect(scanned).resolves.toEqual({ result: 'https://example.com/u/42' })
    expect(layer()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it('closes on cancel and says so', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    camera(granted)
    detector('')
    const scanned = scanCode()
    // One turn of the event loop lets the camera promise settle and the view appear.
    await new Promise((r) => setTimeout(r, 0))
    ;(layer()!.querySelector('button') as HTMLButtonElement).click()
    await expect(scanned).rejects.toThrow(SCAN_CANCELLED)
    expect(layer()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['NotFoundError', SCAN_NO_CAMERA],
    ['NotAllowedError', SCAN_DENIED],
  ])('a camera refused with %s says %s', async (name, text) => {
    camera(() => Promise.reject(Object.assign(new Error('x'), { name })))
    await expect(scanCode()).rejects.toThrow(text)
    expect(layer()).toBeNull()
  })

  it('a browser without camera access says there is no camera', async () => {
    vi.stubGlobal('navigator', {})
    await expect(scanCode()).rejects.toThrow(SCAN_NO_CAMERA)
  })
})
