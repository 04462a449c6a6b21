// What the contact screens share besides the messaging client (which they reach through @/im/chatAccess).
import emptyPicture from '@/static/noData.svg'

export const EMPTY_PICTURE: string = emptyPicture
