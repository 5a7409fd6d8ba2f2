/*
 * Defines what the app store holds, its starting values and the fixed code tables that go with it.
 * initialState builds the whole record, placing the tables in it by reference and taking the
 * server and content addresses from the settings. The session actions then fill fields from server
 * answers, and sign-out or a change of user resets part of them. The record types are partial, so
 * readers must allow for missing fields.
 */
import { SERVER_URL, CONTENT_URL, MINI_PROGRAM_ORIGINAL_ID } from '@/app/settings'
import type { GradeRecord, UserDetailRecord } from '@/types/user'
import type { OrderCountRecord } from '@/types/orders'
import type { ApiResponse } from '@/api/request'

/** The user record held in `userData`, as far as the answer carried it. */
export type UserDetail = Partial<UserDetailRecord>

/** The answer with the order counts held in `orderNum`, as far as it carried them. */
export type OrderCount = Partial<OrderCountRecord> & ApiResponse

export type Grade = Partial<GradeRecord>

export interface ConversationActive {
  conversationID?: string
  [key: string]: unknown
}

export const RESP_CODE = {
  SUCCESS: 'SUCCESS',
  CHCEK_NOT_ERROR: 'CHCEK_NOT_ERROR',
  BALANCE_ERROR: 'BALANCE_ERROR',
  fail: '',
  NOT_EXIST: 'NOT_EXIST',
} as const

/**
 * Shares names with ORDER_STATE but not their numbers: unPaid is 3 here and 0 there, so the two
 * tables must not be mixed.
 */
export const ORDER_TYPE = { total: 0, unApply: 1, refund: 2, unPaid: 3, unEvaluate: 4 } as const

export const ORDER_STATE = { unPaid: 0, unApply: 1, cancel: 2, refund: 3, refundSuccess: 4, complete: 5 } as const

export const DATA_TYPE = {
  userEnterApplets: 1,
  userLogin: 2,
  userSeeStore: 3,
  userSeeSetMeal: 4,
  userSearch: 5,
  userBuy: 6,
  userShare: 7,
  userCashOut: 8,
  userSeeRebate: 9,
  userSeeCoupon: 10,
  userSeeOrder: 11,
} as const

export const EXPERIENCE = { zeroYear: '1', oneYear: '2', twoYear: '3', threeYear: '4', fiveYear: '5' } as const

export const EDUCATION = { unlimited: '1', highSchool: '2', juniorCollege: '3', undergraduate: '4', master: '5' } as const

export const COLLECT_TYPE = { collectWork: 0, collectResume: 1 } as const

/** Ranking badges 1 to 10 on the content server. */
export function buildRankingIcon(contentUrl: string): Record<number, string> {
  // Keys run from 1 to 10, so looking up rank 0 or 11 gives undefined.
  const icons: Record<number, string> = {}
  for (let rank = 1; rank <= 10; rank++) icons[rank] = `${contentUrl}klvn-rank-color-top${rank}.png`
  return icons
}

export interface AppStoreState {
  serverUrl: string
  RESP_CODE: typeof RESP_CODE
  ORDER_TYPE: typeof ORDER_TYPE
  ORDER_STATE: typeof ORDER_STATE
  /**
   * providerSignIn writes it and codeLogin sends it, so the provider step has to come first.
   */
  code: string
  loginPhone: string | number
  userInfo: { nickName?: string; avatarUrl?: string; [key: string]: unknown }
  openId: string
  userBalance: number
  /** "" when nobody has signed in; null when a login answer said "0". */
  userId: string | null
  userPhone: string | number
  userType: number
  userInvitecode: string
  userStoreId: string
  userData: UserDetail
  orderNum: OrderCount
  inviterCode: string
  userGrade: Grade[]
  /**
   * Keeps its old value when no grade matches the record; numeric levels compare as numbers, so
   * "3" matches 3.
   */
  userGradeName: string
  userLatitude: number
  userLongitude: number
  DATA_TYPE: typeof DATA_TYPE
  /**
   * Keyed by the store id as text, so 12 and "12" share one entry.
   */
  inviterCodeData: Record<string, string>
  rankingIcon: Record<number, string>
  /**
   * The full cookie text, not the bare id kept in device storage: id abc gives JSESSIONID=abc;
   * Path=/; HttpOnly; SameSite=lax.
   */
  cookie: string
  adCode: string
  EXPERIENCE: typeof EXPERIENCE
  EDUCATION: typeof EDUCATION
  /**
   * This and the next three fields are cleared together at sign-out and whenever a login answer
   * carries a different user id.
   */
  isResume: boolean
  resumeId: string
  auditState: string
  isCompany: boolean
  COLLECT_TYPE: typeof COLLECT_TYPE
  educationData: Record<string, string>
  experienceData: Record<string, string>
  timUserSig: string
  isSDKReady: boolean
  conversationActive: ConversationActive
  toUserId: string
  conversationList: unknown[]
  currentMessageList: { conversationID?: string; [key: string]: unknown }[]
  originalId: string
}

/** The state at start, in declared order. */
export function initialState(): AppStoreState {
  // Each call makes new lists and maps, so two stores never share them; only the constant tables
  // are common.
  return {
    serverUrl: SERVER_URL,
    RESP_CODE,
    ORDER_TYPE,
    ORDER_STATE,
    code: '',
    loginPhone: 0,
    userInfo: {},
    openId: '',
    userBalance: 0,
    userId: '',
    userPhone: 0,
    userType: 0,
    userInvitecode: '',
    userStoreId: '',
    userData: {},
    orderNum: {},
    inviterCode: '',
    userGrade: [],
    userGradeName: '',
    userLatitude: 37.646108,
    userLongitude: 120.477813,
    DATA_TYPE,
    inviterCodeData: {},
    rankingIcon: buildRankingIcon(CONTENT_URL),
    cookie: '',
    adCode: '370681',
    EXPERIENCE,
    EDUCATION,
    isResume: false,
    resumeId: '',
    auditState: '',
    isCompany: false,
    COLLECT_TYPE,
    educationData: {},
    experienceData: {},
    timUserSig: '',
    isSDKReady: false,
    conversationActive: {},
    toUserId: '',
    conversationList: [],
    currentMessageList: [],
    originalId: MINI_PROGRAM_ORIGINAL_ID,
  }
}
