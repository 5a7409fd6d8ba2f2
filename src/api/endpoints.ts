// The encoding of every server call: method, body encoding and where the failure text is.
export type Encoding = 'form' | 'json' | 'multipart' | 'none'

/**
 * How one call is sent and where its failure text is found. The entries are built from TABLE when
 * the module loads, and endpointOf hands them out by path.
 */
export interface Endpoint {
  method: 'GET' | 'POST'
  enc: Encoding
  /** The answer field holding the failure text. */
  err: 'msg' | 'message'
  /** Part name of the file in a multipart upload. */
  file?: string
  /** A second encoding that one caller of the same path uses. */
  alt?: Encoding
}

/**
 * The groups one path family may have. The key of a group fixes the method and encoding of every
 * name in it, so moving a name to another group changes how it is sent. A multipart entry is a
 * pair: the endpoint's name, then the part name of its file.
 */
interface Groups {
  form?: readonly string[]
  json?: readonly string[]
  getForm?: readonly string[]
  getNone?: readonly string[]
  multipart?: readonly (readonly [string, string])[]
  getCookie?: readonly string[]
}

/**
 * Keys are the first two parts of a path, names the last. `as const` keeps each name as a literal
 * type, from which EndpointPath is built, while `satisfies` checks the group keys without widening
 * those literals to string. A name may recur under another family, as createOrder does under
 * order, wx and tt, but within one family it belongs in a single group: the loop below would let
 * the group it adds last overwrite the earlier entry.
 */
const TABLE = {
  'customer/home': {
    form: ['locationList', 'discountLocationList', 'activityDialogList'],
    getForm: ['bannerList'],
    json: ['insertDataLog'],
    getNone: ['activityBannerList'],
  },
  'customer/store': {
    form: [
      'typelist',
      'ChildrenTypeList',
      'discountList',
      'discountCheapList',
      'discountRecommend',
      'discountZeroList',
      'storeById',
      'storePageById',
      'storecouponDetail',
      'storeByTypeUserId',
      'selectStoreByType',
      'selectStoreByChildrenType',
      'selectComment',
      'selectCommentById',
      'storeHomeById',
      'applyMoneyList',
      'applyMoneyStore',
      'updateStoreForward',
    ],
    json: ['updateSupport', 'userCommentDiscount', 'updateUserComment', 'deleteUserComment', 'storeReplyUserComment'],
    multipart: [['userCommentImg', 'file']],
  },
  'customer/order': {
    form: ['couponByUserId', 'orderDetail', 'orderDetailByCheckId', 'orderListByUserId', 'userOrderCount', 'CheckById', 'checkByDiscountId', 'discountByStoreId'],
    json: ['createOrder', 'storecouponCreateOrder', 'refundOrder'],
  },
  'customer/user': {
    form: [
      'SendSms',
      'userDetail',
      'userGrade',
      'updateUserBySaleUserId',
      'updateUserPopup',
      'userBalanceDetail',
      'getwxacodeunlimit',
      'userProfit',
      'userMoneyList',
      'userteamList',
      'teamuserProfitList',
      'applyMoneyUser',
      'applyMoneyList',
    ],
    json: ['appUserLogin', 'wxLogin', 'douyinLogin', 'userByPhone', 'userByPhoneLogin', 'updateUserBank'],
  },
  'customer/session': {
    // sign-out names the session it ends the way the check does
    getCookie: ['checkSession', 'delSession'],
  },
  'customer/alipay': { json: ['goAlipay', 'userInvest'] },
  'customer/wx': { json: ['createOrder', 'userInvest'] },
  'customer/tt': { json: ['createOrder'] },
  'customer/manege': { json: ['insertSaleUser', 'insertStoreuser'] },
  'recruit/home': {
    form: [
      'educationList',
      'experienceList',
      'isResumeByUserId',
      'regionList',
      'selectTradeList',
      'selectPositionList',
      'selectSearchList',
      'deleteSearchByUserId',
      'companyList',
      'companyDetail',
      'companyPositionDetail',
      'companyPositionListByUserId',
      'companyPositionListByCompanyId',
      'deleteCompanyPosition',
      'deleteCompanyShortPosition',
      'selectResumeById',
      'resumeCollectCancel',
      'resumeCollectList',
      'resumeDeliverList',
      'recruiterByUserId',
    ],
    json: [
      'insertResume',
      'resumeCollect',
      'resumeDeliver',
      'updateDeliver',
      'insertCompanyPosition',
      'updateCompanyPosition',
      'insertCompanyShortPosition',
      'updateCompanyShortPosition',
    ],
  },
  'recruit/common': {
    form: ['recruitResumeIcom', 'updateUserRecruitState', 'updateResumeState', 'recommendPositionList', 'selectRecruitPolicy', 'wagesList', 'welfareList'],
    json: ['insertRecruiter', 'selectRecruitPolicyList'],
  },
  'recruit/company': {
    form: [
      'companyExist',
      'updateCompany',
      'companyShortPositionDetail',
      'recommendResumeList',
      'recruiterIntroduce',
      'selectCollectResumeById',
      'selectDeliverResumeById',
      'selectResumeByPositionId',
    ],
    json: ['companytPositionListParam', 'companyShortPositionListParam', 'resumeListParam'],
    multipart: [
      ['businessLicense', 'companyImg'],
      ['companyIcon', 'companyIcon'],
    ],
  },
  'recruit/im': { getForm: ['getUserSig'] },
} as const satisfies Record<string, Groups>

