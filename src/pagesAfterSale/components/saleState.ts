import { round } from '@/utils/helpers'
import { REFUND_CARD } from '../../../contract/afterSaleStates.ts'

export interface SaleState {
  /** the step names, in order */
  steps: string[]
  /** how many steps are done */
  done: number
  title: string
  line: string
}

const RETURN_STEPS = ['提交申请', '售后审核', '寄回商品', '商家已收货', '退款成功']
const REFUND_STEPS = ['申请退款', '售后审核', '退款成功']

/**
 * The after-sale states of the detail, which writes a request's state as the shop keeps it: its step line,
 * title and text. A return and a refund only share the state numbers; a state not listed has no title and no
 * steps done. The list numbers its cards' states otherwise (its table is below).
 */
const RETURN_STATES: Record<number, Omit<SaleState, 'steps'> & { steps?: string[] }> = {
  0: { done: 1, title: '售后审核', line: '提交申请成功，请耐心等待审核...' },
  1: { done: 2, title: '同意退货', line: '审核通过，请及时寄回商品并填写运单号...' },
  2: { done: 2, title: '寄回商品', line: '物流运输中，请等待收货...' },
  3: { done: 3, title: '拒绝退货', line: '商家未同意退货，如有疑问请联系客服...', steps: ['提交申请', '售后审核', '拒绝退货'] },
  4: { done: 3, title: '确认收货', line: '商家已收货，请等待操作退款...' },
  5: { done: 3, title: '取消申请', line: '申请已取消，请核对当前订单信息...', steps: ['提交申请', '售后审核', '取消申请'] },
  6: { done: 3, title: '退款中', line: '申请退款中，请等待客服处理...' },
  7: { done: 5, title: '退款成功', line: '商家已操作退款，请注意查收...' },
  8: { done: 5, title: '拒绝退款', line: '退款失败，请联系客服...', steps: ['提交申请', '售后审核', '寄回商品', '商家已收货', '拒绝退款'] },
}
const REFUND_STATES: Record<number, Omit<SaleState, 'steps'> & { steps?: string[] }> = {
  0: { done: 1, title: '申请退款', line: '提交申请成功，请耐心等待审核...' },
  6: { done: 1, title: '申请退款', line: '提交申请成功，请耐心等待审核...' },
  5: { done: 3, title: '取消申请', line: '申请已取消，请核对当前订单信息...', steps: ['申请退款', '售后审核', '取消申请'] },
  7: { done: 3, title: '退款成功', line: '售后已操作退款，请注意查收...' },
  8: { done: 3, title: '拒绝退款', line: '退款失败，请联系客服...', steps: ['申请退款', '售后审核', '拒绝退款'] },
}

export function saleState(isReturn: boolean, status: number | undefined): SaleState {
  const row = (isReturn ? RETURN_STATES : REFUND_STATES)[status ?? -1]
  const steps = row?.steps ?? (isReturn ? RETURN_STEPS : REFUND_STEPS)
  return { steps, done: row?.done ?? 0, title: row?.title ?? '', line: row?.line ?? '' }
}

/** The list cards' labels, by the list's own numbers: a return's, and a refund only's. */
const RETURN_LABELS: Record<number, string> = { 0: '售后审核', 1: '寄回商品', 2: '寄回商品', 3: '拒绝退货', 4: '售后收货', 5: '取消申请' }
const REFUND_LABELS: Record<number, string> = {
  [REFUND_CARD.REFUNDING]: '操作退款',
  [REFUND_CARD.REFUNDED]: '退款成功',
  [REFUND_CARD.REFUSED]: '拒绝退款',
  [REFUND_CARD.WITHDRAWN]: '取消申请',
}

/** The list card's label; a record that says neither kind, or a state the table lacks, has none. */
export function saleLabel(refund: boolean | undefined, status: number | undefined): string {
  const labels = refund === true ? REFUND_LABELS : refund === false ? RETURN_LABELS : {}
  return labels[status ?? -1] ?? ''
}

/** The step marked current: the one right after the last done; none once all are done or none are. */
export function currentStep(state: SaleState): number | undefined {
  return state.done > 0 && state.done < state.steps.length ? state.done + 1 : undefined
}

/** A request the member may still withdraw: before the goods are on their way back. */
export const cancellable = (isReturn: boolean, status: number | undefined) => status === 0 || (isReturn && status === 1)

/** The order's amount with its tax, each rounded to fen first. */
export const orderTotal = (amount: unknown, tax: unknown) => (round(Number(amount) || 0, 2) + round(Number(tax) || 0, 2)).toFixed(2)

export const received = (shippingStatus: number) => shippingStatus === 5 || shippingStatus === 6

export const REASONS_NOT_RECEIVED = ['空包裹', '快递/物流一直未送达', '快递/物流无跟踪记录', '货物破损已拒签', '拍错了']
export const REASONS_RECEIVED = ['商品破损/划痕污渍变形等', '商品少发/漏发', '商品伪劣假冒质量问题', '卖家发错货', '商品与页面描述不符']
/** Reasons that say the goods never reached the member: nothing can be sent back, so the request is a refund only. */
export const REASONS_NEVER_ARRIVED = ['快递/物流一直未送达', '空包裹', '货物破损已拒签']

/** The first failing check of a waybill entry, or undefined when it may be sent. */
export function waybillProblem(trackingNo: string, carrier: { code?: string }): string | undefined {
  if (!trackingNo)
    return '请输入快递单号'
  if (!/^[\w./]+$/.test(trackingNo))
    return '请输入正确的快递单号'
  if (!carrier.code)
    return '请选择快递公司'
  return undefined
}
