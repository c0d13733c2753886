import { ref } from 'vue'

// How far the member pulls before letting go starts a refresh, and how long the animation then runs.
export const PULL_DISTANCE = 60
export const REFRESH_MS = 1500

/** Pull-down refresh for a scroll area of our own: touch handlers, the pulled distance and the animation. */
export function usePullRefresh(options: { enabled: () => boolean, refresh: () => void }) {
  const pull = ref(0)
  const refreshing = ref(false)
  let startY: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopRefresh() {
    clearTimeout(timer)
    refreshing.value = false
  }

  const pullHandlers = {
    touchstart(e: TouchEvent) {
      startY = options.enabled() && e.touches.length === 1 ? e.touches[0]!.clientY : undefined
    },
    touchmove(e: TouchEvent) {
      if (startY === undefined)
        return
      const dy = e.touches[0]!.clientY - startY
      const el = e.currentTarget as HTMLElement
      if (dy <= 0 || el.scrollTop > 0) {
        pull.value = 0
        return
      }
      pull.value = Math.min(120, dy / 2)
      if (e.cancelable)
        e.preventDefault()
    },
    touchend() {
      const pulled = pull.value >= PULL_DISTANCE
      pull.value = 0
      startY = undefined
      if (!pulled)
        return
      stopRefresh()
      refreshing.value = true
      options.refresh()
      timer = setTimeout(() => {
        refreshing.value = false
      }, REFRESH_MS)
    },
    touchcancel() {
      pull.value = 0
      startY = undefined
    },
  }
  return { pull, refreshing, pullHandlers, stopRefresh }
}
