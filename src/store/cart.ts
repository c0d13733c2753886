import type { Envelope } from '@/http/request'
import type { CartChange, CartGroup, CartItem, CartTotals, CartView, ConfirmInfo, InvalidItem, SettlementBody } from '@/types/cart'
import type { Id } from '@/types/product'
import { defineStore } from 'pinia'
import { appCalculate, appCartList, clearCart, confirmOrder, deleteCartLines, editCartLine, findCartQuantity } from '@/http/api/cart'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform/storage'
import { cartOrderLine, checkedIds } from '@/utils/cart'
import { carryRemarks } from '@/utils/checkout'
import { createLatest } from '@/utils/latest'
import { dropCartListAhead, takeCartListAhead } from './cartAhead'
import { useCommonStore } from './common'
import { useMemberStore } from './member'
import { forgetWithMember } from './memberData'
import { useOrderStore } from './order'

/** A declarant entered once survives a new confirmation, for instance after a change of address. */
export function carryDeclarant(previous: ConfirmInfo, next: ConfirmInfo): ConfirmInfo {
  if (!previous.buyerIdCard)
    return next
  return { ...next, buyerIdCard: previous.buyerIdCard, buyerName: previous.buyerName }
}

/** The edit-mode snapshot kept under the key-value key `cartInfo`. */
interface CartSnapshot { info: CartTotals, list: CartGroup[] }

// The list load and the calculation both replace the list: only the reply to the newest of them applies,
// so a slow older reply never shows totals for a selection that is no longer on screen.
const cartReply = createLatest()
// Address changes during checkout each ask for a confirmation; the newest one's reply is the one kept.
const confirmReply = createLatest()

/** The region of the address cannot be served. */
export const UNSERVED = 17005

/** One line of the cart as far as an add to cart needs it: which product, in which specification, how many. */
export interface HeldLine { productId: string, specAttrId: string, quantity: number }

type LineKey = Pick<CartItem, 'productId'> & { specAttrIds?: string }

/** The pieces of one product (in one specification, when it has them) among the lines. */
export function piecesOf(lines: HeldLine[], line: LineKey): number {
  return lines
    .filter(l => l.productId === String(line.productId) && (!line.specAttrIds || l.specAttrId === line.specAttrIds))
    .reduce((n, l) => n + l.quantity, 0)
}

/** Whether two records hold the same values, field by field (a line's fields are plain values). */
function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every(k => Object.is((a as any)[k], (b as any)[k]))
}

/**
 * The groups of a new reply, with every group and line that did not change kept as the object on screen: a
 * calculation answers with the whole cart again, and a line that stayed the same then draws nothing anew.
 * The list itself is returned as it was when nothing in it changed.
 */
export function keepUnchanged(before: CartGroup[], after: CartGroup[]): CartGroup[] {
  const lines = new Map<CartItem['id'], CartItem>()
  for (const g of before) {
    for (const l of g.cartItems ?? [])
      lines.set(l.id, l)
  }
  let same = before.length === after.length
  const groups = after.map((group, i) => {
    const items = (group.cartItems ?? []).map((line) => {
      const old = lines.get(line.id)
      return old && sameFields(old, line) ? old : line
    })
    const was = before[i]
    const keep = !!was && was.cartItems?.length === items.length && items.every((l, n) => l === was.cartItems[n])
      && sameFields({ ...was, cartItems: undefined }, { ...group, cartItems: undefined })
    same &&= keep
    return keep ? was! : { ...group, cartItems: items }
  })
  return same ? before : groups
}

