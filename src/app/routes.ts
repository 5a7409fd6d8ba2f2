import type { Component } from 'vue'
import type { RouteTable } from '@/framework/routeTable'
import { prefetchPackages } from './prefetch'

/** Flags of a route; a missing flag is off. */
export interface RouteFlags {
  /** One of the four tabs, reached only by switching tabs. */
  tab?: boolean
  /** Going back from this screen leaves the app. */
  quit?: boolean
  /** Native-rendered on a device; the others are web-rendered and inherit the share behaviour. */
  native?: boolean
  /** The screen draws its own title bar. */
  ownBar?: boolean
  /** Pull-down refresh on. */
  pullDown?: boolean
  /** White title bar with black text. */
  whiteBar?: boolean
  /** White page background. */
  whitePage?: boolean
  /** Transparent pop-up screen over the one below (no bar, no scrolling, fades in). */
  popup?: boolean
}

export interface RouteDef extends RouteFlags {
  path: string
  /** Title bar text; "" when the screen shows none or sets its own. */
  title: string
  /** Package the screen is shipped in. */
  pkg: 'pages' | 'pagesA' | 'pagesB' | 'upgrade'
}

export const ENTRY_ROUTE = '/pages/init/init'
export const HOME_ROUTE = '/pages/index/index'
export const UPGRADE_POPUP_ROUTE = '/upgradeCheck/upgradePopup/upgradePopup'

/** Window defaults for every screen. */
export const WINDOW = {
  titleBackground: '#ff5a00',
  titleTextColor: '#000000',
  defaultTitle: 'Kelvona',
  pageBackground: '#EFEFEF',
  whiteBarBackground: '#ffffff',
  whitePageBackground: '#ffffff',
} as const

export interface TabDef {
  text: string
  path: RoutePath
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#FF5A00',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconTextGap: '12rpx',
  height: '50px',
  list: [
    { text: '首页', path: '/pages/index/index', icon: 'static/img/index.png', selectedIcon: 'static/img/indexSelect.png' },
    { text: '春风送岗', path: '/pages/circleIndex/circleIndex', icon: 'static/img/recruitIcon.png', selectedIcon: 'static/img/recruitIconSel.png' },
    { text: '消息', path: '/pages/messageNotification/messageNotification', icon: 'static/img/notice.png', selectedIcon: 'static/img/noticeSelect.png' },
    { text: '我的', path: '/pages/my/my', icon: 'static/img/my.png', selectedIcon: 'static/img/mySelect.png' },
  ] as TabDef[],
}

