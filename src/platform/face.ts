// The face-verification plug-in "AP-FaceDetectModule": device data for the server, then a face check for
// the verification id the server hands out, answered once with a result code. A browser has no such
// plug-in, so a stand-in answers in its place: tests script its outcomes, the demo member picks one.
import { showActionSheet } from './feedback'

export const FACE_MODULE = 'AP-FaceDetectModule'

export interface FaceResult {
  code: number
}

export interface FacePlugin {
  /** the device data the server wants with every check; handed on as it is */
  getMetaInfo(): string
  verify(options: { certifyId: string }, callback: (result: FaceResult) => void): void
}

export type FaceOutcome = 'passed' | 'failed' | 'cancelled'

/** The plug-in's result codes for each outcome the stand-in can give. */
export const FACE_CODE: Record<FaceOutcome, number> = {
  passed: 1000,
  failed: 2006,
  cancelled: 1003,
}

/** What the demo member may choose from, in this order. */
export const FACE_CHOICES: [FaceOutcome, string][] = [
  ['passed', '刷脸通过'],
  ['failed', '刷脸失败'],
  ['cancelled', '取消刷脸'],
]

const scripted: (FaceOutcome | number)[] = []
/** every verification asked for since the last reset */
export const faceLog: { certifyId: string }[] = []

/** Tests decide the next results (an outcome or a raw result code), one per verification. */
export function scriptFace(...results: (FaceOutcome | number)[]): void {
  scripted.push(...results)
}

export function resetFace(): void {
  scripted.splice(0)
  faceLog.splice(0)
}

async function nextCode(): Promise<number> {
  const next = scripted.shift()
  if (typeof next === 'number') return next
  if (next) return FACE_CODE[next]
  const { tapIndex } = await showActionSheet({ itemList: FACE_CHOICES.map(([, label]) => label) })
  const chosen = FACE_CHOICES[tapIndex]?.[0] ?? 'cancelled'
  return FACE_CODE[chosen]
}

function metaInfo(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return JSON.stringify({ deviceType: 'h5', bioMetaInfo: 'standin:1.0', ua })
}

const standIn: FacePlugin = {
  getMetaInfo: metaInfo,
  verify({ certifyId }, callback) {
    faceLog.push({ certifyId })
    // the native side always answers later, never inside the call
    void Promise.resolve()
      .then(nextCode)
      .then((code) => callback({ code }))
  },
}

/** The plug-in by its name, as the native runtime hands it out; undefined for any other name. */
export function requireFacePlugin(name: string = FACE_MODULE): FacePlugin | undefined {
  return name === FACE_MODULE ? standIn : undefined
}
