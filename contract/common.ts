import type { TProperties, TSchema } from '@sinclair/typebox'
import { Type } from '@sinclair/typebox'

/** An id as the server writes it: a number, or the same number as text. */
export const Id = Type.Union([Type.Number(), Type.String()])
/** An amount in yuan: decimal text, or a number. */
export const Money = Type.Union([Type.String(), Type.Number()])
/** A count or code that may come as a number or as numeric text. */
export const NumberLike = Type.Union([Type.Number(), Type.String()])
/** A reply or body field that may be null as well as its own type. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** An object of the contract; every field is optional unless it says otherwise. */
export const Loose = <T extends TProperties>(props: T) => Type.Partial(Type.Object(props))

/** A field the member fills in or the app chooses, named in the shop's words for refusals. */
export const Named = <T extends TSchema>(title: string, t: T): T => ({ ...t, title })

export const NoBody = Type.Object({})

export const PageBody = Type.Object({
  pageNumber: Named('页码', Type.Integer()),
  pageSize: Named('每页条数', Type.Integer()),
})

export function Page<T extends TSchema>(record: T) {
  return Loose({
    records: Type.Array(record),
    totalPage: Type.Integer(),
  })
}

export const StringParam = (title: string) => Type.Object({ stringParam: Named(title, Type.String()) })
export const ById = (title = '编号') => Type.Object({ id: Named(title, Id) })
export const ByIds = (title = '编号') => Type.Object({ ids: Named(title, Type.Array(Id)) })
