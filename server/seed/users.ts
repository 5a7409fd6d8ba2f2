// The town's demo users, the promoter grades, and the education and experience tables that
// the user record's lookups read (the job market itself is in seed/recruit.ts).
import { demoPicture } from './storefront'
import type { GradeRecord, UserDetailRecord } from '../../src/types/user'
import type { EducationOption, ExperienceOption } from '../../src/types/recruit'

export type { GradeRecord } from '../../src/types/user'

/** The user record as `customer/user/userDetail` returns it, with the server-only fields beside it. */
export interface UserRecord extends UserDetailRecord {
  /** Server-only: the WeChat open id and the store a store user runs. */
  openId: string
  userStoreId: string
  /** Server-only: the inviter code named at sign-up, and the sharer a visitor was bound to. */
  inviterCode?: string
  saleUserId?: string
  /** When that binding was made, ms. */
  saleBindTime?: number
}

/**
 * A row of the users table: a seeded user is a whole record, but a test may put in a user with
 * only the fields it needs, so any field may be missing.
 */
export type UserRow = Partial<UserRecord>

/** The demo users' ids. */
export const DEMO_USERS = {
  customer: '10001',
  storeClerk: '10002',
  storeOwner: '10003',
  noPhone: '10004',
} as const

/** The store that the two store users run (the first demo store). */
export const DEMO_STORE_ID = '1001'

/** The SMS code the stand-in accepts for any phone number. */
export const DEMO_SMS_CODE = '123456'

/** A user record with the defaults of a plain customer. */
export function demoUser(fields: Partial<UserRecord> & Pick<UserRecord, 'userId' | 'userName'>): UserRecord {
  return {
    wxUserImg: demoPicture(`avatar-${Number(fields.userId) % 40}`, 120, 120),
    userPhone: '',
    userType: 0,
    userBalance: 0,
    userCoupon: 0,
    userLevel: 0,
    userInvitecode: 'KV' + fields.userId,
    userRecruit: 0,
    userCompanyId: '',
    userPopup: 1,
    bankCode: '',
    bankNo: '',
    bankName: '',
    openId: 'oKV' + fields.userId,
    userStoreId: '',
    ...fields,
  }
}

export function seedUsers(): UserRecord[] {
  return [
    demoUser({ userId: DEMO_USERS.customer, userName: '林小满', userPhone: '13800000001', userBalance: 128.5, userLevel: 1 }),
    demoUser({ userId: DEMO_USERS.storeClerk, userName: '王店员', userPhone: '13800000002', userType: 1, userStoreId: DEMO_STORE_ID }),
    // a balance below every priced set meal, so paying by balance shows BALANCE_ERROR
    demoUser({
      userId: DEMO_USERS.storeOwner,
      userName: '赵老板',
      userPhone: '13800000003',
      userType: 2,
      userStoreId: DEMO_STORE_ID,
      userLevel: 3,
      userRecruit: 1,
      userCompanyId: '501',
      userBalance: 6.6,
    }),
    demoUser({ userId: DEMO_USERS.noPhone, userName: '微信用户', userPopup: 0 }),
  ]
}

/** A new account for a phone number that signs in for the first time. */
export function newPhoneUser(users: UserRecord[], phone: string): UserRecord {
  const next = Math.max(20000, ...users.map((u) => Number(u.userId)).filter((n) => Number.isFinite(n))) + 1
  const u = demoUser({ userId: String(next), userName: '用户' + phone.slice(-4), userPhone: phone, userPopup: 0 })
  users.push(u)
  return u
}

export function seedGrades(): GradeRecord[] {
  return [
    { gradeLevel: 0, gradeName: '普通会员', gradeTeamType: 0 },
    { gradeLevel: 1, gradeName: '推手', gradeTeamType: 0 },
    { gradeLevel: 2, gradeName: '金牌推手', gradeTeamType: 1 },
    { gradeLevel: 3, gradeName: '合伙人', gradeTeamType: 1 },
  ]
}

export const EDUCATION_OPTIONS = [
  { education_value: '1', education_name: '不限' },
  { education_value: '2', education_name: '高中' },
  { education_value: '3', education_name: '大专' },
  { education_value: '4', education_name: '本科' },
  { education_value: '5', education_name: '硕士' },
] satisfies EducationOption[]

export const EXPERIENCE_OPTIONS = [
  { experience_value: '1', experience_name: '应届生' },
  { experience_value: '2', experience_name: '1年以下' },
  { experience_value: '3', experience_name: '1-3年' },
  { experience_value: '4', experience_name: '3-5年' },
  { experience_value: '5', experience_name: '5年以上' },
] satisfies ExperienceOption[]
