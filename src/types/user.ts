// The user records as the server answers them: the stand-in's users table holds them (with its
// own fields beside) and the store and screens read them. An answer may leave any field out;
// the app holds them as Partial<…>.

/** The user record of `customer/user/userDetail` (its `arrayList`). */
export interface UserDetailRecord {
  userId: string
  userName: string
  wxUserImg: string
  userPhone: string
  /** 0 customer; 1 or 2 a store user. */
  userType: number
  userBalance: number
  /** Coupons still usable and valid. */
  userCoupon: number
  userLevel: number
  userInvitecode: string
  /** 0 none, 1 job seeker, 2 recruiter. */
  userRecruit: number
  userCompanyId: string
  /** 0 the new-user gift pop-up is still to show. */
  userPopup: number
  bankCode: string
  bankNo: string
  bankName: string
}

/** The session fields of a login or session-check answer (top level). */
export interface LoginResult {
  openid: string
  userBalance: number
  /** "0" in a refused session check. */
  userId: string
  userPhone: string
  userType: number
  userInvitecode: string
  /** The store a store user runs, "" for others. */
  userStoreId: string
}

/** A promoter grade of `customer/user/userGrade`. */
export interface GradeRecord {
  gradeLevel: number
  gradeName: string
  /** 1 the grade that leads a team. */
  gradeTeamType: number
}
