import type { Static, TObject, TSchema } from '@sinclair/typebox'
import { Type } from '@sinclair/typebox'
import { account } from './account.ts'
import { address } from './address.ts'
import { afterSale } from './afterSale.ts'
import { cart } from './cart.ts'
import { catalogue } from './catalogue.ts'
import { home } from './home.ts'
import { member } from './member.ts'
import { order } from './order.ts'
import { product } from './product.ts'
import { shop } from './shop.ts'

/** What one request path carries: its body, the reply's `data`, and any fields beside `data` in the reply. */
export interface Entry {
  body: TSchema
  data: TSchema
  top?: Record<string, TSchema>
}

/**
 * Every request path of the shop's server, written as the app sends it (a few without the leading "/"), with
 * what goes in and what comes back. The app types its requests from it; the gateway validates and serialises by it.
 */
export const contract = {
  ...shop,
  ...account,
  ...member,
  ...home,
  ...catalogue,
  ...product,
  ...cart,
  ...address,
  ...order,
  ...afterSale,
} satisfies Record<string, Entry>

export type Contract = typeof contract
export type ContractPath = keyof Contract
export type Body<P extends ContractPath> = Static<Contract[P]['body']>
export type Data<P extends ContractPath> = Static<Contract[P]['data']>
type TopOf<E> = E extends { top: infer T extends Record<string, TSchema> } ? { [K in keyof T]?: Static<T[K]> } : unknown
export type Top<P extends ContractPath> = TopOf<Contract[P]>

/** The path as the server routes it: always with its leading "/". */
export const routePath = (path: string) => `/${path.replace(/^\/+/, '')}`

/** The contract entry of a path, however its leading "/" is written. */
export function entryOf(path: string): Entry | undefined {
  const routed = routePath(path)
  return (Object.entries(contract) as [string, Entry][]).find(([p]) => routePath(p) === routed)?.[1]
}

/** The reply around a path's `data`: the envelope's fields, the business codes and any top-level fields. */
export function envelopeOf(entry: Entry): TObject {
  const data = entry.data
  const nullable = 'type' in data && data.type === 'null' ? data : Type.Union([data, Type.Null()])
  return Type.Object({
    code: Type.Integer(),
    msg: Type.Optional(Type.String()),
    success: Type.Optional(Type.Boolean()),
    data: Type.Optional(nullable),
    bizCode: Type.Optional(Type.Integer()),
    ...entry.top,
  })
}

export * from './common.ts'
