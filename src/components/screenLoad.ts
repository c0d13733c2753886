import type { Component } from 'vue'
import { defineComponent, h } from 'vue'
import ScreenRetry from './ScreenRetry.vue'

/**
 * A screen's loader that always opens a screen: when the screen's code cannot be fetched (no network, the
 * server gone), the retry screen takes its place, tells the member and loads the screen on their tap.
 */
export function loadOrRetry(load: () => Promise<Component>): () => Promise<Component> {
  return () => load().catch((error: unknown) => {
    console.warn('screen did not load', error)
    return defineComponent({ name: 'ScreenRetry', setup: () => () => h(ScreenRetry, { load }) })
  })
}
