export interface Fault {
  /** API path as the app sends it, e.g. "/v7_2_6/member/findByIdApp" */
  path: string
  code?: number
  bizCode?: number
  msg?: string
  data?: unknown
  delayMs?: number
  malformed?: boolean
  noReply?: boolean
  httpStatus?: number
  /** how many requests it applies to; unlimited when missing */
  times?: number
}

/** Faults that development controls inject per API path, for the app's own tests. */
export class FaultTable {
  private faults = new Map<string, Fault>()

  set(fault: Fault) {
    this.faults.set(normalise(fault.path), { ...fault })
  }

  clear() {
    this.faults.clear()
  }

  take(path: string): Fault | undefined {
    const key = normalise(path)
    const fault = this.faults.get(key)
    if (!fault)
      return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0)
        this.faults.delete(key)
    }
    return fault
  }
}

export function normalise(path: string): string {
  return `/${path.replace(/^\/+/, '')}`
}
