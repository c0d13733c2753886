import type { ShareOutcome } from '@/platform/share'
import { ref } from 'vue'
import { ignoreNoReply } from '@/http/request'

/**
 * The busy flag of a share sheet: one share at a time. When the platform reports back (success or failure)
 * the sheet closes; a share that ends without a report (a refused password) leaves the sheet open. The flag
 * comes down however the share ends, also when a request got no reply.
 */
export function useShareRun(close: () => void) {
  const busy = ref(false)
  async function run(share: () => Promise<ShareOutcome | undefined>): Promise<void> {
    if (busy.value)
      return
    busy.value = true
    try {
      if (await share())
        close()
    }
    catch (error) {
      ignoreNoReply(error)
    }
    finally {
      busy.value = false
    }
  }
  return { busy, run }
}
