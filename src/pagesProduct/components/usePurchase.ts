import type { Envelope } from '@/http/request'
import type { CartLine } from '@/types/cart'
import type { Id } from '@/types/product'
import { showToast } from '@/components/overlay'
import { purchaseRefused } from '@/components/product/purchaseRefusal'
import { settleLostChange } from '@/composables/lostChange'
import { ignoreNoReply, NoReplyError } from '@/http/request'
import { nav } from '@/platform'
import { useCartStore } from '@/store/cart'
import { useMemberStore } from '@/store/member'
import { useProductStore } from '@/store/product'
import { cartLine, hasSpecs, ONLY_BUY_NOW, orderLine } from '@/utils/product'
import { useSubmit } from '@/utils/useSubmit'

export const ORDER_SUBMIT = '/pagesOrder/orderSubmit/orderSubmit'

/**
 * Reads the cart's answers after an add of `quantity` pieces that got no reply: true when the pieces are there,
 * false when they are not, undefined when the answer cannot tell. `before` is the pieces the phone knew the cart
 * held; without it the first answer stands in for it: none of the product there means the add is not (yet), and
 * a later answer with the pieces added means it came.
 */
export function lostAddJudge(before: number | undefined, quantity: number) {
  let base = before
  // whether an answer without the pieces added means the add is not there
  let sure = before !== undefined
  return (held: number): boolean | undefined => {
    if (base === undefined) {
      base = held
      sure = held < quantity
      return sure ? false : undefined
    }
    if (held >= base + quantity)
      return true
    return sure ? false : undefined
  }
}

/**
 * Add to cart and buy now from the specification pop-up. One purchase at a time: while one is in flight both
 * actions do nothing, and the mark comes down when the reply arrives or none will.
 */
export function usePurchase(close: () => void) {
  const product = useProductStore()
  const { busy, run } = useSubmit()
  const toast = (title: string) => showToast({ title })

  const refused = (res: Envelope) => purchaseRefused(res, close)
  const cart = useCartStore()

  /**
   * An add that got no reply may have landed, or may still land: the cart is asked before the member is told
   * what it holds, so that nobody adds twice to find out. The button stays busy until the member knows. `before`
   * is what the phone knew the cart held (see `lostAddJudge`).
   */
  async function settleLostAdd(line: CartLine, before: number | undefined) {
    const judge = lostAddJudge(before, line.quantity)
    let held: number | undefined
    const landed = await settleLostChange(async () => {
      held = await cart.heldQuantity(line)
      return held === undefined ? undefined : judge(held)
    }, () => toast('正在确认是否已加入购物车…'))
    // an add that may still land leaves the cart unknown
    if (!landed)
      cart.forgetHeld()
    void cart.getCartNum().catch(ignoreNoReply)
    if (landed) {
      close()
      toast('已加入购物车')
    }
    else if (landed === false) {
      toast('未加入购物车，请重新添加')
    }
    else if (held) {
      toast(`购物车中现有该商品${held}件，请到购物车查看`)
    }
    else {
      toast('暂时无法确认是否已加入购物车，请稍后到购物车查看')
    }
  }

  async function add(line: CartLine) {
    // what the cart held before, as far as the phone knows, so that an add without a reply can be judged
    const before = cart.knownQuantity(line)
    try {
      const res = await product.addCart(line)
      if (!refused(res) && res.code === 100) {
        close()
        toast('加入购物车成功')
      }
    }
    catch (error) {
      if (!(error instanceof NoReplyError))
        throw error
      cart.forgetHeld()
      await settleLostAdd(line, before)
    }
  }
  const noSpecChosen = () => hasSpecs(product.mainInfo) && !product.selectSpec.id

  function addToCart(quantity: number) {
    if (quantity <= 0) {
      close()
      return toast('请检查商品数量')
    }
    if (product.mainInfo.isTask) {
      close()
      return toast(ONLY_BUY_NOW)
    }
    if (busy.value)
      return
    if (noSpecChosen())
      return toast('请选择商品规格')
    void run(() => add(cartLine(product.baseInfo, product.mainInfo, product.selectSpec, quantity)))
  }

  function buyNow(quantity: number) {
    if (busy.value)
      return
    if (quantity <= 0)
      return toast('请检查商品数量')
    if (noSpecChosen())
      return toast('请选择商品规格')
    const areaId = (useMemberStore().$state as { defaultAddress?: { areaId?: Id } }).defaultAddress?.areaId
    const body = { orderProducts: [orderLine(product.baseInfo, product.mainInfo, product.selectSpec, quantity)], ...(areaId ? { areaId } : {}) }
    void run(async () => {
      const res = await cart.onSettlement(body)
      if (!refused(res) && res.code === 100) {
        close()
        void nav.push(ORDER_SUBMIT)
      }
    })
  }

  return { btnDisable: busy, addToCart, buyNow }
}
