// The bank card bound to a user (kept on the user record, which userDetail returns) and the
// applications to become a promoter or a partner store, each request stored as one row.
import { fail, ok, post, type Family } from '../../contract'
import { findUser } from './user-account'

/**
 * Checks the named user and the submitted texts, then writes them onto the user record or as a new
 * row in one of two application lists. Each handler returns at the first check that does not hold
 * and writes only after the last one, so a refused request leaves the data as it was.
 */
const MOBILE = /^1[3-9][0-9]{9}$/

/**
 * Null and undefined become an empty text, so the checks below treat them as not filled in; the
 * number 0 becomes '0' and counts as filled in.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export const bankRoutes: Family = {
  updateUserBank: post(
    'json',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const card = { bankNo: text(fields.bankNo), bankCode: text(fields.bankCode), bankName: text(fields.bankName) }
      if (!card.bankNo || !card.bankCode || !card.bankName) return fail('请填写完整的银行卡信息')
      // Exactly four digits: '1002' passes, '10' does not.
      if (!/^[0-9]{4}$/.test(card.bankCode)) return fail('银行编码有误')
      // All three card fields are replaced together, so a second binding never mixes with the
      // first.
      Object.assign(user, card)
      return ok()
    },
    ['userId', 'bankNo', 'bankCode', 'bankName'],
  ),
}

export const manegeRoutes: Family = {
  insertSaleUser: post(
    'json',
    ({ db, fields }) => {
      const userId = text(fields.saleuserUserid)
      if (!findUser(db, userId)) return fail('用户不存在')
      const phone = text(fields.saleuserPhone)
      if (!MOBILE.test(phone)) return fail('手机号码有误')
      const rows = db.saleUserApplications
      // The id is worked out before the row is added: an empty list gives 1, the next request 2.
      // This stays unique only while rows are never removed.
      rows.push({ saleuserId: rows.length + 1, saleuserName: text(fields.saleuserName), saleuserPhone: phone, saleuserUserid: userId, createdAt: Date.now() })
      return ok()
    },
    ['saleuserName', 'saleuserPhone', 'saleuserUserid'],
  ),

  insertStoreuser: post(
    'json',
    ({ db, fields }) => {
      const userId = text(fields.storeuserUserid)
      if (!findUser(db, userId)) return fail('用户不存在')
      const phone = text(fields.storeuserPhone)
      if (!MOBILE.test(phone)) return fail('手机号码有误')
      if (!text(fields.storeuserStorename)) return fail('门店名称不能为空')
      const rows = db.storeUserApplications
      rows.push({
        storeuserId: rows.length + 1,
        storeuserUserid: userId,
        storeuserName: text(fields.storeuserName),
        storeuserPhone: phone,
        storeuserStorename: text(fields.storeuserStorename),
        storeuserAddress: text(fields.storeuserAddress),
        storeuserStoretype: text(fields.storeuserStoretype),
        createdAt: Date.now(),
      })
      return ok()
    },
    ['storeuserUserid', 'storeuserName', 'storeuserPhone', 'storeuserStorename', 'storeuserAddress', 'storeuserStoretype'],
  ),
}
