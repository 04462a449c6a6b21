// What the contact screens share: the messaging client in use, safe picture addresses and refusal texts.
import emptyPicture from '@/static/noData.svg'

export { DEFAULT_AVATAR, pictureOr, refusalText, textOf, withChat } from '@/im/chatAccess'

export const EMPTY_PICTURE: string = emptyPicture

