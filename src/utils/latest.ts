/**
 * For operations whose replies can overlap: `const ticket = latest.next()` before sending, then
 * `latest.isCurrent(ticket)` when the reply comes; only the newest request's reply is applied.
 */
export function createLatest() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
    /** the newest ticket given, 0 before any */
    newest: () => current,
  }
}
