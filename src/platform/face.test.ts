import { afterEach, describe, expect, it } from 'vitest'
import { answerActionSheet, feedback, resetFeedback } from './feedback'
import { FACE_MODULE, faceLog, requireFacePlugin, resetFace, scriptFace } from './face'

const verify = (certifyId: string) =>
  new Promise<number>((resolve) => requireFacePlugin()!.verify({ certifyId }, (r) => resolve(r.code)))

afterEach(() => {
  resetFace()
  resetFeedback()
})

describe('face-verification stand-in', () => {
  it('is handed out under its module name only, with device data as text', () => {
    expect(requireFacePlugin('other')).toBeUndefined()
    const plugin = requireFacePlugin(FACE_MODULE)!
    expect(JSON.parse(plugin.getMetaInfo())).toMatchObject({ deviceType: 'h5' })
  })

  it('answers scripted results in order, later than the call', async () => {
    scriptFace('failed', 'passed', 2003)
    let answered = false
    // The flag is set only when the callback fires, which shows that no answer comes inside the
    // call.
    const first = verify('c1').then((code) => ((answered = true), code))
    expect(answered).toBe(false)
    expect(await first).toBe(2006)
    expect(await verify('c2')).toBe(1000)
    expect(await verify('c3')).toBe(2003)
    expect(faceLog.map((v) => v.certifyId)).toEqual(['c1', 'c2', 'c3'])
  })

  // Entry 2 is the cancel choice itself, while -1 matches no choice and falls back to cancelled,
  // so both give 1003.
  it.each([
    [0, 1000],
    [1, 2006],
    [2, 1003],
    [-1, 1003],
  ])('unscripted, the member picks: entry %s answers %s', async (entry, code) => {
    const result = verify('c')
    // The sheet opens a few promise steps after the call; a timer turn lets them all run first.
    await new Promise((r) => setTimeout(r))
    expect(feedback.sheet!.itemList).toEqual(['刷脸通过', '刷脸失败', '取消刷脸'])
    answerActionSheet(entry)
    expect(await result).toBe(code)
  })
})