// path, title, flags: t tab, q quit, n native, b own bar, r pull-down refresh, w white bar, p white page, u pop-up
const TABLE = [
  ['/pages/init/init', '', 'q'],
  ['/pages/index/index', 'Kelvona', 'tqb'],
  ['/pages/login/login/login', '登陆', 'n'],
  ['/pages/index/mealSearch/mealSearch', '搜索', 'n'],
  ['/pages/list/placeOrder/selectCoupon/selectCoupon', '选择优惠券', 'n'],
  ['/pages/list/placeOrder/placeOrder', '确认订单', 'n'],
  ['/pages/list/setMealDetail/setMealDetail', '套餐详情', 'n'],
  ['/pages/list/setMealDetail/sharePosterSetMeal/sharePosterSetMeal', '套餐分享', ''],
  ['/pages/messageNotification/messageNotification', '系统消息', 'tq'],
  ['/pages/makeMoney/makeMoney', '赚钱', ''],
  ['/pages/my/my', '我的', 'tq'],
  ['/pages/circleIndex/circleIndex', '圈子', 'tqbr'],
  ['/pages/login/loginCode/loginCode', '验证码', 'b'],
  [UPGRADE_POPUP_ROUTE, '', 'u'],
  ['/pagesA/makeMoney/myProfit/myProfit', '我的收益', ''],
  ['/pagesA/makeMoney/drawCommission/drawCommission', '分红记录', 'n'],
  ['/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOut', '分红提现', 'n'],
  ['/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOutDetail/drawCommissionCashOutDetail', '分红提现记录', 'n'],
  ['/pagesA/makeMoney/drawCommissionCashOut/cashOutAgreement/cashOutAgreement', '提现协议', ''],
  ['/pagesA/makeMoney/informantList/informantDetail/informantDetail', '团队详情', 'n'],
  ['/pagesA/makeMoney/informantList/informantList', '我的团队', 'n'],
  ['/pagesA/makeMoney/sharePoster/sharePoster', '分享海报', 'n'],
  ['/pagesA/makeMoney/userLevelAgreement/userLevelAgreement', '等级说明', ''],
  ['/pagesA/my/couponList/couponList', '优惠券', 'n'],
  ['/pagesA/my/orderList/orderList', '订单中心', 'n'],
  ['/pagesA/my/orderList/orderSearth/orderSearth', '搜索订单', 'n'],
  ['/pagesA/my/orderList/orderDetail/orderDetail', '订单详情', 'r'],
  ['/pagesA/my/orderList/evaluate/evaluate', '评价', 'n'],
  ['/pagesA/my/orderList/evaluate/evaluateDetail/evaluateDetail', '评价详情', 'n'],
  ['/pagesA/my/consumeRecord/consumeRecord', '消费记录', 'n'],
  ['/pagesA/my/merchant/merchant', '商户', ''],
  ['/pagesA/my/merchant/merchantWriteOff/merchantWriteOff', '确认核销', ''],
  ['/pagesA/my/merchant/verifyingList/verifyingList', '核销记录', 'n'],
  ['/pagesA/my/merchant/verifyingList/verifyingDetail/verifyingDetail', '核销详情', 'n'],
  ['/pagesA/my/merchant/mechantCashOut/mechantCashOut', '商户提现', 'n'],
  ['/pagesA/my/merchant/mechantCashOut/mechantCashOutDetail/mechantCashOutDetail', '提现记录', 'n'],
  ['/pagesA/my/merchant/mechantCashOut/mechantCashOutAgreement/mechantCashOutAgreement', '提现协议', ''],
  ['/pagesA/my/price/price', '余额', ''],
  ['/pagesA/my/price/recharge/recharge', '充值', 'n'],
  ['/pagesA/my/price/recharge/rechargeAgreement/rechargeAgreement', '充值协议', ''],
  ['/pagesA/my/price/rechargeList/rechargeList', '余额记录', 'n'],
  ['/pagesA/my/orderList/aftermarket/aftermarket', '申请退款', 'n'],
  ['/pagesA/my/agreement/userAgreement/userAgreement', '用户协议', ''],
  ['/pagesA/my/agreement/userGuide/userGuide', '使用指南', ''],
  ['/pagesA/my/agreement/privacyPolicyp/privacyPolicyp', '隐私政策', ''],
  ['/pagesA/userInfoLogin/userInfoLogin', '', ''],
  ['/pagesA/bindBankCode/bindBankCode', '绑定银行卡', 'n'],
  ['/pagesA/list/storeDetail/storeDetail', '', 'n'],
  ['/pagesA/list/setMealList/setMealList', '必买套餐', 'n'],
  ['/pagesA/list/setStoreList/setStoreList', '店铺列表', 'n'],
  ['/pagesA/list/rankingList/rankingList', '排行榜', 'n'],
  ['/pagesA/franchiseeCity/franchiseeCity', '城市选择', 'n'],
  ['/pagesA/list/setMealCouponDetail/setMealCouponDetail', '代金券详情', 'n'],
  ['/pagesA/my/joinPromoter/joinPromoter', '成为推手', 'n'],
  ['/pagesA/my/storeCooperate/storeCooperate', '合作商家', 'n'],
  ['/pagesA/list/zeroShopList/zeroShopList', '零元福利', 'n'],
  ['/pagesA/list/specialOfferList/specialOfferList', '爆品专区', 'n'],
  ['/pagesA/list/evaluateList/evaluateList', '评价', 'n'],
  ['/pagesA/my/merchant/merchantEvaluate/merchantEvaluate', '评价', 'n'],
  ['/pagesA/my/messageNotification/notifyDetail/notifyDetail', '消息内容', 'n'],
  ['/pagesB/personalCenter/jobWantedMy', '个人中心', 'b'],
  ['/pagesB/personalCenter/recruitMy/recruitMy', '招聘个人中心', 'b'],
  ['/pagesB/personalCenter/recruitMy/receiveResume/receiveResume', '收到的简历', 'w'],
  ['/pagesB/personalCenter/recruitMy/receiveResumeList/receiveResumeList', '收到的简历列表', 'w'],
  ['/pagesB/circleSearch/circleSearch', '搜索', 'b'],
  ['/pagesB/circleCategory/circleCategory', '更多分类', 'w'],
  ['/pagesB/publish/resumePublish/resumePublish', '简历发布', 'b'],
  ['/pagesB/publish/workPublish/workPublish', '发布职位', 'w'],
  ['/pagesB/publish/partTimePublish/partTimePublish', '兼职发布', 'w'],
  ['/pagesB/personalCenter/circleCollectList/circleCollectList', '已收藏职位', 'w'],
  ['/pagesB/personalCenter/circleCollectList/collectResumeList', '我收藏的简历', 'w'],
  ['/pagesB/personalCenter/deliveryList/deliveryList', '已投递职位', 'w'],
  ['/pagesB/circleDetail/circleDetail', '职位详情', 'nb'],
  ['/pagesB/circleResumeList/circleResumeList', '简历列表', 'b'],
  ['/pagesB/fullTimeList/fullTimeList', '岗位列表', 'b'],
  ['/pagesB/circleEnterpriseList/circleEnterpriseList', '企业列表', 'w'],
  ['/pagesB/circleEnterpriseList/circleEnterpriseDetail/circleEnterpriseDetail', '企业页面', ''],
  ['/pagesB/personalCenter/circleMyCompany/circleMyCompany', '公司', 'nbp'],
  ['/pagesB/partTimeList/partTimeList', '兼职列表', 'b'],
  ['/pagesB/partTimeList/partTimeDetail/partTimeDetail', '兼职详情', 'nb'],
  ['/pagesB/personalCenter/onlineResume/onlineResume', '在线简历', 'b'],
  ['/pagesB/recruiterList/recruiterList', '招聘人员列表', 'b'],
  ['/pagesB/policyList/policyList', '惠企政策', 'w'],
  ['/pagesB/policyList/policyDetail/policyDetail', '政策详情', 'w'],
  ['/pagesB/personalCenter/circleMyCompany/recruitWorkList/recruitWorkList', '职位列表', 'b'],
  ['/pagesB/jobFair/jobFair', '招聘会', 'b'],
  ['/pagesB/personalCenter/switchIdentity/switchIdentity', '身份选择', 'w'],
  ['/pagesB/authentication/individualAuthentication/individualAuthentication', '个人认证', 'b'],
  ['/pagesB/authentication/companyAuthentication/companyAuthentication', '企业认证', 'b'],
  ['/pagesB/authentication/selectAddress/selectAddress', '选择地址', 'nw'],
  ['/pagesB/chatRoom/chatRoom', '聊天', 'w'],
] as const satisfies readonly (readonly [string, string, string])[]

