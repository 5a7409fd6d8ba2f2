// The promoter programme: profit figures, dividend records, the team and what each member
// brought in, and dividend cash-out in fixed amounts with its records. The team dividend may
// be cashed out only from the first grade that names a team (gradeTeamType 1) on.
import Decimal from 'decimal.js'
import { fail, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { yuan, type PromoterAccount } from '../../seed/promoter'
import { findUser } from './user-account'
import type { DividendRecord, MemberProfitRecord, ProfitAnswer, TeamMemberRecord } from '../../../src/types/promoter'
import type { CashOutRecord } from '../../../src/types/cashOut'

/** The amounts a promoter may apply for. */
const CASH_OUT_AMOUNTS = [10, 20, 50, 100] as const

/**
 * Finds the account or adds one with zero balances, so even reading the profit figures can create
 * a record. The returned object is the stored one: assigning to its fields changes the database.
 * `userId` must already be a string, because the comparison is strict.
 */
function accountOf(db: Db, userId: string): PromoterAccount {
  let account = db.promoterAccounts.find((a) => a.userId === userId)
  if (!account) {
    account = { userId, personalMoney: 0, teamMoney: 0 }
    db.promoterAccounts.push(account)
  }
  return account
}

/** Whether the user's grade reaches the team grade (no team grade: everyone). */
function teamUnlocked(db: Db, userLevel: unknown): boolean {
  // Takes the first matching grade in array order, so the order of `grades` matters if several
  // name a team.
  const team = db.grades.find((g) => Number(g.gradeTeamType) === 1)
  // A level that is not numeric becomes NaN, the comparison is then false and the team dividend
  // stays locked.
  return !team || Number(userLevel) >= Number(team.gradeLevel)
}

/**
 * The amount that can be applied for now. With 56.6 personal and 18.3 team it is 74.9 when
 * unlocked and 56.6 when not.
 */
function available(db: Db, account: PromoterAccount, userLevel: unknown): Decimal {
  return new Decimal(account.personalMoney).add(teamUnlocked(db, userLevel) ? account.teamMoney : 0)
}

function sumFees(db: Db, userId: string, state: number): number {
  // Adds in Decimal to avoid floating-point drift such as 0.1 + 0.2, and starts from zero so that
  // a user without records gets 0.
  return yuan(db.feeRecords.filter((f) => f.fee_userId === userId && f.feeState === state).reduce((s, f) => s.add(f.feeProfit), new Decimal(0)))
}

export const promoterRoutes: Family = {
  userProfit: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const id = String(user.userId)
      const account = accountOf(db, id)
      const team = db.teamMembers.filter((m) => m.promoterId === id)
      // `userMoney` appears twice with different meanings: inside `arrayList` it is the amount
      // available for cash-out, outside it is the personal balance alone.
      const answer: ProfitAnswer = {
        arrayList: {
          userMoney: yuan(available(db, account, user.userLevel)),
          totalMoney: sumFees(db, id, 1),
          notMoney: sumFees(db, id, 0),
          longNum: team.filter((m) => m.user_timeType === 1).length,
          shortNum: team.filter((m) => m.user_timeType === 0).length,
        },
        userMoney: account.personalMoney,
        userteamMoney: account.teamMoney,
      }
      return ok({ ...answer })
    },
    ['userId'],
  ),

  userMoneyList: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const rows = db.feeRecords.filter((f) => f.fee_userId === String(user.userId)).map(({ fee_userId: _, ...row }): DividendRecord => row)
      return ok({ arrayList: rows })
    },
    ['userId'],
  ),

  userteamList: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      // The owner's id and the member's figures are stripped here; `teamuserProfitList` hands out
      // the figures one member at a time.
      const rows = db.teamMembers.filter((m) => m.promoterId === String(user.userId)).map(({ promoterId: _, figures: __, ...row }): TeamMemberRecord => row)
      return ok({ arrayList: rows })
    },
    ['userId'],
  ),

  teamuserProfitList: post(
    'form',
    ({ db, fields }) => {
      // Both ids must match one record, so a promoter gets no figures for someone else's member.
      const member = db.teamMembers.find((m) => m.promoterId === String(fields.fee_userId) && String(m.user_id) === String(fields.fee_source_userId))
      if (!member || String(fields.fee_userId) === '') return fail('团队成员不存在')
      const figures: MemberProfitRecord = { userImg: member.WxUserImg, userName: member.user_name, ...member.figures }
      return ok({ arrayList: figures })
    },
    ['fee_userId', 'fee_source_userId'],
  ),

  applyMoneyUser: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const money = Number(fields.money)
      // The text must also be the plain spelling of the number: "10.0" and "1e1" both parse to 10
      // but are refused, while spaces around "10" are accepted.
      if (!(CASH_OUT_AMOUNTS as readonly number[]).includes(money) || String(fields.money).trim() !== String(money)) return fail('提现金额有误')
      const account = accountOf(db, String(user.userId))
      // Runs before any balance changes, so a refusal leaves the account as it was. An amount
      // equal to the available sum passes.
      if (available(db, account, user.userLevel).lt(money)) return fail('可提现金额不足')
      // the personal dividend goes first, the team dividend covers the rest
      const fromPersonal = Decimal.min(account.personalMoney, money)
      account.personalMoney = yuan(new Decimal(account.personalMoney).sub(fromPersonal))
      account.teamMoney = yuan(new Decimal(account.teamMoney).sub(new Decimal(money).sub(fromPersonal)))
      // Added at the front, which is what makes `applyMoneyList` answer newest first without
      // sorting.
      db.promoterCashOuts.unshift({ userId: String(user.userId), apply_dealTime: Date.now(), apply_dealType: 0, apply_totalMoney: money, apply_realityMoney: 0 })
      return ok()
    },
    ['money', 'userId'],
  ),

  applyMoneyList: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const rows = db.promoterCashOuts.filter((a) => a.userId === String(user.userId)).map(({ userId: _, ...row }): CashOutRecord => row)
      return ok({ arrayList: rows })
    },
    ['userId'],
  ),
}
