// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn, TEST_ORIGIN } from '@/test/standin'
import { upload } from '@/api/request'
import { DEMO_USERS } from '../../seed/users'
import { inputTips, regeo } from './gazetteer'
import { MAX_PICTURE_BYTES } from './companies'

const server = useStandIn()
const SEEKER = DEMO_USERS.customer
const OWNER = DEMO_USERS.storeOwner

/**
 * The eight-byte PNG signature and the start of the first chunk. That is enough for `pictureKind`,
 * which looks only at leading bytes, so no complete image is needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const png = () => new Blob([PNG], { type: 'image/png' })
/**
 * A set of fields that passes every check of the licence route. `companyId` has to be 0 there,
 * because any other id is refused for a new certification.
 */
const FIELDS = {
  userId: SEEKER,
  regionId: 1,
  companyId: 0,
  companyName: '龙口新店',
  companyNature: '民营',
  companyScale: '0-20人',
  companyAddress: '振华商厦',
  companyLon: 120.475,
  companyLat: 37.648,
  companyIntroduce: '一家新店',
  userName: '林',
  userPhone: '138',
}

/**
 * Overrides are spread after FIELDS, so a test names only the field it wants to spoil.
 */
const certify = (file: Blob, fields: Record<string, unknown> = {}) => upload('recruit/company/businessLicense', { file, fileName: 'l.png', formData: { ...FIELDS, ...fields } })
const logo = (companyId: unknown, userId: string, file: Blob = png()) => upload('recruit/company/companyIcon', { file, fileName: 'i.png', formData: { companyId, userId } })

describe('certification', () => {
  it('creates one company of the user, stores the pictures under its own names, and serves them back', async () => {
    const res = await certify(png())
    expect(res.code).toBe('SUCCESS')
    const id = String(res.param)
    expect((await logo(id, SEEKER)).code).toBe('SUCCESS')
    // Looked up after the logo upload, so one record shows the results of both requests.
    const c = server.s.db.companies.find((x) => x.company_id === id)!
    expect(c).toMatchObject({ user_id: SEEKER, company_name: '龙口新店', company_lon: 120.475, company_check: 1 })
    expect(c.company_icon).toMatch(/\/profile\/upload\/company\/logo-\d+-[a-z0-9]+-\d+\.png$/)
    // Only scheme and host are swapped for the test origin; the path stays as stored, so this also
    // proves that the saved address leads to the serving route.
    const served = await server.s.app.fetch(new Request(c.company_icon.replace(/^https?:\/\/[^/]+/, TEST_ORIGIN)))
    expect(served.headers.get('content-type')).toBe('image/png')
    // a second certification of the same user is refused; the detail and the list show the company
    expect((await certify(png())).message).toBe('您已认证过企业')
    // The detail gives coordinates as text: the number 37.648 in the record comes back as
    // '37.648'.
    expect((await request('recruit/home/companyDetail', { companyId: id })).objEntity).toMatchObject({ company_region_id: 1, company_lat: '37.648' })
    // The list holds only companies with `company_check` 1, so finding the id shows that a new
    // company is listed without a further step.
    expect(((await request('recruit/home/companyList')).arrayList as { company_id: string }[]).some((r) => r.company_id === id)).toBe(true)
  })

  it.each([
    ['text named .png', new Blob(['hello'], { type: 'image/png' }), '只能上传图片'],
    ['too large', new Blob([PNG, new Uint8Array(MAX_PICTURE_BYTES)], { type: 'image/png' }), '图片不能超过5M'],
  ])('refuses a licence that is %s and creates nothing', async (_, file, text) => {
    // The count is taken before the request because the refusal must come before anything is
    // pushed. The oversized blob is the limit plus the 12 bytes of PNG, and its valid signature
    // leaves size as the only ground for refusal.
    const before = server.s.db.companies.length
    expect((await certify(file)).message).toBe(text)
    expect(server.s.db.companies).toHaveLength(before)
  })

  it('refuses a nature or scale that is no option', async () => {
    // '0' is not blank, so it passes the check for empty values and is stopped by the list of
    // options.
    expect((await certify(png(), { companyNature: '0' })).message).toBe('公司属性有误')
    expect((await certify(png(), { companyScale: '大' })).message).toBe('公司规模有误')
  })
})

