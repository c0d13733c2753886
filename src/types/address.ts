import type { Id } from './product'

/** One delivery address; the same fields go to save and update. */
export interface Address {
  id?: Id
  consignee: string
  phone: string
  areaId: string
  areaName: string
  address: string
  isDefault: boolean
  [field: string]: unknown
}

/** The address used for checkout; without `areaId` there is none. */
export type DefaultAddress = Address | Record<string, never>

/** One node of an area tree (the built-in file and the server's tree). */
export interface AreaRecord {
  id: string
  areaName: string
  fullName?: string
  grade?: number
  parentId?: string
  treePath?: string
  children?: AreaRecord[]
  [field: string]: unknown
}

/** Reply of the recognition of a pasted address. */
export interface DiscernedAddress {
  consignee?: string
  mobile?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  provinceId?: string
  cityId?: string
  areaId?: string
  street?: string
}
