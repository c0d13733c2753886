/** Yuan (as the fixtures and replies give them) to fen (as the database keeps them), exactly. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Fen to yuan as a JSON number: 4990 gives 49.9. */
export function toYuan(fen: number): number {
  return fen / 100
}
