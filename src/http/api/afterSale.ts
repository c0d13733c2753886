import { endpoint } from './contract'

/** The member's orders that a request can be filed for. */
export const findAfterSaleList = endpoint('/v7_0_7/orderStatistics/findAfterSaleList')

/** After-sale records: 0 returns and 1 refunds in progress, 2 returns and 3 refunds settled. */
export const findAppOrderAfterSalePage = endpoint('/v7_2_6/order/findAppOrderAfterSalePage')

export const findAfterDetail = endpoint('/v7_0_7/orderStatistics/findAfterDetail')

export const cancelApply = endpoint('/v7_0_7/orderStatistics/cancelApply')

export const returnOrder = endpoint('/order/returnOrder')

export const memberShipping = endpoint('/order/return/memberShipping')

export const findUsefulnessAll = endpoint('/app/v7_2_6/deliveryCorp/findUsefulnessAll')

export const searchDeliveryCorp = endpoint('/app/v7_2_6/deliveryCorp/searchDeliveryCorp')
