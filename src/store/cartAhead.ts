import type { Envelope } from '@/http/request'
import type { CartView } from '@/types/cart'
import { appCartList } from '@/http/api/cart'
import { forgetWithMember } from './memberData'

// The cart's list asked for as its screen starts to be built, while the screen's code is on the way. It lives
// here, with the entry, and not in the cart's store, which comes with the screen's files: an ask that waited for
// the store's code would come after the screen's own first load whenever those files are already in (fetched
// ahead), and read the list a second time.

let listAhead: Promise<Envelope<CartView>> | undefined

/** Asks for the list now, for the cart screen about to be built; its first load takes this reply. */
export function askCartListAhead() {
  if (listAhead)
    return
  listAhead = appCartList()
  // nobody may take it (the screen's code did not come): its failure is already told by the request layer
  listAhead.catch(() => {})
}

/** The list asked ahead, taken once: the next load asks the server itself. */
export function takeCartListAhead(): Promise<Envelope<CartView>> | undefined {
  const asked = listAhead
  listAhead = undefined
  return asked
}

/** The cart changed (or may have): a list asked before would stand for a cart that is no longer so. */
export function dropCartListAhead() {
  listAhead = undefined
}
// one member's list is never taken by the next one's cart, even where the cart's store never came
forgetWithMember(dropCartListAhead)
