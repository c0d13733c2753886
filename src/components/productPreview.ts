import type { FeedItem } from '@/types/feed'

// What a goods card already shows of a product (picture, name, price), handed to the product screen it opens
// so that the screen draws them at once while the product's records are on their way. The screen takes it
// once, for that product only; the records then replace it, and nothing can be bought from it.

export interface ProductPreview {
  productId: string
  image: string
  /** as the card has it, markup and all: drawn the way the record's name is */
  name: string
  /** the list's price, shown only until the record's comes; empty for a card that shows none (sold out) */
  price: string
  /** the card is in an activity: the screen draws its price in the activity's banner */
  activity: boolean
}

// A card's data is taken by the screen its tap opens, at once or once the screen's code has come; a preview left
// over (a tap that opened nothing) is not drawn for the same product opened much later, by a link say.
const FRESH_MS = 5000

let held: { preview: ProductPreview, at: number } | undefined

export function handPreview(item: FeedItem, productId: string, now = Date.now()) {
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && String(v) !== '0'
  held = {
    preview: {
      productId,
      image: item.image ?? '',
      name: String(item.productName ?? ''),
      price: item.shortSale || !filled(item.shopPrice) ? '' : String(item.shopPrice),
      activity: filled(item.activityId),
    },
    at: now,
  }
}

/** The card's data for this product, once and while fresh; nothing for another product or a second open. */
export function takePreview(productId: string, now = Date.now()): ProductPreview | undefined {
  const taken = held
  held = undefined
  if (!taken || now - taken.at > FRESH_MS || now < taken.at)
    return undefined
  const { preview } = taken
  return preview.productId === productId && preview.image && preview.name.trim() ? preview : undefined
}
