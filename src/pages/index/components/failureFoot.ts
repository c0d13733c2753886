import { defineAsyncComponent } from 'vue'

// The foot that offers to load a failed group again is drawn after a failure only: off the first load, it comes
// with the feed that ends the home (which draws it too), long before a group could fail.
export const KpLoadMore = defineAsyncComponent(() => import('@/components/KpLoadMore.vue'))
