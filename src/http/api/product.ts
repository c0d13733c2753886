import type { BaseInfo, BrandInfo, DetailQuery, FavoriteBody, Id, MainInfo, SharePasswordBody } from '@/types/product'
import { POST } from '@/http/request'

export function findH5DetailBaseInfo(body: DetailQuery) {
  return POST<BaseInfo>('/h5/v7_1_6/product/findH5DetailBaseInfo', body)
}

export function findH5DetailMainInfoNew(body: DetailQuery) {
  return POST<MainInfo>('/v7_2_4/product/findH5DetailMainInfoNew', body)
}

export function findH5DetailBrandInfo(body: { id: Id, productId: Id }) {
  return POST<BrandInfo>('/h5/v7_1_6/product/findH5DetailBrandInfo', body)
}

/** Adds the product to the favourites or takes it out; `data` is the new state. */
export function favorite(body: FavoriteBody) {
  return POST<boolean>('/member/favorite', body)
}

/** The member's share password for the product, sent as JSON text; `data` is the password. */
export function createPassword(body: SharePasswordBody) {
  return POST<string>('/product/v7_2_6/password/createPassword', JSON.stringify(body))
}

/**
 * Who shared which product under a share password; `data` is the record as JSON text. Whatever the member
 * last copied is asked about, so a word the server does not know is no news to show.
 */
export function getPassword(body: { stringParam: string }) {
  return POST<string>('/product/v7_2_6/password/getPassword', body, { quiet: true })
}
