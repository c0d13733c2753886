import type { Component } from 'vue'
import { defineAsyncComponent } from 'vue'
import HomeNavGrid from './HomeNavGrid.vue'
import KpClassifyNav from './KpClassifyNav.vue'
import KpCupboard from './KpCupboard.vue'
import KpDivider from './KpDivider.vue'
import KpImage from './KpImage.vue'
import KpNoticeBar from './KpNoticeBar.vue'
import KpProductGroup from './KpProductGroup.vue'
import KpSwiper from './KpSwiper.vue'
import KpTitle from './KpTitle.vue'
import KpZone from './KpZone.vue'

// The feed that ends the page is never in the first screenful: a chunk of its own, off the first load.
export const KpTabPosition = defineAsyncComponent(() => import('./KpTabPosition.vue'))

export const SEARCH_BAR = 0
export const TAB_POSITION = 7

/** The template modules drawn in place, by type; the search bar (0) is drawn by the page's holders. */
export const MODULES: Record<number, Component> = {
  1: KpSwiper,
  2: HomeNavGrid,
  3: KpImage,
  4: KpCupboard,
  5: KpTitle,
  6: KpZone,
  7: KpTabPosition,
  8: KpProductGroup,
  9: KpNoticeBar,
  10: KpDivider,
  13: KpClassifyNav,
}
