// Picture upload: multipart field "file" with the token header; the reply's data.fullurl is the address.
import axios from 'axios'
import { config } from '@/config'
import { networkTimeout } from '@/pages'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from './types'
import { joinUrl } from './http'

export const UPLOAD_PATH = '/api/common/upload'

export async function uploadPicture(file: Blob, fileName = 'image.png'): Promise<string> {
  const form = new FormData()
  form.append('file', file, fileName)
  const res = await axios.post(joinUrl(config.apiOrigin, UPLOAD_PATH), form, {
    headers: { token: String(getStorageSync('token') ?? '') },
    timeout: networkTimeout.uploadFile,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  })
  const reply: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  return String(data.fullurl ?? '')
}
