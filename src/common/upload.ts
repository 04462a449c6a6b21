// Picture upload: multipart field "file" with the token header; the reply's data.fullurl is the address.
import { config } from '@/config'
import { networkTimeout } from '@/pages'
import { answeredOk, net } from '@/platform/net'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from './types'
import { dropLongToken, joinUrl, tokenTooLong, TransferError } from './http'

export const UPLOAD_PATH = '/api/common/upload'

/**
 * Resolves to the picture's address, or throws a TransferError when the reply is not OK or its
 * body is plain text.
 */
export async function uploadPicture(file: Blob, fileName = 'image.png'): Promise<string> {
  const form = new FormData()
  form.append('file', file, fileName)
  // With no token stored the header still goes out, as an empty string.
  const token = String(getStorageSync('token') ?? '')
  const res = await net.send({
    method: 'POST',
    url: joinUrl(config.apiOrigin, UPLOAD_PATH),
    headers: { token },
    body: form,
    timeout: networkTimeout.uploadFile,
  })
  // Tested before the general status check, which would otherwise be the first to judge the same
  // reply.
  if (tokenTooLong(res.status, token)) throw dropLongToken()
  if (!answeredOk(res)) throw new TransferError(`Request failed with status code ${res.status}`, res.status)
  const reply = res.body
  // Without this a text body would fall through to the empty record below and pass as a success.
  if (typeof reply === 'string') throw new TransferError('服务器响应格式错误', res.status)
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  // A reply without data.fullurl gives an empty string and no error, so callers have to check for
  // it.
  return String(data.fullurl ?? '')
}
