/** Width over height of a picture of known size (0 when unknown), for LazyImg's reserved box. */
export function ratioOf(picture: { width?: unknown, height?: unknown } | undefined): number {
  const w = Number(picture?.width)
  const h = Number(picture?.height)
  return w > 0 && h > 0 && Number.isFinite(w / h) ? w / h : 0
}
