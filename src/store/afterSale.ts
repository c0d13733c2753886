import type { Envelope } from '@/http/request'
import type { Carrier, LetteredCarriers, OrderRecord, Page, PageBody, SaleCard, SaleDetail } from '@/types/afterSale'
import { defineStore } from 'pinia'
import { findAfterSaleList, findAppOrderAfterSalePage, findUsefulnessAll, searchDeliveryCorp } from '@/http/api/afterSale'
import { useOrderStore } from './order'

/**
 * After-sale: the order a request is filed for, the record the detail shows (handed to the waybill and tracking
 * screens) and the carriers. Operations resolve with the reply's data on success and with undefined on a
 * refusal (the request layer has shown why), so a screen can take its loading marks down.
 */
export const useAfterSaleStore = defineStore('afterSale', {
  state: () => ({
    orderDetail: {} as OrderRecord | Record<string, never>,
    orderSaleDetail: {} as SaleDetail | Record<string, never>,
    companyList: [] as Carrier[],
    companyInfo: {} as Carrier | Record<string, never>,
  }),
  actions: {
    setOrderDetail(value: OrderRecord | Record<string, never>) {
      this.orderDetail = value
    },
    setOrderSaleDetail(value: SaleDetail | Record<string, never>) {
      this.orderSaleDetail = value
    },
    setCompanyData(value: Carrier[]) {
      this.companyList = value
    },
    setCompanyInfo(value: Carrier | Record<string, never>) {
      this.companyInfo = value
    },

    // The envelopes whatever their code, so the list can say why a page failed.
    getOrderSale(body: PageBody): Promise<Envelope<Page<OrderRecord>>> {
      return findAfterSaleList({ ...body, afterSaleStatus: 0 })
    },
    getOrderSaleOther(body: PageBody & { afterSaleType: number }): Promise<Envelope<Page<SaleCard>>> {
      return findAppOrderAfterSalePage(body)
    },
    async getCommonCompany(body: { count: number }): Promise<Carrier[] | undefined> {
      const res = await findUsefulnessAll(body)
      if (!res.success)
        return undefined
      this.setCompanyData(res.data ?? [])
      return res.data ?? []
    },
    /** resolves with the lettered carriers, or null when nothing matches */
    async getSearchCompany(body: { count: number, keyword?: string }): Promise<LetteredCarriers | null | undefined> {
      const res = await searchDeliveryCorp(body)
      return res.success ? res.data ?? null : undefined
    },
    /** Loads the order a request is to be filed for, through the order module; true once it is in `orderDetail`. */
    async loadOrderForRequest(id: number): Promise<boolean> {
      const res = await useOrderStore().getOrderInfo(id)
      if (res.code !== 100 || !res.data)
        return false
      this.setOrderDetail(res.data)
      return true
    },
  },
})
