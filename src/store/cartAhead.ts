import type { Envelope } from '@/http/request'
import type { CartView } from '@/types/cart'
import { appCartList } from '@/http/api/cart'

// The cart's list asked for as its screen starts to be built, while the screen's code is on the way. It lives
// here, with the entry, and not in the cart's store, which comes with the screen's files: asked through that
// store, the ask waited for the store's code, and when the screen's files were already in (fetched ahead) the
// screen was built and read the list itself first, and the ask then read it a second time.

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
