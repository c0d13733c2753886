import type { Body, Reply } from './contract'
import { POST } from '@/http/request'
import { endpoint } from './contract'

export const findH5DetailBaseInfo = endpoint('/h5/v7_1_6/product/findH5DetailBaseInfo')

export const findH5DetailMainInfoNew = endpoint('/v7_2_4/product/findH5DetailMainInfoNew')

export const findH5DetailBrandInfo = endpoint('/h5/v7_1_6/product/findH5DetailBrandInfo')

/** Adds the product to the favourites or takes it out. */
export const favorite = endpoint('/member/favorite')

const CREATE_PASSWORD = '/product/v7_2_6/password/createPassword'

/** The member's share password for the product, sent as JSON text; `data` is the password. */
export function createPassword(body: Body<typeof CREATE_PASSWORD>) {
  return POST(CREATE_PASSWORD, JSON.stringify(body)) as Promise<Reply<typeof CREATE_PASSWORD>>
}

/**
 * Who shared which product under a share password; `data` is the record as JSON text. Whatever the member
 * last copied is asked about, so a word the server does not know is no news to show.
 */
export const getPassword = endpoint('/product/v7_2_6/password/getPassword', { quiet: true })
