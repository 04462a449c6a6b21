/*
 * Tests the web recorder, the address check and the audio player with fake browser classes in
 * place of the microphone and sound output. Recorder tests choose how the microphone request is
 * answered, then read the stop results and error texts collected by listen. Player tests look at
 * the list of fake audio elements created, which shows what was played, paused or never made.
 * Globals, timers and the shared track's call count are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, isPlayableAddress, RECORDER_DENIED, RECORDER_NO_MIC, RECORDER_UNSUPPORTED, webRecorder } from './media'

class FakeRecorder {
  /**
   * Accepts a single container, so the recorder has to pass over its preferred types until it
   * reaches plain audio/webm.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm'
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(
    readonly stream: unknown,
    readonly options: unknown,
  ) {}
  start() {
    this.state = 'recording'
  }
  stop() {
    // The state changes first, then the data arrives, then the stop event, all inside the call;
    // that is why tests can check the result right after stopping.
    this.state = 'inactive'
    // Four letters make the fileSize of 4 expected below.
    this.ondataavailable?.({ data: new Blob(['abcd'], { type: 'audio/webm' }) })
    this.onstop?.()
  }
}

const track = { stop: vi.fn() }
/**
 * Stubs both things the recorder looks for before it starts; answer decides whether the request is
 * granted, refused or left waiting.
 */
function microphone(answer: () => Promise<unknown>) {
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(answer) } })
}
const granted = () => Promise.resolve({ getTracks: () => [track] })

/**
 * Handlers are registered before any start, so no event can be missed.
 */
function listen() {
  const r = webRecorder()
  const stops: { tempFilePath: string; duration?: number; fileSize?: number }[] = []
  const errors: string[] = []
  r.onStop((s) => stops.push(s))
  r.onError((e) => errors.push(e.errMsg))
  return { r, stops, errors }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  track.stop.mockClear()
})

describe('voice recorder on the web', () => {
  it('records until stopped and reports the file, its duration and size; the microphone is let go', async () => {
    vi.useFakeTimers()
    microphone(granted)
    // Keeps the real URL with a fixed object address, so the whole result can be compared.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:voice' }))
    const { r, stops } = listen()
    r.start({ duration: 60000 })
    // The async advance also runs promise callbacks, so recording begins at fake time 0 before the
    // clock moves. The clock drives Date.now too, which makes the duration exactly 1500.
    await vi.advanceTimersByTimeAsync(1500)
    r.stop()
    expect(stops).toEqual([{ tempFilePath: 'blob:voice', duration: 1500, fileSize: 4 }])
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops by itself at the longest duration', async () => {
    vi.useFakeTimers()
    microphone(granted)
    const { r, stops } = listen()
    r.start({ duration: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(stops).toHaveLength(1)
    expect(stops[0].duration).toBe(60000)
  })

  it('a release while the browser still asks for the microphone stops as soon as it starts', async () => {
    // Holding back the grant keeps the recorder in its asking phase for as long as the test needs.
    let grant!: (v: unknown) => void
    microphone(() => new Promise((r) => (grant = r)))
    const { r, stops } = listen()
    r.start()
    // No recorder exists yet, so this only leaves a note that is acted on once recording has
    // started.
    r.stop()
    grant({ getTracks: () => [track] })
    await Promise.resolve()
    await Promise.resolve()
    expect(stops).toHaveLength(1)
  })

  // Refused permission and a missing microphone have their own texts; AbortError is not among the
  // known names and gets the general one.
  it.each([
    ['NotAllowedError', RECORDER_DENIED],
    ['NotFoundError', RECORDER_NO_MIC],
    ['AbortError', RECORDER_UNSUPPORTED],
  ])('a refusal of %s says %s', async (name, text) => {
    microphone(() => Promise.reject(Object.assign(new Error('x'), { name })))
    const { r, stops, errors } = listen()
    r.start()
    // A rejection passes through several promise steps before the error handler, so a whole timer
    // turn is awaited.
    await new Promise((res) => setTimeout(res, 0))
    expect(errors).toEqual([text])
    expect(stops).toEqual([])
  })

  it('a browser without MediaRecorder says it cannot record', async () => {
    vi.stubGlobal('MediaRecorder', undefined)
    const { r, errors } = listen()
    r.start()
    // The failure is reported in a microtask queued by start, which runs before this await
    // continues.
    await Promise.resolve()
    expect(errors).toEqual([RECORDER_UNSUPPORTED])
  })
})

describe('playable addresses', () => {
  // Relative addresses resolve against the page, so /files/a.mp3 counts as http. An empty string
  // would resolve to the page itself and is refused beforehand, as is a non-string.
  it.each([
    ['https://cdn.example/a.mp3', true],
    ['http://cdn.example/a.mp3', true],
    ['blob:http://127.0.0.1/abc', true],
    ['/files/a.mp3', true],
    ['javascript:alert(1)', false],
    ['data:audio/mp3;base64,AAAA', false],
    ['', false],
    [42, false],
  ])('%j → %s', (url, ok) => {
    expect(isPlayableAddress(url)).toBe(ok)
  })
})

describe('voice player', () => {
  class FakeAudio {
    /**
     * Records every element created, in order; each test empties it first because it is shared.
     */
    static made: FakeAudio[] = []
    paused = true
    onended: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(readonly src: string) {
      FakeAudio.made.push(this)
    }
    play() {
      this.paused = false
      return Promise.resolve()
    }
    pause() {
      this.paused = true
    }
  }

  it('plays one voice message at a time: a second one stops the first, whose player hears it ended', () => {
    FakeAudio.made = []
    vi.stubGlobal('Audio', FakeAudio)
    const a = createAudioPlayer()
    const b = createAudioPlayer()
    const ended = vi.fn()
    a.onEnded(ended)
    expect(a.play('https://cdn.example/a.mp3')).toBe(true)
    expect(b.play('blob:http://127.0.0.1/b')).toBe(true)
    expect(FakeAudio.made.map((x) => x.paused)).toEqual([true, false])
    // Player a is told once, through being stopped by b, so its owner can reset its display
    // although the sound never finished.
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('does not play an address that is not a web or local one', () => {
    FakeAudio.made = []
    vi.stubGlobal('Audio', FakeAudio)
    expect(createAudioPlayer().play('javascript:alert(1)')).toBe(false)
    // The address is checked before an audio element is made, so a refused one never reaches the
    // browser's player.
    expect(FakeAudio.made).toEqual([])
  })

  it('hears the end of its sound', () => {
    FakeAudio.made = []
    vi.stubGlobal('Audio', FakeAudio)
    const p = createAudioPlayer()
    const ended = vi.fn()
    p.onEnded(ended)
    p.play('https://cdn.example/a.mp3')
    // Plays the browser's part by firing the handler that the player put on its element.
    FakeAudio.made[0].onended?.()
    expect(ended).toHaveBeenCalledTimes(1)
  })
})
