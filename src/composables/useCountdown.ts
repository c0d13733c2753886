import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'

/** The wait before another SMS code may be asked for, on every screen that sends one. */
export const SMS_SECONDS = 60

export interface CountdownOptions {
  /** what `left` stands at while no countdown runs (the SMS link's 60) */
  idle?: number
  /** once the countdown is over; at once when started with nothing left */
  onEnd?: () => void
  /** one step down a tick, as the screen sees them, rather than the clock's seconds (the SMS wait) */
  byTicks?: boolean
}

/**
 * A countdown in whole seconds, counted against its end rather than by ticks, so a throttled or sleeping page
 * still ends on time (or, `byTicks`, one step a tick). One timer at a time (starting again replaces it), gone
 * with the component.
 */
export function useCountdown({ idle = 0, onEnd, byTicks = false }: CountdownOptions = {}) {
  const left = ref(idle)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = idle
  }

  function start(seconds: number) {
    stop()
    const from = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
    if (from <= 0) {
      left.value = 0
      onEnd?.()
      left.value = idle
      return
    }
    left.value = from
    running.value = true
    const endAt = Date.now() + from * 1000
    timer = setInterval(() => {
      left.value = byTicks ? left.value - 1 : Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
      if (left.value <= 0) {
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  if (getCurrentInstance())
    onBeforeUnmount(stop)
  return { left: readonly(left), running: readonly(running), start, stop }
}
