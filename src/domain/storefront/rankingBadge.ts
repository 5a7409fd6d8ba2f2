/** Ranks 1 to 10 carry the ranking badge on a store card. */
export function hasRankingBadge(ranking: unknown): boolean {
  const n = Number(ranking)
  return ranking !== '' && ranking !== null && Number.isInteger(n) && n >= 1 && n <= 10
}
