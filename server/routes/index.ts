import type { Family } from '../contract'
import { sessionRoutes } from './customer/session'
import { orderRoutes } from './customer/orders'
import { alipayRoutes, wxRoutes, ttRoutes } from './customer/pay'
import { storePageRoutes, saleBindingRoutes } from './customer/store-pages'
import { checkoutRoutes } from './customer/checkout'
import { walletUserRoutes, walletAlipayRoutes, walletWxRoutes } from './customer/wallet'
import { homeRoutes, homeUserRoutes } from './customer/home'
import { storeListRoutes } from './customer/store-lists'
import { commentRoutes } from './customer/comments'
import { storeOfferRoutes } from './customer/store-offers'
import { posterRoutes } from './customer/poster'
import { promoterRoutes } from './customer/promoter'
import { userAccountRoutes, behaviourLogRoutes } from './customer/user-account'
import { merchantOrderRoutes, merchantStoreRoutes } from './customer/merchant'
import { bankRoutes, manegeRoutes } from './customer/applications'
import { merchantRecordOrderRoutes, merchantRecordStoreRoutes } from './customer/merchant-records'
import { recruitHomeAccountRoutes, recruitCommonAccountRoutes, recruitCompanyAccountRoutes, recruitImRoutes } from './recruit/account'
import { recruitHomeDictionaryRoutes, recruitCommonDictionaryRoutes } from './recruit/dictionaries'
import { recruitCommonMarketRoutes, recruitHomeMarketRoutes, recruitCompanyMarketRoutes } from './recruit/market'
import { recruitCompanyPositionRoutes, recruitHomePositionRoutes } from './recruit/positions'
import { recruitHomeSearchRoutes } from './recruit/search'
import { recruitHomeResumeRoutes, recruitCompanyResumeRoutes } from './recruit/resumes'
import { recruitCompanyPartTimeRoutes, recruitHomePartTimeRoutes } from './recruit/partTime'
import { recruitCommonCompanyRoutes, recruitCompanyCertifyRoutes, recruitHomeCompanyRoutes } from './recruit/companies'
import './recruit/gazetteer'

/** Every path family the stand-in serves; each feature adds its table here. */
export const FAMILIES: Record<string, Family> = {
  'customer/session': sessionRoutes,
  'customer/order': { ...orderRoutes, ...checkoutRoutes, ...merchantOrderRoutes, ...merchantRecordOrderRoutes },
  'customer/alipay': { ...alipayRoutes, ...walletAlipayRoutes },
  'customer/wx': { ...wxRoutes, ...walletWxRoutes },
  'customer/tt': { ...ttRoutes },
  'customer/user': { ...userAccountRoutes, ...walletUserRoutes, ...homeUserRoutes, ...saleBindingRoutes, ...posterRoutes, ...bankRoutes, ...promoterRoutes },
  'customer/manege': { ...manegeRoutes },
  'customer/home': { ...homeRoutes, ...behaviourLogRoutes },
  'recruit/home': {
    ...recruitHomeAccountRoutes,
    ...recruitHomeDictionaryRoutes,
    ...recruitHomeMarketRoutes,
    ...recruitHomePositionRoutes,
    ...recruitHomeSearchRoutes,
    ...recruitHomeResumeRoutes,
    ...recruitHomePartTimeRoutes,
    ...recruitHomeCompanyRoutes,
  },
  'recruit/common': { ...recruitCommonAccountRoutes, ...recruitCommonDictionaryRoutes, ...recruitCommonMarketRoutes, ...recruitCommonCompanyRoutes },
  'recruit/company': {
    ...recruitCompanyAccountRoutes,
    ...recruitCompanyMarketRoutes,
    ...recruitCompanyPositionRoutes,
    ...recruitCompanyResumeRoutes,
    ...recruitCompanyPartTimeRoutes,
    ...recruitCompanyCertifyRoutes,
  },
  'recruit/im': { ...recruitImRoutes },
  'customer/store': { ...storeListRoutes, ...storePageRoutes, ...commentRoutes, ...storeOfferRoutes, ...merchantStoreRoutes, ...merchantRecordStoreRoutes },
}
