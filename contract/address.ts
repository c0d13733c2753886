/*
 * Describes the delivery address and area-tree requests as schemas that index.ts merges into the
 * contract. One field set feeds the stored, new and updated forms of an address, which differ only
 * in their `id`. The cart confirmation and order creation reuse `Address`, so a field changed here
 * reaches those bodies and replies too.
 */
import { Type } from '@sinclair/typebox'
import { ById, ByIds, Id, Loose, Named, NoBody, StringParam } from './common.ts'

const fields = {
  consignee: Named('收货人', Type.String()),
  phone: Named('手机号', Type.String()),
  /** the chosen district (or city, when only two levels were chosen) */
  areaId: Named('所在地区', Type.String()),
  /** names joined by "-", province first */
  areaName: Named('所在地区', Type.String()),
  address: Named('详细地址', Type.String()),
  isDefault: Named('默认地址', Type.Boolean()),
}

/** One delivery address; the same fields go to save and update. */
export const Address = Type.Composite([Type.Object({ id: Type.Optional(Id) }), Type.Object(fields)])
export const NewAddress = Type.Object(fields)
/**
 * `id` is required here, unlike in `Address`, because an update has to say which record it
 * changes.
 */
export const SavedAddress = Type.Object({ id: Named('地址', Id), ...fields })

/**
 * Written by hand because the schema refers to itself. `Type.Unsafe` takes this type on trust, so
 * the compiler won't notice a field added to only one of the two.
 */
export interface AreaRecordShape {
  id: string
  areaName: string
  fullName?: string
  grade?: number
  parentId?: string
  treePath?: string
  lat?: string
  lng?: string
  letter?: string
  pinyin?: string
  shortName?: string
  zipCode?: string
  children?: AreaRecordShape[]
}

/** One node of an area tree. */
export const AreaRecord = Type.Unsafe<AreaRecordShape>(Type.Recursive(This => Type.Composite([
  Type.Object({ id: Type.String(), areaName: Type.String() }),
  Loose({
    fullName: Type.String(),
    grade: Type.Integer(),
    parentId: Type.String(),
    treePath: Type.String(),
    lat: Type.String(),
    lng: Type.String(),
    letter: Type.String(),
    pinyin: Type.String(),
    shortName: Type.String(),
    zipCode: Type.String(),
    children: Type.Array(This),
  }),
]), { $id: 'AreaRecord' }))

/**
 * Any part may be absent, so text that yields only a city still fits; null does not.
 */
export const DiscernedAddress = Loose({
  consignee: Type.String(),
  mobile: Type.String(),
  provinceName: Type.String(),
  cityName: Type.String(),
  areaName: Type.String(),
  provinceId: Type.String(),
  cityId: Type.String(),
  areaId: Type.String(),
  street: Type.String(),
})

/**
 * Save replies with null data, so a new address's id has to come from a later list request.
 */
export const address = {
  '/member/receiver/findByMember': { body: ById('会员'), data: Type.Array(Address) },
  '/member/receiver/findByReceiverId': { body: ById('地址'), data: Address },
  '/member/receiver/save': { body: NewAddress, data: Type.Null() },
  '/member/receiver/update': { body: SavedAddress, data: Type.Null() },
  '/member/receiver/delete': { body: ByIds('地址'), data: Type.Null() },
  '/member/discernAddressInfo': { body: StringParam('粘贴的地址'), data: DiscernedAddress },
  '/system/cityArea/findTree': { body: NoBody, data: Type.Array(AreaRecord) },
}
