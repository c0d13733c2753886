import type { Envelope, NoReplyError } from '@/http/request'
import type { CartLine } from '@/types/cart'
import type { BaseInfo, BrandInfo, DetailQuery, FavoriteBody, GoodsSpec, Id, MainInfo } from '@/types/product'
import { defineStore } from 'pinia'
import { addCart } from '@/http/api/cart'
import { favorite, findH5DetailBaseInfo, findH5DetailBrandInfo, findH5DetailMainInfoNew } from '@/http/api/product'
import { ignoreNoReply } from '@/http/request'
import { media } from '@/platform/media'
import { storage } from '@/platform/storage'
import { createLatest } from '@/utils/latest'
import { initialSpecIndex } from '@/utils/product'
import { useCartStore } from './cart'
import { useCommonStore } from './common'

// The store holds one product: only the newest load applies its replies, so a late reply for a product the
// member has left never overwrites the one on screen.
const load = createLatest()

// The cart count follows 1500 ms after a product went into the cart.
const CART_COUNT_DELAY_MS = 1500

// A product's two records may be asked for as the member opens its screen, before the screen's code and
// skeleton are there (a tap, a link); the screen's load then takes these replies instead of asking again. They
// are taken once, for the same query, and only while fresh.
const EARLY_FRESH_MS = 15000
let early: { key: string, at: number, base: ReturnType<typeof findH5DetailBaseInfo>, main: ReturnType<typeof findH5DetailMainInfoNew> } | undefined

// The query of the load on its way, if any: its two requests are out already, and an ask for the same product
// meanwhile would only send them a second time.
let loading: string | undefined

/** For tests: no load has begun. */
export function forgetLoads() {
  loading = undefined
}

/** Asks for a product's base and main records now, and fetches its first picture once the main record says it. */
export function askProductEarly(query: DetailQuery) {
  if (loading === JSON.stringify(query))
    return
  const base = findH5DetailBaseInfo(query)
  const main = findH5DetailMainInfoNew(query)
  base.catch(() => {})
  main.then((res) => {
    const first = res.code === 100 ? res.data?.productImages?.[0]?.largeImage : undefined
    if (first)
      void media.prefetchImage(first).catch(() => {})
  }, () => {})
  early = { key: JSON.stringify(query), at: Date.now(), base, main }
}

function takeEarly(query: DetailQuery) {
  const taken = early
  early = undefined
  return taken && taken.key === JSON.stringify(query) && Date.now() - taken.at < EARLY_FRESH_MS ? taken : undefined
}

function refreshCartCount() {
  // A guest has no cart; asking would send them to the login screen.
  if (storage.get('token'))
    void useCartStore().getCartNum().catch(ignoreNoReply)
}

