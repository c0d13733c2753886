import type { Shop } from '../../gateway/src/testing/shop'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, vi } from 'vitest'
import { configureRequest } from '@/http/request'
import { PAGE_MAP } from '@/pages'
import { startNavigation } from '@/platform'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useShop } from '../../gateway/src/testing/shop'

export interface TestGateway extends Shop {
  /** where the shop listens, for the app's request layer */
  readonly origin: string
  /** a real code login whose token and member id the app keeps, as after its own login screen */
  logIn: (phone?: string) => Promise<{ token: string, memberId: number }>
  /** a test's start as a logged-in member: fresh stores, an empty phone, its toast quiet, the shop reseeded */
  startLoggedIn: (phone?: string) => Promise<{ token: string, memberId: number }>
  /** resolves once every request the app has sent so far is answered, late ones included, and handled */
  allReplied: () => Promise<void>
  /** whether an operation has settled once every reply it could wait for is in */
  settles: (p: Promise<unknown>) => Promise<boolean>
}

/**
 * The shop harness listening on this machine, for store and request tests, which run in node beside the
 * gateway's own tests. The app's REQ_URL is "/api/",
 * relative to the page; here the page's origin is the shop, so the request layer's fetch is pointed at it.
 * `onFetch` sees every request the app sends, as it leaves.
 */
export function useTestGateway(options: { onFetch?: (url: string, init?: RequestInit) => void } = {}): TestGateway {
  let origin = ''
  const pending: Promise<unknown>[] = []
  // as at start-up, a page stack of the file's own for the stores that navigate
  beforeAll(() => {
    startNavigation(PAGE_MAP)
  })
  const shop = useShop({}, async ({ gw }) => {
    await gw.app.listen({ port: 0, host: '127.0.0.1' })
    const address = gw.app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    configureRequest({
      fetch: (url, init) => {
        options.onFetch?.(String(url), init)
        // Read to its end here, so a test can wait for a late reply without waiting on the clock.
        const read = fetch(origin + String(url), init).then(async res => new Response(await res.text(), res))
        pending.push(read.catch(() => undefined))
        return read
      },
    })
  })
  const allReplied = async () => {
    await Promise.all(pending)
    // the request layer's own steps after the reply run before the next turn of the event loop
    await new Promise(r => setTimeout(r, 0))
  }
  // Files share a worker: a reply still on its way when a file ends would land in the next file's stores, and a
  // hook a file installed (the 102 handling, say) would answer the next file's replies; neither outlives the file.
  // Nor does a store's timer (the cart count after an add): it finds a guest, and what it sends anyway is never
  // answered, so no toast fetches Vant's overlays while the next file runs (an import begun as one file ends and
  // finished in the next stalled its worker for a minute).
  afterAll(async () => {
    await allReplied()
    storage.clear()
    configureRequest({ onLoginExpired: () => {}, fetch: () => new Promise<Response>(() => {}) })
  })
  const extra: Omit<TestGateway, keyof Shop> = {
    get origin() {
      return origin
    },
    async startLoggedIn(phone?: string) {
      setActivePinia(createPinia())
      storage.clear()
      vi.spyOn(feedback, 'toast').mockImplementation(() => {})
      await shop.reset()
      return extra.logIn(phone)
    },
    async logIn(phone = '13800000001') {
      const token = await shop.login(phone)
      const memberId = shop.value<number>('SELECT id FROM members WHERE phone = ?', phone)!
      storage.set('token', token)
      storage.set('memberId', memberId)
      return { token, memberId }
    },
    allReplied,
    async settles(p) {
      let settled = false
      p.then(() => settled = true, () => settled = true)
      await allReplied()
      return settled
    },
  }
  return Object.defineProperties(shop, Object.getOwnPropertyDescriptors(extra)) as TestGateway
}
