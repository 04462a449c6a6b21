// Voice recording and playing on the web: the microphone through MediaRecorder, sound through an audio
// element. Only http(s) and local blob addresses are ever played.

export interface RecorderStartOptions {
  /** ms; the recorder stops by itself then */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: string
}

export interface RecorderStopResult {
  tempFilePath: string
  /** ms, where the recorder knows it */
  duration?: number
  /** bytes, where the recorder knows it */
  fileSize?: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecorderStopResult) => void): void
  onError(fn: (error: RecorderError) => void): void
}

export const RECORDER_UNSUPPORTED = '当前浏览器不支持录音'
export const RECORDER_DENIED = '未获得麦克风权限，无法录音'
export const RECORDER_NO_MIC = '未检测到麦克风'

// containers the browser may record into, best first ("aac" is asked for; browsers mostly offer these)
const MIME_TYPES = ['audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg']

function pickMimeType(): string | undefined {
  const MR = globalThis.MediaRecorder
  if (!MR || typeof MR.isTypeSupported !== 'function') return undefined
  return MIME_TYPES.find((t) => MR.isTypeSupported(t))
}

function errorText(e: unknown): string {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return RECORDER_DENIED
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return RECORDER_NO_MIC
  return RECORDER_UNSUPPORTED
}

/** The browser's recorder: asks for the microphone (the browser's own prompt) at each start. */
export function webRecorder(): RecorderManager {
  let onStart = () => {}
  let onStop: (r: RecorderStopResult) => void = () => {}
  let onError: (e: RecorderError) => void = () => {}
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  // a release that came while the microphone was still being asked for
  let stopAsked = false
  let busy = false

  const release = () => {
    if (limit !== undefined) clearTimeout(limit)
    limit = undefined
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
    busy = false
  }

  const fail = (errMsg: string) => {
    release()
    onError({ errMsg })
  }

  return {
    start(options = {}) {
      if (busy) return
      busy = true
      stopAsked = false
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia || typeof globalThis.MediaRecorder === 'undefined') {
        queueMicrotask(() => fail(RECORDER_UNSUPPORTED))
        return
      }
      media
        .getUserMedia({
          audio: { sampleRate: options.sampleRate, channelCount: options.numberOfChannels },
        })
        .then((s) => {
          stream = s
          const mimeType = pickMimeType()
          const rec = new MediaRecorder(s, {
            ...(mimeType ? { mimeType } : {}),
            ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
          })
          recorder = rec
          const chunks: Blob[] = []
          rec.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          rec.onstop = () => {
            const duration = Date.now() - startedAt
            const blob = new Blob(chunks, { type: rec.mimeType || mimeType || 'audio/webm' })
            release()
            onStop({ tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size })
          }
          rec.onerror = () => fail(RECORDER_UNSUPPORTED)
          rec.start()
          startedAt = Date.now()
          if (options.duration) limit = setTimeout(() => rec.state !== 'inactive' && rec.stop(), options.duration)
          onStart()
          if (stopAsked) rec.stop()
        })
        .catch((e: unknown) => fail(errorText(e)))
    },
    stop() {
      if (!busy) return
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else stopAsked = true
    },
    onStart(fn) {
      onStart = fn
    },
    onStop(fn) {
      onStop = fn
    },
    onError(fn) {
      onError = fn
    },
  }
}

let recorderFactory: () => RecorderManager = webRecorder

/** Tests and the demo put their own recorder in; null gives the browser's back. */
export function setRecorderFactory(fn: (() => RecorderManager) | null) {
  recorderFactory = fn ?? webRecorder
}

/** A recorder for one composer. */
export function getRecorderManager(): RecorderManager {
  return recorderFactory()
}

/** Only http(s) and local blob addresses are handed to the browser's players and pictures. */
export function isPlayableAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:'
  } catch {
    return false
  }
}

export interface AudioPlayer {
  play(url: string): boolean
  stop(): void
  onEnded(fn: () => void): void
}

/** One voice message plays at a time in the whole app. */
let playing: { audio: HTMLAudioElement; ended: () => void } | null = null

function stopPlaying() {
  if (!playing) return
  const { audio, ended } = playing
  playing = null
  audio.pause()
  ended()
}

export function createAudioPlayer(): AudioPlayer {
  let ended = () => {}
  let mine: HTMLAudioElement | null = null
  return {
    play(url) {
      stopPlaying()
      if (!isPlayableAddress(url) || typeof Audio === 'undefined') return false
      const audio = new Audio(url)
      mine = audio
      const done = () => {
        if (playing?.audio === audio) playing = null
        if (mine === audio) mine = null
        ended()
      }
      audio.onended = done
      audio.onerror = done
      playing = { audio, ended: () => (mine === audio ? ((mine = null), ended()) : undefined) }
      void audio.play()?.catch?.(() => done())
      return true
    },
    stop() {
      if (mine && playing?.audio === mine) stopPlaying()
    },
    onEnded(fn) {
      ended = fn
    },
  }
}
