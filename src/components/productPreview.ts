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

let held: ProductPreview | undefined

export function handPreview(item: FeedItem, productId: string) {
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && String(v) !== '0'
  held = {
    productId,
    image: item.image ?? '',
    name: String(item.productName ?? ''),
    price: item.shortSale || !filled(item.shopPrice) ? '' : String(item.shopPrice),
    activity: filled(item.activityId),
  }
}

/** The card's data for this product, once; nothing for another product or a second open. */
export function takePreview(productId: string): ProductPreview | undefined {
  const taken = held
  held = undefined
  return taken && taken.productId === productId && taken.image && taken.name.trim() ? taken : undefined
}
