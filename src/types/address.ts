import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/address.ts'

/** One delivery address; the same fields go to save and update. */
export type Address = Static<typeof C.Address>

/** The address used for checkout; without `areaId` there is none. */
export type DefaultAddress = Address | Record<string, never>

/** One node of an area tree (the built-in file and the server's tree). */
export type AreaRecord = C.AreaRecordShape

/** Reply of the recognition of a pasted address. */
export type DiscernedAddress = Static<typeof C.DiscernedAddress>
