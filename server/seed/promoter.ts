// The promoter programme of the demo town: each promoter's dividend account, the team gathered
// through the invite code, the dividends earned on the team's orders, and the cash-out
// applications. Times follow the clock, so that one member of 林小满's team is about to leave.
import Decimal from 'decimal.js'
import { demoPicture } from './storefront'
import { DEMO_USERS } from './users'
import type { DividendRecord, MemberFiguresRecord, TeamMemberRecord } from '../../src/types/promoter'
import type { CashOutRecord } from '../../src/types/cashOut'

const DAY = 86400000

/** What a promoter may cash out, yuan: the personal and the team dividend, kept apart. */
export interface PromoterAccount {
  userId: string
  personalMoney: number
  teamMoney: number
}

/** One member of a promoter's team, as `customer/user/userteamList` answers it. */
interface TeamMemberRow extends TeamMemberRecord {
  /** Server-only: whose team it is. */
  promoterId: string
  /** Server-only: what the member has brought in (`teamuserProfitList`). */
  figures: MemberFiguresRecord
}

/** One dividend, as `customer/user/userMoneyList` answers it. */
interface FeeRecordRow extends DividendRecord {
  /** Server-only: the promoter who earned it. */
  fee_userId: string
}

/** A promoter's cash-out application. */
interface PromoterCashOut extends CashOutRecord {
  /** Server-only: who applied. */
  userId: string
}

export interface PromoterTables {
  promoterAccounts: PromoterAccount[]
  teamMembers: TeamMemberRow[]
  feeRecords: FeeRecordRow[]
  promoterCashOuts: PromoterCashOut[]
}

/** An order number as the server writes them: 24 characters. */
function orderNo(day: number, n: number): string {
  return `KV${new Date(day).toISOString().slice(0, 10).replace(/-/g, '')}${String(n).padStart(14, '0')}`
}

export function seedPromoter(now = Date.now()): PromoterTables {
  const me = DEMO_USERS.customer
  const owner = DEMO_USERS.storeOwner
  const member = (
    promoterId: string,
    id: number,
    name: string,
    timeType: number,
    activeDaysAgo: number,
    sleep: number | null,
    figures: Omit<TeamMemberRow['figures'], 'teamtime'> & { joinedDaysAgo: number },
  ): TeamMemberRow => {
    const { joinedDaysAgo, ...rest } = figures
    return {
      promoterId,
      user_id: id,
      user_name: name,
      WxUserImg: demoPicture(`avatar-${id % 40}`, 120, 120),
      user_activeTime: now - activeDaysAgo * DAY,
      user_sleepTime: sleep,
      user_timeType: timeType,
      figures: { ...rest, teamtime: now - joinedDaysAgo * DAY },
    }
  }
  const teamMembers: TeamMemberRow[] = [
    member(me, 20101, '周晓雯', 1, 1, now + 200 * DAY, { sumMoney: 36.8, orderCount: 12, userMoney: 30.2, notMoney: 6.6, checkTotalMoney: 736, joinedDaysAgo: 160 }),
    member(me, 20102, '陈家豪', 1, 3, now + 120 * DAY, { sumMoney: 12.5, orderCount: 5, userMoney: 12.5, notMoney: 0, checkTotalMoney: 250, joinedDaysAgo: 90 }),
    member(me, 20103, '刘一鸣', 1, 12, now + 60 * DAY, { sumMoney: 0, orderCount: 0, userMoney: 0, notMoney: 0, checkTotalMoney: 0, joinedDaysAgo: 40 }),
    // three days left: the team list warns that this member is about to leave
    member(me, 20104, '孙悦', 0, 27, now + 3 * DAY + 3600000, { sumMoney: 4.9, orderCount: 2, userMoney: 2.4, notMoney: 2.5, checkTotalMoney: 98, joinedDaysAgo: 27 }),
    member(me, 20105, '马骁', 0, 2, now + 25 * DAY, { sumMoney: 8.1, orderCount: 3, userMoney: 8.1, notMoney: 0, checkTotalMoney: 162, joinedDaysAgo: 5 }),
    member(owner, 20201, '黄海生', 1, 4, now + 300 * DAY, { sumMoney: 58, orderCount: 20, userMoney: 58, notMoney: 0, checkTotalMoney: 1160, joinedDaysAgo: 300 }),
  ]

  const fee = (
    promoter: string,
    source: TeamMemberRow | { user_name: string; user_id: number },
    state: number,
    type: number,
    daysAgo: number,
    profit: number,
    n: number,
  ): FeeRecordRow => ({
    fee_userId: promoter,
    feeSourceUserName: source.user_name,
    feeSourceUserImg: demoPicture(`avatar-${source.user_id % 40}`, 120, 120),
    feeOrderid: orderNo(now - daysAgo * DAY, n),
    feeState: state,
    feeType: type,
    feeUpdatetime: now - daysAgo * DAY - n * 60000,
    feeProfit: profit,
  })
  const [zhou, chen, , sun, ma, huang] = teamMembers
  // a name longer than the records screen shows whole
  const longName = { user_name: '龙口海滨美食探店达人小分队', user_id: 20106 }
  const feeRecords: FeeRecordRow[] = [
    fee(me, zhou, 0, 1, 0, 6.6, 1),
    fee(me, chen, 1, 5, 2, 12.5, 2),
    fee(me, zhou, 1, 1, 4, 18.4, 3),
    fee(me, longName, 1, 4, 6, 3.2, 4),
    fee(me, sun, 0, 6, 7, 2.5, 5),
    fee(me, ma, 2, 1, 9, 5.8, 6),
    fee(me, sun, 1, 6, 11, 2.4, 7),
    fee(me, zhou, 1, 2, 15, 1.2, 8),
    fee(owner, huang, 1, 5, 3, 58, 9),
  ]

  // newest first, as the server lists them
  const promoterCashOuts: PromoterCashOut[] = [
    { userId: me, apply_dealTime: now - 5 * DAY, apply_dealType: 0, apply_totalMoney: 10, apply_realityMoney: 0 },
    { userId: me, apply_dealTime: now - 12 * DAY, apply_dealType: 2, apply_totalMoney: 100, apply_realityMoney: 0 },
    { userId: me, apply_dealTime: now - 20 * DAY, apply_dealType: 1, apply_totalMoney: 20, apply_realityMoney: 20 },
  ]

  return {
    promoterAccounts: [
      { userId: me, personalMoney: 56.6, teamMoney: 18.3 },
      { userId: owner, personalMoney: 128, teamMoney: 66.5 },
    ],
    teamMembers,
    feeRecords,
    promoterCashOuts,
  }
}

/** Rounds a yuan amount to the fen. */
export function yuan(v: Decimal.Value): number {
  return new Decimal(v).toDecimalPlaces(2).toNumber()
}
