import type { LoadingState } from '@/types/shop'
import { computed } from 'vue'
import { useCommonStore } from '@/store/common'

/** The shared loading state as a screen's own: `loading` and `setLoading`. */
export function useLoading() {
  const common = useCommonStore()
  return {
    loading: computed(() => common.loading),
    setLoading: (value: LoadingState) => common.setLoading(value),
  }
}

export { useLoading as myMixin }