/** Every route path of the app: a misspelt path fails the type check. */
export type RoutePath = (typeof TABLE)[number][0]

const FLAG_LETTERS: Record<string, keyof RouteFlags> = {
  t: 'tab',
  q: 'quit',
  n: 'native',
  b: 'ownBar',
  r: 'pullDown',
  w: 'whiteBar',
  p: 'whitePage',
  u: 'popup',
}

export const ROUTES: RouteDef[] = TABLE.map(([path, title, letters]): RouteDef => {
  const def: RouteDef = { path, title, pkg: packageOf(path) }
  for (const l of letters) def[FLAG_LETTERS[l]] = true
  return def
})

const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

function packageOf(path: string): RouteDef['pkg'] {
  const top = path.split('/')[1]
  return top === 'pagesA' || top === 'pagesB' || top === 'pages' ? top : 'upgrade'
}

/** The route of a path, with or without its leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  return BY_PATH.get(path.startsWith('/') ? path : '/' + path)
}

// Screens are found by file: a route's screen lives at src/<route path>.vue.
const screenFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesB/**/*.vue', '../upgradeCheck/**/*.vue'])

export type ScreenLoader = () => Promise<{ default: Component }>

const overrides = new Map<string, ScreenLoader>()

/** Puts another screen on a route (tests mount recording screens this way). */
export function overrideScreen(path: string, loader: ScreenLoader | null): void {
  if (loader) overrides.set(path, loader)
  else overrides.delete(path)
}

/** The lazy loader of a route's screen, or undefined while the screen is not built. */
export function screenLoader(path: string): ScreenLoader | undefined {
  return overrides.get(path) ?? screenFiles['..' + path + '.vue']
}

/** What the framework moves over; main.ts passes it in before the first move. */
export const APP_ROUTE_TABLE: RouteTable = {
  find: findRoute,
  screen: screenLoader,
  entry: ENTRY_ROUTE,
  home: HOME_ROUTE,
  window: WINDOW,
  tabBar: TAB_BAR,
  onHomeLoaded: prefetchPackages,
}
