// The promoter programme's records as the server answers them: the stand-in builds them from
// its promoter tables (with their owner beside them) and the promoter screens read them.
// Amounts are yuan, times ms.

/** `customer/user/userProfit`'s `arrayList`: the centre's figures. */
export interface ProfitFiguresRecord {
  /** What may be cashed out now (the team dividend only from the team grade on). */
  userMoney: number
  /** Dividends credited, and not yet credited. */
  totalMoney: number
  notMoney: number
  /** Long-term and temporary team members. */
  longNum: number
  shortNum: number
}

/** `customer/user/userProfit`, top-level fields. */
export interface ProfitAnswer {
  arrayList: ProfitFiguresRecord
  /** The personal and the team dividend. */
  userMoney: number
  userteamMoney: number
}

/** A row of `customer/user/userMoneyList`: one dividend. */
export interface DividendRecord {
  feeSourceUserName: string
  feeSourceUserImg: string
  feeOrderid: string
  /** 0 not yet credited, 1 credited, 2 cancelled. */
  feeState: number
  /** 1 purchase, 4 assistance, 5 direct referral, 6 team; 2 and 3 are kinds the app shows no label for. */
  feeType: number
  feeUpdatetime: number
  feeProfit: number
}

/** A row of `customer/user/userteamList`: one member of the promoter's team. */
export interface TeamMemberRecord {
  user_id: number
  user_name: string
  WxUserImg: string
  user_activeTime: number
  /** When the membership lapses; null for a member the server keeps no end for. */
  user_sleepTime: number | null
  /** 1 long-term, 0 temporary. */
  user_timeType: number
}

/** What a member has brought in (`customer/user/teamuserProfitList`'s figures). */
export interface MemberFiguresRecord {
  sumMoney: number
  orderCount: number
  userMoney: number
  notMoney: number
  checkTotalMoney: number
  /** When the member joined. */
  teamtime: number
}

/** `customer/user/teamuserProfitList`'s `arrayList`. */
export interface MemberProfitRecord extends MemberFiguresRecord {
  userImg: string
  userName: string
}
