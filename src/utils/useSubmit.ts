import { ref } from 'vue'
import { ignoreNoReply } from '@/http/request'

/**
 * The in-flight mark of one button or form: `run` refuses to start while a run is out, lowers the mark however
 * the run ends, and lets only the expected no-reply failure pass quietly (the request layer has told the member).
 */
export function useSubmit() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value)
      return undefined
    busy.value = true
    try {
      return await work()
    }
    catch (error) {
      ignoreNoReply(error)
      return undefined
    }
    finally {
      busy.value = false
    }
  }
  return { busy, run }
}
