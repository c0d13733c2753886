import { onBeforeUnmount, readonly, ref } from 'vue'

/**
 * The unpaid order's countdown, in whole seconds: counted against its end, not by ticks, so a throttled or
 * sleeping page still ends on time. One timer at a time, gone with the component; `onEnd` runs once it is
 * over, at once when started with nothing left.
 */
export function useOrderCountdown(onEnd: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number) {
    stop()
    left.value = Math.max(0, seconds)
    if (left.value <= 0) {
      onEnd()
      return
    }
    const endAt = Date.now() + left.value * 1000
    timer = setInterval(() => {
      left.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
      if (left.value <= 0) {
        stop()
        onEnd()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { left: readonly(left), start, stop }
}
