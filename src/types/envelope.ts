/** The JSON reply of every request. */
export interface Envelope<T = any> {
  code: number
  msg?: string
  data?: T
  success?: boolean
  bizCode?: number
  biz_code?: number
  [extra: string]: unknown
}
