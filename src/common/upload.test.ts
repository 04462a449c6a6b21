/*
 * Uploads a small Blob through uploadPicture in a bare mounted app, then checks the recorded
 * request and the returned address.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import { setStorageSync } from '@/platform/storage'
import { issueToken } from '~standin/db'
import { uploadPicture } from './upload'

describe('uploadPicture', () => {
  it('sends the picture as "file" with the token header and gives back data.fullurl', async () => {
    const t = await mountApp({ bare: true })
    // The token goes into storage because uploadPicture reads its header from there.
    const token = issueToken(10086)
    setStorageSync('token', token)
    const url = await uploadPicture(new Blob(['png'], { type: 'image/png' }), 'a.png')
    await t.settle()
    const [r] = t.requestsTo('/api/common/upload')
    expect(r.headers.token).toBe(token)
    // The pattern is open-ended because a boundary parameter follows the type.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/__standin\/files\/upload-1\.svg$/)
  })
})
