// The promoter programme's rules that its screens share: the sign-in gate, the VIP badge, the
// team-grade lock, how figures, dividend records, team members and cash-out records are shown.
import { isEmpty, judgeStringLength } from '@/util'
import type { Grade, UserDetail } from '@/store/state'
import type { DividendRecord, TeamMemberRecord } from '@/types/promoter'
import type { Unchecked } from '@/types/unchecked'

export const PROMOTER_CENTRE_ROUTE = '/pages/makeMoney/makeMoney'
export const PROFIT_ROUTE = '/pagesA/makeMoney/myProfit/myProfit'
export const GRADE_RULES_ROUTE = '/pagesA/makeMoney/userLevelAgreement/userLevelAgreement'
export const DIVIDEND_RECORDS_ROUTE = '/pagesA/makeMoney/drawCommission/drawCommission'
export const CASH_OUT_ROUTE = '/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOut'
export const CASH_OUT_RECORDS_ROUTE = '/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOutDetail/drawCommissionCashOutDetail'
export const CASH_OUT_AGREEMENT_ROUTE = '/pagesA/makeMoney/drawCommissionCashOut/cashOutAgreement/cashOutAgreement'
export const TEAM_ROUTE = '/pagesA/makeMoney/informantList/informantList'
export const MEMBER_ROUTE = '/pagesA/makeMoney/informantList/informantDetail/informantDetail'
export const POSTER_ROUTE = '/pagesA/makeMoney/sharePoster/sharePoster'

/** Signed in with a phone: a user id in the store and a phone on the user record. */
export function signedInWithPhone(store: { userId: string | null; userData: UserDetail }): boolean {
  return !isEmpty(store.userId) && !isEmpty(store.userData.userPhone)
}

/** A level as a number; a missing or unreadable one counts as 0. */
function levelOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The VIP badge picture of a grade level (1 to 3), or null for any other value. */
export function vipBadge(userLevel: unknown): string | null {
  const n = levelOf(userLevel)
  return n === 1 || n === 2 || n === 3 ? `static/img/VIP${n}.png` : null
}

interface TeamGrade {
  gradeLevel: number
  gradeLevelName: string
}

/** The first grade of the list that names a team; null when none does. */
export function teamGradeOf(grades: readonly Grade[]): TeamGrade | null {
  const g = grades.find((x) => Number(x.gradeTeamType) === 1)
  return g ? { gradeLevel: levelOf(g.gradeLevel), gradeLevelName: g.gradeName == null ? '' : String(g.gradeName) } : null
}

/** Locked while the user's level is below the team grade's level (0 while no team grade is known). */
export function teamLocked(userLevel: unknown, gradeLevel: number): boolean {
  return levelOf(userLevel) < gradeLevel
}

/** An amount or count as the server sent it; a missing or unreadable one shows 0. */
export function figureText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return '0'
}

/** A text field of a record; anything that is no text shows as its text form, nothing as "". */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export { timeText } from '@/util/time'

// ---------------------------------------------------------------- dividend records

export interface FeeRecord extends Unchecked<DividendRecord> {
  feeSourceUserImg?: string
}

export interface FeeRow extends FeeRecord {
  showFeeSourceUserName: string
  feeOrderidText: string
  feeStateText: string
  /** The badge's colour; "" when the state has none. */
  feeStateColor: string
  amountColor: string
  feeTypeText: string
}

const FEE_STATES: Record<number, { text: string; badge: string; amount: string }> = {
  0: { text: '未到账', badge: '#ff5736', amount: '#ff5a00' },
  1: { text: '已到账', badge: '#74c359', amount: '#ff5a00' },
  2: { text: '已取消', badge: '#cdcdcd', amount: '#cdcdcd' },
}

const FEE_TYPES: Record<number, string> = { 1: '消费分红', 4: '助力分红', 5: '直推分红', 6: '团队分红' }

const stateOf = (v: unknown) => (typeof v === 'number' ? v : NaN)

/** The name cut to weight 24. */
export function cutSourceName(name: unknown): string {
  return judgeStringLength(textOf(name), 24)
}

/** The order number with its 7th to 19th characters hidden; the tail from the 20th, at most 23 characters. */
export function maskOrderId(id: unknown): string {
  const text = textOf(id)
  return text.slice(0, 6) + '****' + text.slice(19, 42)
}

export function prepareFee(record: FeeRecord): FeeRow {
  const state = FEE_STATES[stateOf(record.feeState)]
  return {
    ...record,
    showFeeSourceUserName: cutSourceName(record.feeSourceUserName),
    feeOrderidText: maskOrderId(record.feeOrderid),
    feeStateText: state?.text ?? '',
    feeStateColor: state?.badge ?? '',
    amountColor: state?.amount ?? '#ff5a00',
    feeTypeText: FEE_TYPES[stateOf(record.feeType)] ?? '',
  }
}

// ---------------------------------------------------------------- team

export interface TeamMember extends Unchecked<TeamMemberRecord> {
  user_name?: string
  WxUserImg?: string
  /** Whole days left until the membership lapses; absent when the time does not read as a number. */
  offsetDays?: number
  /** "即将脱离团队" when 5 days or fewer are left. */
  text?: string
}

export const LEAVING_TEXT = '即将脱离团队'
const DAY_MS = 86400000

/** Whole days from now to the lapse time, rounded down; null counts as time 0; null when unreadable. */
export function daysLeft(sleepTime: unknown, now: number): number | null {
  let t: number
  if (sleepTime === null) t = 0
  else if (typeof sleepTime === 'number') t = sleepTime
  else if (typeof sleepTime === 'string' && sleepTime.trim() !== '') t = Number(sleepTime)
  else return null
  if (!Number.isFinite(t)) return null
  return Math.floor((t - now) / DAY_MS)
}

/** Adds the days left and the warning to a member. */
export function computeTime(member: TeamMember, now: number): TeamMember {
  const out: TeamMember = { ...member }
  delete out.offsetDays
  delete out.text
  if (!('user_sleepTime' in member)) return out
  const days = daysLeft(member.user_sleepTime, now)
  if (days === null) return out
  out.offsetDays = days
  if (days <= 5) out.text = LEAVING_TEXT
  return out
}

/** The long-term (`user_timeType` 1) and temporary (0) members, in the answer's order; others in neither. */
export function splitTeam(members: readonly TeamMember[], now: number): { longInformant: TeamMember[]; shortInformant: TeamMember[] } {
  const longInformant: TeamMember[] = []
  const shortInformant: TeamMember[] = []
  for (const m of members) {
    if (!m || typeof m !== 'object') continue
    if (m.user_timeType === 1) longInformant.push(computeTime(m, now))
    else if (m.user_timeType === 0) shortInformant.push(computeTime(m, now))
  }
  return { longInformant, shortInformant }
}

// ---------------------------------------------------------------- cash-out

export const CASH_OUT_TILES = [10, 20, 50, 100] as const

/** Whether the available amount (the query's text) reaches a tile; a text that is no number reaches none. */
export function tileReached(available: string, amount: number): boolean {
  const text = available.trim()
  if (text === '') return amount <= 0
  const n = Number(text)
  return Number.isFinite(n) && n >= amount
}
