// The ranking screen's rows: the cut names and address, and each row's rank picture by position.
import { CONTENT_URL } from '@/app/settings'
import { judgeStringLength } from '@/util/string'
import type { RankedStoreRow, RankingChildRow } from '@/types/storefront'

export interface RankingStore extends Partial<RankedStoreRow> {
  storeId: string
}

export interface RankingRow extends RankingStore {
  /** 1 for the first row. */
  rank: number
  podiumName: string
  listName: string
  addressText: string
  /** The rank picture of the first ten rows, "" after them. */
  rankImg: string
}

export interface RankingSubCategory extends Partial<RankingChildRow> {
  typeChildrenId: string
}

/** This screen's own rank pictures, rank 1 first. */
export const RANK_PICTURES: readonly string[] = [
  'klvn-rank-champion.png',
  'klvn-rank-second.png',
  'klvn-rank-third.png',
  ...[4, 5, 6, 7, 8, 9, 10].map((n) => `klvn-rank-color-top${n}.png`),
].map((name) => CONTENT_URL + name)

export function prepareRanking(rows: unknown): RankingRow[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r: RankingStore, i) => ({
    ...r,
    rank: i + 1,
    podiumName: judgeStringLength(r.storeName, 18),
    listName: judgeStringLength(r.storeName, 27),
    addressText: judgeStringLength(r.storeAddress, 48),
    rankImg: RANK_PICTURES[i] ?? '',
  }))
}

/** Ids compare loosely: a number and the same number as text are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}
