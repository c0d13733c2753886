import type { HotKeyword } from '@/types/catalogue'
import { defineStore } from 'pinia'
import { keywordSearchList } from '@/http/api/catalogue'

const HOT_COUNT = 4

export const useSearchStore = defineStore('search', {
  state: () => ({
    /** hot keywords of the search screen, at most four */
    hotHistory: [] as HotKeyword[],
  }),
  actions: {
    setHotHistory(value: HotKeyword[]) {
      this.hotHistory = value
    },
    /** Asks for the hot keywords; a reply without any keeps those already shown. */
    async getHotHistory() {
      const res = await keywordSearchList({ count: HOT_COUNT })
      if (res.code === 100 && Array.isArray(res.data) && res.data.length)
        this.setHotHistory(res.data.slice(0, HOT_COUNT))
      return res
    },
  },
})
