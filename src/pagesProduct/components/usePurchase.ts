import type { Envelope } from '@/http/request'
import type { Id } from '@/types/product'
import { showToast } from '@/components/overlay'
import { purchaseRefused } from '@/components/product/purchaseRefusal'
import { nav } from '@/platform'
import { useCartStore } from '@/store/cart'
import { useMemberStore } from '@/store/member'
import { useProductStore } from '@/store/product'
import { cartLine, hasSpecs, ONLY_BUY_NOW, orderLine } from '@/utils/product'
import { useSubmit } from '@/utils/useSubmit'

export const ORDER_SUBMIT = '/pagesOrder/orderSubmit/orderSubmit'

/**
 * Add to cart and buy now from the specification pop-up. One purchase at a time: while one is in flight both
 * actions do nothing, and the mark comes down when the reply arrives or none will.
 */
export function usePurchase(close: () => void) {
  const product = useProductStore()
  const { busy, run } = useSubmit()
  const toast = (title: string) => showToast({ title })

  const refused = (res: Envelope) => purchaseRefused(res, close)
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
    void run(async () => {
      const res = await product.addCart(cartLine(product.baseInfo, product.mainInfo, product.selectSpec, quantity))
      if (!refused(res) && res.code === 100) {
        close()
        toast('加入购物车成功')
      }
    })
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
      const res = await useCartStore().onSettlement(body)
      if (!refused(res) && res.code === 100) {
        close()
        void nav.push(ORDER_SUBMIT)
      }
    })
  }

  return { btnDisable: busy, addToCart, buyNow }
}
