// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../seed/users'

const server = useStandIn()

/**
 * A body that passes all checks. The refusal cases copy it and spoil one field, so the expected
 * message can only come from that field.
 */
const card = { userId: DEMO_USERS.customer, bankNo: '6222020200112233445', bankCode: '1002', bankName: '林小满' }
const detail = async (userId: string) => (await request('customer/user/userDetail', { userId })).arrayList

describe('bank card of the stand-in', () => {
  it('stores the card on the named user, and the user record returns it', async () => {
    // Blank before the update, which proves that the value read afterwards came from it.
    expect((await detail(DEMO_USERS.customer)).bankCode).toBe('')
    expect(await request('customer/user/updateUserBank', card)).toMatchObject({ code: 'SUCCESS' })
    expect(await detail(DEMO_USERS.customer)).toMatchObject({ bankNo: '6222020200112233445', bankCode: '1002', bankName: '林小满' })
    // another user's record is untouched
    expect((await detail(DEMO_USERS.storeOwner)).bankNo).toBe('')
    // a second binding replaces the first
    await request('customer/user/updateUserBank', { ...card, bankNo: '6217000011112222', bankCode: '1003' })
    expect(await detail(DEMO_USERS.customer)).toMatchObject({ bankNo: '6217000011112222', bankCode: '1003' })
  })

  it.each([
    ['an empty user', { ...card, userId: '' }, '用户不存在'],
    ['an unknown user', { ...card, userId: '99999' }, '用户不存在'],
    ['an empty number', { ...card, bankNo: '' }, '请填写完整的银行卡信息'],
    ['a code that is not four digits', { ...card, bankCode: '10' }, '银行编码有误'],
  ])('refuses %s with its message and changes nothing', async (_, body, message) => {
    expect(await request('customer/user/updateUserBank', body)).toMatchObject({ code: 'FAIL', message })
    expect((await detail(DEMO_USERS.customer)).bankNo).toBe('')
  })
})

describe('applications to the stand-in', () => {
  const promoter = { saleuserName: '林小满', saleuserPhone: '13800000001', saleuserUserid: DEMO_USERS.customer }
  const store = {
    storeuserUserid: DEMO_USERS.customer,
    storeuserName: '林小满',
    storeuserPhone: '13800000001',
    storeuserStorename: '小满面馆',
    storeuserAddress: '',
    storeuserStoretype: '',
  }

  it('keeps one row per request, in the order they came', async () => {
    expect(await request('customer/manege/insertSaleUser', promoter)).toMatchObject({ code: 'SUCCESS' })
    expect(await request('customer/manege/insertSaleUser', { ...promoter, saleuserName: '林二' })).toMatchObject({ code: 'SUCCESS' })
    // Ids follow the row count, so the two requests get 1 and 2. The same user appears twice
    // because a repeated application is a new row, not a replacement.
    expect(server.s.db.saleUserApplications.map((a) => [a.saleuserId, a.saleuserName, a.saleuserUserid])).toEqual([
      [1, '林小满', DEMO_USERS.customer],
      [2, '林二', DEMO_USERS.customer],
    ])
    expect(await request('customer/manege/insertStoreuser', store)).toMatchObject({ code: 'SUCCESS' })
    // Numbering is separate for each list: the first store row gets 1 although two promoter rows
    // exist. Blank address and type are accepted and kept as empty texts.
    expect(server.s.db.storeUserApplications).toEqual([expect.objectContaining({ storeuserId: 1, storeuserStorename: '小满面馆', storeuserAddress: '', storeuserStoretype: '' })])
  })

  it.each([
    ['customer/manege/insertSaleUser', { ...promoter, saleuserUserid: '' }, '用户不存在'],
    ['customer/manege/insertSaleUser', { ...promoter, saleuserPhone: '12800000001' }, '手机号码有误'],
    ['customer/manege/insertStoreuser', { ...store, storeuserUserid: '99999' }, '用户不存在'],
    ['customer/manege/insertStoreuser', { ...store, storeuserStorename: '' }, '门店名称不能为空'],
  ])('%s refuses %o and stores nothing', async (path, body, message) => {
    expect(await request(path, body)).toMatchObject({ code: 'FAIL', message })
    // Adding both lengths lets one check serve either path in the table.
    expect(server.s.db.saleUserApplications.length + server.s.db.storeUserApplications.length).toBe(0)
  })

  it('answers a body missing a field as a bad request (no envelope) and stores nothing', async () => {
    // Removes the key altogether. An empty text would reach the handler and come back as a FAIL
    // answer, while an absent field yields no code at all.
    const { saleuserPhone: _, ...noPhone } = promoter
    await expect(request('customer/manege/insertSaleUser', noPhone)).resolves.toEqual({})
    expect(server.s.db.saleUserApplications).toHaveLength(0)
  })
})
