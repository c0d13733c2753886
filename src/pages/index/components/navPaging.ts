export interface NavPaging {
  columns: number
  /** cell index ranges [from, to) of each page; one range means no paging */
  pages: [number, number][]
}

/** Columns and pages of a navigation grid of n cells, in one row (`rows` other than 1) or two rows. */
export function navPaging(n: number, rows: number | string | undefined): NavPaging {
  const one = (columns: number): NavPaging => ({ columns, pages: [[0, n]] })
  const two = (columns: number, split: number, end = n): NavPaging => ({ columns, pages: [[0, split], [split, end]] })
  if (Number(rows) === 1) {
    if (n === 8)
      return one(4)
    if (n === 9 || n === 10)
      return one(5)
    if (n >= 11 && n <= 16)
      return two(4, 8)
    if (n >= 17 && n <= 20)
      return two(5, 10)
    return one(4)
  }
  if (n < 5)
    return one(4)
  if (n === 5)
    return one(5)
  if (n <= 8)
    return two(4, 4)
  if (n <= 10)
    return two(5, 5)
  return two(5, 5, 10)
}
