import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/afterSale.ts'

export type { OrderItem, OrderRecord } from './order'

/** An after-sale request as a card of the list reads it (`status` in the list's numbering). */
export type SaleCard = Static<typeof C.SaleCard>
/** An after-sale request as its detail reads it (`status` as the shop keeps it). */
export type SaleDetail = Static<typeof C.SaleDetail>
export interface Page<T> { records?: T[], totalPage?: number }
export type Carrier = Static<typeof C.Carrier>
/** carriers under their index letters, in the server's order */
export type LetteredCarriers = Static<typeof C.LetteredCarriers>
export interface PageBody { pageNumber: number, pageSize: number }
export type ReturnOrderBody = Static<typeof C.ReturnOrderBody>
export type WaybillBody = Static<typeof C.WaybillBody>