/**
 * The union of all names in one family's groups. A plain entry gives itself; a multipart pair
 * gives only its first item, so 'customer/store' yields 'userCommentImg' but not the part name
 * 'file'.
 */
type NameOf<G> = { [K in keyof G]: G[K] extends readonly (infer E)[] ? (E extends readonly [infer N, string] ? N : E) : never }[keyof G]

/** Every declared path: a misspelt path fails the type check. */
export type EndpointPath = { [F in keyof typeof TABLE]: `${F}/${NameOf<(typeof TABLE)[F]> & string}` }[keyof typeof TABLE]

/** Answers whose failure text is in `msg`; all others use `message`. */
const MSG_PATHS = new Set([
  'customer/user/appUserLogin',
  'customer/user/wxLogin',
  'customer/user/douyinLogin',
  'customer/home/locationList',
  'customer/home/discountLocationList',
  'customer/store/discountList',
  'customer/store/storeByTypeUserId',
  'customer/order/orderListByUserId',
])

/**
 * Filled by the loop below while the module loads. Its keys are plain strings, so the compiler
 * does not check a path used here directly; endpointOf takes only declared ones.
 */
export const ENDPOINTS: Record<string, Endpoint> = {}

// The cast gives every family the same optional groups, so one it does not have reads as undefined
// and the `?? []` below skips it.
for (const [family, groups] of Object.entries(TABLE) as [string, Groups][]) {
  // Leaves `err` out of its parameter because that depends on the full path and not on the group.
  const add = (name: string, e: Omit<Endpoint, 'err'>) => {
    const path = `${family}/${name}`
    // 'customer/user/wxLogin' is in MSG_PATHS and gets 'msg'; 'customer/user/userDetail' is not
    // and gets 'message'. The set holds plain strings, so a misspelt path in it would raise no
    // error and leave its endpoint on 'message'.
    ENDPOINTS[path] = { ...e, err: MSG_PATHS.has(path) ? 'msg' : 'message' }
  }
  for (const n of groups.form ?? []) add(n, { method: 'POST', enc: 'form' })
  for (const n of groups.json ?? []) add(n, { method: 'POST', enc: 'json' })
  for (const n of groups.getForm ?? []) add(n, { method: 'GET', enc: 'form' })
  for (const n of groups.getNone ?? []) add(n, { method: 'GET', enc: 'none' })
  // Gives the same entry as getNone: the cookie group is visible in TABLE only, and ENDPOINTS
  // keeps no mark of it.
  for (const n of groups.getCookie ?? []) add(n, { method: 'GET', enc: 'none' })
  // For 'recruit/company/businessLicense' the file travels in the part named 'companyImg'.
  for (const [n, file] of groups.multipart ?? []) add(n, { method: 'POST', enc: 'multipart', file })
}

// the recruitment tab sends its filtered company list as JSON; the company list screen sends a form
ENDPOINTS['recruit/home/companyList'].alt = 'json'

export function endpointOf(path: EndpointPath): Endpoint {
  const e = ENDPOINTS[path]
  // Reached only by a path that got past the type check, for example through a cast. Throwing here
  // stops the call from being sent with a guessed encoding.
  if (!e) throw new Error(`no encoding is declared for ${path}`)
  return e
}
