// Media: files uploaded for messages, kept in the session and served on the app's own origin.
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { signedIn } from './sessions'
import { absolute, nextSeq, refuse, state, str, type Op } from './state'

/** Where uploaded files are served (GET `${FILE_PATH}/<id>`). */
export const FILE_PATH = '/__chat/file'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

// Files are served on the app's own origin: only these picture, audio and video types keep their type, never
// markup or script that could run there; anything else is served as a download.
const SERVED_TYPES: readonly string[] = [
  'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif', 'image/avif',
  'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/mpeg', 'audio/aac', 'audio/wav', 'audio/x-wav', 'audio/x-m4a', 'audio/amr',
  'video/mp4', 'video/webm', 'video/ogg', 'video/quicktime',
]

/** The media type without its parameters ("audio/webm;codecs=opus" is audio/webm), if it is one served. */
export function servedType(given: string): string {
  const essence = given.split(';')[0].trim().toLowerCase()
  return SERVED_TYPES.includes(essence) ? essence : 'application/octet-stream'
}

export const mediaOps = {
  uploadFile(peer, args) {
    signedIn(peer)
    const data = Buffer.from(str(args.data), 'base64')
    if (!data.length) refuse(E.UPLOAD_FAILED, '文件为空')
    if (data.length > MAX_UPLOAD_BYTES) refuse(E.UPLOAD_FAILED, '文件过大')
    const type = servedType(str(args.type))
    const id = `${nextSeq()}-${Math.random().toString(36).slice(2, 10)}`
    state.files.set(id, { type, data })
    return { url: absolute(peer.origin, `${FILE_PATH}/${id}`) }
  },
} satisfies Partial<Record<ServiceOperation, Op>>
