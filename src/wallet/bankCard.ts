// Bank cards of the member: how a card number is shown, and what of a picked card is kept on the device.
import { isRecord } from '@/common/types'
import { employStarHidden } from '@/utils/globalFn'

/** One row of the card list answer. */
export interface BankCard {
  id?: number | string
  image?: string
  yh_name?: string
  bank_acount?: string
}

/** The card the payment screens use, as stored under "bankMessage": never the whole card number. */
export interface PickedCard {
  id: number | string
  image: string
  yh_name: string
  /** the last four characters of the card number */
  last_four: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Every character but the last four as "*"; a number shorter than four shows nothing. */
export function maskedCardNumber(number: unknown): string {
  return employStarHidden(text(number), 0, 4) ?? ''
}

/** The rows of a card list answer's `data`; anything that is not a list of records gives none. */
export function cardRows(data: unknown): BankCard[] {
  return Array.isArray(data) ? (data.filter(isRecord) as BankCard[]) : []
}

export function pickedCard(card: BankCard): PickedCard {
  const number = text(card.bank_acount)
  return {
    id: card.id ?? '',
    image: text(card.image),
    yh_name: text(card.yh_name),
    last_four: number.length >= 4 ? number.slice(-4) : '',
  }
}