export const useProductStore = defineStore('product', {
  state: () => ({
    /** the product whose load is the newest */
    productLoaded: '',
    /** what stopped the newest load: the refusing reply, or the reply that did not come */
    failure: undefined as Envelope | NoReplyError | undefined,
    baseInfo: {} as BaseInfo,
    mainInfo: {} as MainInfo,
    brandInfo: {} as BrandInfo,
    selectSpec: {} as GoodsSpec,
    selectSpecIndex: null as number | null,
    headerNavVisible: false,
    /** 0 "商品", 1 "详情", 2 "推荐" */
    acIndex: 0,
    /** 0 choose (both buttons), 1 add to cart, 2 buy now */
    popBuyType: 0,
  }),
  actions: {
    setBaseInfo(value: BaseInfo) {
      this.baseInfo = value
    },
    setMainInfo(value: MainInfo) {
      this.mainInfo = value
    },
    setBrandInfo(value: BrandInfo) {
      this.brandInfo = value
    },
    setSelectSpec(value: GoodsSpec) {
      this.selectSpec = value
    },
    setSelectSpecIndex(value: number | null) {
      this.selectSpecIndex = value
    },
    setHeaderNavVisible(value: boolean) {
      this.headerNavVisible = value
    },
    setAcIndex(value: number) {
      this.acIndex = value
    },
    setPopBuyType(value: number) {
      this.popBuyType = value
    },

    /**
     * Loads a product from empty: base record, then brand, main record and cart count side by side. Resolves
     * true once the main record is applied, false when the product could not be loaded or a newer load took over.
     * Meanwhile the page is dimmed, or with `dim` false (something of the product is already drawn) only taps
     * are held.
     */
    async getBaseInfo(query: DetailQuery, { dim = true } = {}): Promise<boolean> {
      const ticket = load.next()
      this.productLoaded = String(query.id)
      this.failure = undefined
      const common = useCommonStore()
      common.setLoading(dim ? { show: true, type: 'page' } : { show: true })
      this.setBaseInfo({})
      this.setMainInfo({})
      this.setBrandInfo({})
      this.setSelectSpec({})
      this.setSelectSpecIndex(null)
      // The main record is asked for beside the base one, one round trip sooner; it is applied only once the
      // base record has come, so a product the shop refuses never shows half.
      const asked = takeEarly(query)
      loading = JSON.stringify(query)
      const mainReply = asked?.main ?? findH5DetailMainInfoNew(query)
      mainReply.catch(() => {})
      try {
        const res = await (asked?.base ?? findH5DetailBaseInfo(query))
        if (!load.isCurrent(ticket))
          return false
        if (res.code !== 100 || !res.data) {
          this.failure = res
          return false
        }
        const brandId = res.data.goodsBrand?.id
        if (brandId)
          void this.getBrandInfo({ id: brandId, productId: query.id }, ticket).catch(ignoreNoReply)
        const main = this.getMainInfo(query, ticket, mainReply)
        refreshCartCount()
        this.setBaseInfo(res.data)
        return await main
      }
      catch (error) {
        ignoreNoReply(error)
        if (load.isCurrent(ticket))
          this.failure = error as NoReplyError
        return false
      }
      finally {
        if (load.isCurrent(ticket)) {
          common.setLoading({ show: false })
          loading = undefined
        }
      }
    },

    /** Applies the main record (only a successful one) and chooses the first specification. */
    async getMainInfo(query: DetailQuery, ticket = load.next(), reply?: ReturnType<typeof findH5DetailMainInfoNew>): Promise<boolean> {
      try {
        const res = await (reply ?? findH5DetailMainInfoNew(query))
        if (!load.isCurrent(ticket))
          return false
        this.setSelectSpec({})
        this.setSelectSpecIndex(null)
        if (res.code !== 100 || !res.data) {
          this.failure = res
          return false
        }
        const specs = Array.isArray(res.data.goodsSpecs) ? res.data.goodsSpecs : []
        const at = initialSpecIndex(specs)
        if (at >= 0) {
          this.setSelectSpecIndex(at)
          this.setSelectSpec(specs[at]!)
        }
        this.setMainInfo({ ...res.data, goodsSpecs: specs })
        return true
      }
      finally {
        if (load.isCurrent(ticket))
          useCommonStore().setLoading({ show: false })
      }
    },

    async getBrandInfo(body: { id: Id, productId: Id }, ticket = load.next()): Promise<void> {
      const res = await findH5DetailBrandInfo(body)
      if (load.isCurrent(ticket))
        this.setBrandInfo(res.data ?? {})
    },

    /** Resolves with the envelope whatever its code; on success the cart count follows shortly after. */
    async addCart(line: CartLine): Promise<Envelope> {
      const res = await addCart(line)
      if (res.code === 100) {
        useCartStore().noteAdded(line)
        setTimeout(refreshCartCount, CART_COUNT_DELAY_MS)
      }
      return res
    },

    /**
     * Adds the product to the favourites or removes it (`wanted` is the state asked for). Resolves with the new
     * state once the server has taken it, undefined when it refused.
     */
    async goodsFavorit(body: FavoriteBody, wanted: boolean): Promise<boolean | undefined> {
      const res = await favorite(body)
      if (res.code !== 100)
        return undefined
      const now = wanted
      if (String(this.baseInfo.id) === String(body.productId))
        this.setBaseInfo({ ...this.baseInfo, isFavorit: now })
      return now
    },

    /**
     * Whether the product is among the favourites as the server says now (the screen's mark follows); undefined
     * when it refused to say. After a change that got no reply, this is asked before the member may try again.
     */
    async favouriteHeld(productId: Id): Promise<boolean | undefined> {
      const res = await findH5DetailBaseInfo({ id: productId })
      if (res.code !== 100 || !res.data)
        return undefined
      const held = !!res.data.isFavorit
      if (String(this.baseInfo.id) === String(productId))
        this.setBaseInfo({ ...this.baseInfo, isFavorit: held })
      return held
    },
  },
})

/** The product whose load is the newest (the one the store holds or is about to hold). */
export function productInStore(): string {
  return useProductStore().productLoaded
}