function heldLinesOf(data: CartView | null | undefined): HeldLine[] {
  return (data?.cartProducts ?? [])
    .flatMap(g => g.cartItems ?? [])
    .map(i => ({ productId: String(i.productId), specAttrId: String(i.specAttrId ?? ''), quantity: Number(i.quantity) || 0 }))
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    cartList: [] as CartGroup[],
    cartInfo: {} as CartTotals,
    invalidCart: [] as InvalidItem[],
    checkIds: [] as Id[],
    /** pieces in the cart, for the badge of the product page */
    cartNum: 0,
    calLoading: false,
    /** body of the last order-confirm request that succeeded */
    settlementArgs: {} as SettlementBody | Record<string, never>,
    cartIsEdit: false,
    /** an order-confirm request is out: the confirmation on screen may not belong to the address shown */
    confirmLoading: false,
    /** the newest calculation still out; settling waits for it, so the lines sent are the ones whose totals show */
    calculating: undefined as Promise<unknown> | undefined,
    /** the newest order-confirm request still out */
    confirming: undefined as Promise<unknown> | undefined,
    /**
     * The cart's lines as the server last listed them, with the adds it has taken since; null when that is not
     * known (nothing listed yet, or a change whose outcome is unknown). An add that gets no reply is judged
     * against it, so that the normal add needs no cart read of its own.
     */
    heldLines: null as HeldLine[] | null,
    /** the login whose cart `heldLines` is */
    heldFor: '',
    /** the cart count that came while `heldLines` was known; another one means the cart changed elsewhere */
    heldCount: undefined as number | undefined,
    /** an add was taken since that count: the next count is expected to differ */
    addedSinceCount: false,
  }),
  actions: {
    setCartList(value: CartGroup[]) {
      this.cartList = value
    },
    setCartInfo(value: CartTotals) {
      this.cartInfo = value
    },
    setInvalidCart(value: InvalidItem[]) {
      this.invalidCart = value
    },
    setCheckIds(value: Id[]) {
      this.checkIds = value
    },
    setCartNum(value: number) {
      this.cartNum = value
    },
    setCalLoading(value: boolean) {
      this.calLoading = value
    },
    setSettlementArgs(value: SettlementBody | Record<string, never>) {
      this.settlementArgs = value
    },
    setCartIsEdit(value: boolean) {
      this.cartIsEdit = value
    },
    setConfirmLoading(value: boolean) {
      this.confirmLoading = value
    },

    /** what the cart holds as a list reply says it */
    noteHeld(data: CartView | null | undefined) {
      this.heldLines = heldLinesOf(data)
      this.heldFor = String(storage.get('token') ?? '')
      this.heldCount = undefined
    },

    /** the cart may have changed in a way the phone does not know: an add without a reply is then judged anew */
    forgetHeld() {
      dropCartListAhead()
      this.heldLines = null
      this.heldCount = undefined
    },

    /** an add the server took */
    noteAdded(line: LineKey & { quantity: number }) {
      dropCartListAhead()
      this.heldLines?.push({ productId: String(line.productId), specAttrId: line.specAttrIds ?? '', quantity: line.quantity })
      this.addedSinceCount = true
    },

    /** The pieces of one product the cart holds as far as the phone knows, without asking; undefined when unknown. */
    knownQuantity(line: LineKey): number | undefined {
      const same = !!this.heldFor && this.heldFor === String(storage.get('token') ?? '')
      return this.heldLines && same ? piecesOf(this.heldLines, line) : undefined
    },

    applyView(data: CartView | null | undefined) {
      const groups = keepUnchanged(this.cartList, data?.cartProducts ?? [])
      if (groups !== this.cartList)
        this.setCartList(groups)
      this.setInvalidCart(data?.invalidItems ?? [])
      this.setCartInfo({ totalCount: data?.totalCount ?? 0, checked: !!data?.checked, totalAmount: data?.totalAmount ?? '0.00' })
    },

    /**
     * Loads the cart behind the page overlay, which comes down however the request ends. With `totals`, the
     * server's totals for the selection are asked the moment the lines are in, before they are drawn (a
     * calculation without a reply keeps the list's own total). With `ahead`, a list already asked for the
     * screen (`askCartListAhead`) is taken instead of asking again.
     */
    async getCartList({ totals = false, ahead = false } = {}): Promise<Envelope<CartView>> {
      const common = useCommonStore()
      common.setLoading({ show: true, type: 'page' })
      const ticket = cartReply.next()
      // only the screen's first load takes the list asked ahead; any other drops it all the same
      const asked = takeCartListAhead()
      let down = false
      try {
        const res = await ((ahead ? asked : undefined) ?? appCartList())
        if (res.code === 100 && cartReply.isCurrent(ticket)) {
          this.noteHeld(res.data)
          this.applyView(res.data)
          if (totals) {
            // the calculation puts up its own mark
            common.setLoading({ show: false })
            down = true
            void this.recomputeSelection().catch(ignoreNoReply)
          }
        }
        return res
      }
      finally {
        if (!down)
          common.setLoading({ show: false })
      }
    },

    async calculateCart(): Promise<Envelope<CartView>> {
      const common = useCommonStore()
      const ticket = cartReply.next()
      this.setCalLoading(true)
      common.setLoading({ show: true })
      const request = appCalculate({ ids: [...this.checkIds] })
      this.calculating = request
      try {
        const res = await request
        if (res.code === 100 && cartReply.isCurrent(ticket)) {
          this.noteHeld(res.data)
          this.applyView(res.data)
        }
        return res
      }
      finally {
        // an older reply leaves the mark of the newer calculation up
        if (this.calculating === request) {
          this.calculating = undefined
          this.setCalLoading(false)
          common.setLoading({ show: false })
        }
      }
    },

    /** One line's change; on success the totals are calculated again. */
    async editCart(change: CartChange): Promise<Envelope> {
      this.forgetHeld()
      const res = await editCartLine(change)
      if (res.code === 100)
        void this.calculateCart().catch(() => {})
      return res
    },

    async clear(): Promise<void> {
      this.forgetHeld()
      const res = await clearCart()
      if (res.code === 100)
        await this.getCartList()
    },

    async deleteCart(ids: Id[]): Promise<void> {
      this.forgetHeld()
      const res = await deleteCartLines({ ids })
      if (res.code === 100)
        await this.getCartList()
    },

    /**
     * How many of one product (in one specification) the cart holds as the server says now; undefined when it
     * refused to say. Lets an add that got no reply find out whether it landed before anyone adds again.
     */
    async heldQuantity(line: LineKey): Promise<number | undefined> {
      const res = await appCartList()
      if (res.code !== 100)
        return undefined
      this.noteHeld(res.data)
      return piecesOf(this.heldLines!, line)
    },

    async getCartNum(): Promise<void> {
      const res = await findCartQuantity()
      if (res.code !== 100)
        return
      const count = Number(res.data) || 0
      this.setCartNum(count)
      // a count of nothing is an empty cart, whatever the count counts; another count than the last one, with no
      // add of ours between them, is a change made elsewhere (an order, another phone)
      if (count === 0)
        this.noteHeld(null)
      else if (this.heldCount !== undefined && count !== this.heldCount && !this.addedSinceCount)
        this.forgetHeld()
      this.heldCount = this.heldLines ? count : undefined
      this.addedSinceCount = false
    },

    /**
     * After every selection change: the selected ids in screen order, and outside edit mode the server's totals
     * for them (an empty selection is totalled on the phone, with no request).
     */
    async recomputeSelection(): Promise<void> {
      this.setCheckIds(checkedIds(this.cartList))
      if (this.cartIsEdit)
        return
      if (this.checkIds.length) {
        await this.calculateCart()
        return
      }
      cartReply.next()
      this.setCartInfo({ ...this.cartInfo, totalAmount: '0.00', totalCount: 0 })
    },

    selectLine(line: CartItem, checked: boolean): Promise<void> {
      this.setCartList(this.cartList.map(g => ({ ...g, cartItems: g.cartItems.map(l => l.id === line.id ? { ...l, checked } : l) })))
      if (!checked)
        this.setCartInfo({ ...this.cartInfo, checked: false })
      return this.recomputeSelection()
    },

    selectAll(): Promise<void> {
      const checked = !this.cartInfo.checked
      this.setCartList(this.cartList.map(g => ({ ...g, cartItems: g.cartItems.map(l => ({ ...l, checked })) })))
      this.setCartInfo({ ...this.cartInfo, checked })
      return this.recomputeSelection()
    },

    /** "管理": the cart as it was is kept aside and everything is unselected, with no request. */
    enterEdit() {
      storage.set('cartInfo', { info: this.cartInfo, list: this.cartList } satisfies CartSnapshot)
      this.setCartIsEdit(true)
      this.setCartList(this.cartList.map(g => ({ ...g, cartItems: g.cartItems.map(l => ({ ...l, checked: false })) })))
      this.setCartInfo({ ...this.cartInfo, checked: false })
      this.setCheckIds([])
    },

    /** "完成": back to the cart as it was (when the snapshot is still there) and its totals from the server. */
    leaveEdit(): Promise<void> {
      this.setCartIsEdit(false)
      const snapshot = storage.get<CartSnapshot>('cartInfo')
      if (snapshot && Array.isArray(snapshot.list)) {
        this.setCartList(snapshot.list)
        this.setCartInfo(snapshot.info ?? {})
      }
      return this.recomputeSelection()
    },

    /** Leaves edit mode after a delete or a clear, keeping the list the reload brings. */
    quitEdit() {
      this.setCartIsEdit(false)
    },

    /** Waits for a calculation in flight, so the lines settled are those whose totals are on screen. */
    async settledSelection(): Promise<SettlementBody> {
      for (let out = this.calculating; out; out = this.calculating)
        await out.catch(() => {})
      const lines = this.cartList.flatMap(g => g.cartItems).filter(l => l.checked)
      const areaId = (useMemberStore().defaultAddress as { areaId?: Id }).areaId
      return { orderProducts: lines.map(cartOrderLine), ...(areaId ? { areaId } : {}) }
    },

    /**
     * The one entry into checkout. Resolves with the envelope whatever its code; the overlay comes down however
     * the request ends, also when no reply arrives (then it rejects with the request layer's error).
     */
    async onSettlement(body: SettlementBody, { sameCheckout = false } = {}): Promise<Envelope<ConfirmInfo>> {
      const common = useCommonStore()
      common.setLoading({ show: true })
      const ticket = confirmReply.next()
      // an order may follow, which takes its lines out of the cart
      this.forgetHeld()
      const request = confirmOrder(body)
      this.confirming = request
      this.setConfirmLoading(true)
      try {
        const res = await request
        if (res.code === 100 && confirmReply.isCurrent(ticket)) {
          const order = useOrderStore()
          this.setSettlementArgs(body)
          // Remarks belong to one checkout: an address change keeps them, a new checkout starts without.
          const next = carryDeclarant(order.confirmInfo, res.data ?? {})
          order.setConfirmInfo(sameCheckout ? carryRemarks(order.confirmInfo, next) : next)
        }
        return res
      }
      finally {
        if (this.confirming === request) {
          this.confirming = undefined
          this.setConfirmLoading(false)
          common.setLoading({ show: false })
        }
      }
    },

    /** Resolves once no order-confirm request is out. */
    async confirmationSettled(): Promise<void> {
      for (let out = this.confirming; out; out = this.confirming)
        await out.catch(() => {})
    },

    /**
     * The checkout's address changed: the confirmation is asked again for its region, so freight, tax and
     * whether it can be delivered follow the address on screen. A reply with `biz_code` UNSERVED is a region
     * the shop cannot deliver to (the screen says so); undefined when no checkout is under way.
     */
    async confirmForAddress(areaId: Id): Promise<Envelope<ConfirmInfo> | undefined> {
      const args = this.settlementArgs as Partial<SettlementBody>
      if (!args.orderProducts)
        return undefined
      return this.onSettlement({ orderProducts: args.orderProducts, areaId }, { sameCheckout: true })
    },
  },
})

/** Log-out and an expired login: nothing of one member's checkout (a declarant's identity number) reaches the next. */
export function forgetCheckout() {
  useCartStore().setSettlementArgs({})
  useCartStore().forgetHeld()
  useOrderStore().forgetCheckout()
}
forgetWithMember(forgetCheckout)
