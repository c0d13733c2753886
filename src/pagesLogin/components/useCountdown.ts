import { onBeforeUnmount, readonly, ref } from 'vue'
import { onUnload } from '@/platform/page'

export const COUNTDOWN_SECONDS = 60

/**
 * The SMS resend countdown: from 60 down by one a second; when it reaches 0 it stops and stands at 60
 * again. Starting again replaces the running timer, so one timer runs at a time, and it goes with the screen.
 */
export function useCountdown(onEnd?: () => void) {
  const count = ref(COUNTDOWN_SECONDS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    count.value = COUNTDOWN_SECONDS
    running.value = false
  }

  function start() {
    stop()
    running.value = true
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { count: readonly(count), running: readonly(running), start, stop }
}