describe('a company belongs to its certifier', () => {
  // Leaves out `userId`, which each request adds to play owner or stranger, and also the name and
  // nature, which an edit doesn't take.
  const EDIT = {
    regionId: 2,
    companyId: '501',
    companyScale: '20-99人',
    companyAddress: '新址',
    companyLon: 120.4,
    companyLat: 37.6,
    companyIntroduce: '改',
    userName: '赵',
    userPhone: '1',
  }

  it('lets the owner edit it and change its logo, and refuses anyone else', async () => {
    expect((await request('recruit/company/updateCompany', { ...EDIT, userId: SEEKER })).message).toBe('无权修改该企业')
    expect((await logo('501', SEEKER)).message).toBe('无权修改该企业')
    // Keeps a reference to the stored record. The later assertions see the owner's edit through it
    // because the route changes the record in place.
    const c = server.s.db.companies.find((x) => x.company_id === '501')!
    expect(c.company_address).not.toBe('新址')
    expect((await request('recruit/company/updateCompany', { ...EDIT, userId: OWNER })).code).toBe('SUCCESS')
    expect(c).toMatchObject({ company_address: '新址', company_region_id: 2, company_scale: '20-99人' })
    expect((await logo('501', OWNER)).code).toBe('SUCCESS')
  })
})

describe('company positions, policies and the job fair', () => {
  it('lists a company’s full-time and part-time positions, by company and by its recruiter', async () => {
    const byCompany = await request('recruit/home/companyPositionListByCompanyId', { companyId: '501' })
    const byUser = await request('recruit/home/companyPositionListByUserId', { userId: OWNER })
    expect(byUser.arrayList).toEqual(byCompany.arrayList)
    expect((byCompany.arrayList as unknown[]).length).toBeGreaterThan(0)
    expect((byCompany.maps as unknown[]).length).toBeGreaterThan(0)
    // A user without a company gets two empty lists, not a refusal.
    expect(await request('recruit/home/companyPositionListByUserId', { userId: SEEKER })).toMatchObject({ arrayList: [], maps: [] })
  })

  it('answers a policy with its HTML and stores each sign-up as sent', async () => {
    const p = (await request('recruit/common/selectRecruitPolicy', { policyId: '61' })).objEntity as { policyContent: string }
    expect(p.policyContent).toContain('<script>')
    expect((await request('recruit/common/selectRecruitPolicy', { policyId: 'x' })).message).toBe('政策不存在')
    // Only the user id has to be real; the empty texts are accepted and must come back as empty
    // strings.
    const seeker = { workerUserid: SEEKER, workerName: '', workerSex: '', workerPhone: '', workerEducation: '', workerIntroduce: '' }
    expect((await request('recruit/common/insertRecruiter', seeker)).code).toBe('SUCCESS')
    expect((await request('recruit/common/insertRecruiter', { foo: 1 })).code).not.toBe('SUCCESS')
    // Exactly one entry is expected, which also proves that the refused `{ foo: 1 }` left nothing
    // behind.
    expect(server.s.db.recruit.fairSignUps).toEqual([{ kind: 'worker', values: seeker, created: expect.any(Number) }])
  })
})

describe('the gazetteer', () => {
  it('answers the town’s area code and its places nearest first; nothing outside the town', () => {
    const r = regeo('120.477813,37.646108')!
    expect(r.adcode).toBe('370681')
    expect(r.pois[0].name).toBe('龙口市人民政府')
    // Distances are texts, so they are turned into numbers before comparing; as text, '1000' would
    // sort before '138'.
    expect(r.pois.map((p) => Number(p.distance))).toEqual([...r.pois.map((p) => Number(p.distance))].sort((a, b) => a - b))
    // Longitude 116.4 lies west of the extent's 120.2, which is a valid answer without places. A
    // text that is no point gives null instead.
    expect(regeo('116.4,39.9')).toEqual({ adcode: '', pois: [] })
    expect(regeo('x,1')).toBeNull()
  })

  it('tips match names and addresses, within the town only with citylimit; areas carry no point', () => {
    // An empty city switches the town limit off even when `citylimit` is true, whereas a foreign
    // area code on the next call yields nothing.
    expect(inputTips('振华', '', true).map((t) => t.name)).toEqual(['振华商厦'])
    expect(inputTips('振华', '110000', true)).toEqual([])
    // Areas are searched ahead of places, so the town itself precedes the many places whose name
    // or address also holds this text.
    expect(inputTips('龙口市', '370681', true)[0]).toEqual({ name: '龙口市', address: '山东省烟台市', location: '' })
    expect(inputTips('', '370681', true)).toEqual([])
  })
})
