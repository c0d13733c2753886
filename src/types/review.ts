import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/order.ts'

/** Body of a review; `reviewImg` (paths joined by ",") only when there are pictures. */
export type ReviewBody = Static<typeof C.ReviewBody>
