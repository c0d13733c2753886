export interface PhoneMask {
  /** how many stars stand for the hidden middle */
  stars?: number
  /** where the shown tail starts; a negative number keeps that many last characters */
  from?: number
}

/**
 * A phone number with its middle hidden: its first 3 characters, the stars, then its tail. By default
 * 13812341234 reads 138****1234 (the tail from the 8th character); the address screens hide one more.
 */
export function maskPhone(phone: string | number | undefined | null, { stars = 4, from = 7 }: PhoneMask = {}): string {
  const text = String(phone ?? '')
  return text ? `${text.slice(0, 3)}${'*'.repeat(stars)}${text.slice(from)}` : ''
}

/** The address card's: the last 3 characters after five stars. */
export const ADDRESS_CARD_MASK: PhoneMask = { stars: 5, from: -3 }
/** The order confirmation's: five stars, then the characters from the ninth on. */
export const ORDER_ADDRESS_MASK: PhoneMask = { stars: 5, from: 8 }
