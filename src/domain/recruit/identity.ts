// The tab's identity and sign-in rules.
import { hasUser } from '@/store/session'
import type { VocationChip } from '@/types/recruit'

export type Identity = 0 | 1 | 2

/** The job-board identity of a user record: 0 none yet, 1 job seeker, 2 recruiter; null before the record has loaded (or for any other value). */
export function identityOf(userRecruit: unknown): Identity | null {
  const n = typeof userRecruit === 'number' ? userRecruit : typeof userRecruit === 'string' && userRecruit.trim() !== '' ? Number(userRecruit) : NaN
  return n === 0 || n === 1 || n === 2 ? n : null
}

export function recruitBadge(identity: 1 | 2): string {
  return identity === 1 ? '求职' : '招聘'
}

/** This tab's sign-in test: a user id and the login's phone (0 before any login). */
export function signedInWithPhone(store: { userId: string | null; userPhone: string | number }): boolean {
  return hasUser(store.userId) && store.userPhone !== '' && store.userPhone !== 0 && store.userPhone != null
}

/** The chips: "推荐" first, then the recruiter's own positions of the answer. */
export function vocationChips(maps: unknown): VocationChip[] {
  const own = Array.isArray(maps) ? (maps as VocationChip[]).filter((m) => m && typeof m === 'object') : []
  return [
    { position_name: '推荐', position_id: '' },
    ...own.map((m) => ({ position_name: typeof m.position_name === 'string' ? m.position_name : '', position_id: m.position_id ?? '' })),
  ]
}
