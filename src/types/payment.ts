/** "02" WeChat Pay, "01" Alipay. */
export type PaymentMethod = '01' | '02'

/** The signed payment order: WeChat Pay's fields, or Alipay's signed text in `resultBody`. */
export interface SignedPayment {
  outTradeNo: string
  appid?: string
  noncestr?: string
  packages?: string
  timestamp?: string | number
  sign?: string
  prepayid?: string
  partnerid?: string
  resultBody?: string
}

export interface PaymentResult {
  outTradeNo?: string
  paid?: boolean
  payStatus?: string
  payTotalAmt?: string
}
