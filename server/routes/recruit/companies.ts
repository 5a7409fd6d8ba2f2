// Company certification and editing, the company detail and its positions, the policy texts and
// the job-fair sign-ups. A company belongs to the user who certified it: only that user may
// change it or its logo. Pictures are stored under names of our own, and only real pictures.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, num, ok, post, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import { COMPANY_NATURES, COMPANY_SCALES, REGIONS, type CompanyRecord } from '../../seed/recruit'
import { uploadFolder } from '../customer/comments'
import { findUser } from '../customer/user-account'
import { byNewest, companyOf, companyOfUser, companyRow, fullTimeRow, partTimeRow } from './rows'
import type { Company } from '../../../src/types/recruit'

/**
 * Answers the company side of the recruitment API from the in-memory `db`, and keeps uploaded
 * pictures as files in the upload folder. Licence and logo uploads both pass through
 * `storePicture`, which writes the file and returns the address that the handler then saves in the
 * company record; the hook at the end reads the same folder to serve that address. Handlers make
 * their checks first and touch the record last, so a refusal leaves the data as it was. The three
 * route families are exported for use elsewhere.
 */
const API_BASE = '/ruoyi-admin'
export const COMPANY_UPLOAD_ROUTE = '/profile/upload/company/'
/**
 * 5,242,880 bytes; a file of exactly this size still passes, since the check refuses only what is
 * larger.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** The picture kind by the file's first bytes; null for anything that is not a picture. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  // Compares the bytes from offset `i` on. Reading past the end gives undefined, which equals no
  // number, so a file that is too short simply doesn't match.
  const at = (i: number, ...v: number[]) => v.every((b, j) => bytes[i + j] === b)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  // The four bytes spell GIF8, the shared start of GIF87a and GIF89a.
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif'
  // RIFF alone also opens WAV and AVI files, so WEBP must follow at offset 8. The four bytes
  // between hold a size and are not compared.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

/**
 * The keys double as file extensions. A new kind has to be added here, in `pictureKind` and in the
 * name pattern of the serving route.
 */
const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
/**
 * Shared by all uploads of the process, so that two pictures stored in the same millisecond still
 * get different names.
 */
let seq = 0

/** Stores an uploaded picture and answers its address, or the refusal text. */
async function storePicture(file: File | undefined, prefix: string, origin: string): Promise<{ url: string } | { refused: string }> {
  // A missing file, a plain text sent in its place and an empty file all get the same refusal.
  if (!file || typeof file === 'string' || file.size === 0) return { refused: '请选择图片' }
  // Checked before `arrayBuffer()`, so that an oversized file is not copied into a byte array
  // first.
  if (file.size > MAX_PICTURE_BYTES) return { refused: '图片不能超过5M' }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) return { refused: '只能上传图片' }
  // The extension follows from the detected bytes, not from the uploaded name: a PNG sent as
  // `a.jpg` becomes something like `license-<time>-1.png`.
  const name = `${prefix}-${Date.now().toString(36)}-${++seq}.${kind}`
  writeFileSync(join(uploadFolder(), name), bytes)
  return { url: `${origin}${API_BASE}${COMPANY_UPLOAD_ROUTE}${name}` }
}

/**
 * Only null and undefined become ''; 0 becomes '0', which the `companyId` check of a certification
 * relies on.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

/** A coordinate text as a number; 0 when it is none. */
function coordinate(v: unknown, limit: number): number {
  // The limit itself is allowed. With a limit of 180, 120.475 is kept and 200 turns into 0.
  const n = num(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 0
}

function regionOf(id: unknown) {
  // Compared as text, so 1 and '1' find the same region whichever way the id was sent.
  return REGIONS.find((r) => String(r.region_id) === text(id))
}

function companyDetail(db: Parameters<typeof companyRow>[0], c: CompanyRecord): Company {
  return {
    ...companyRow(db, c),
    company_type: c.company_type,
    company_scale: c.company_scale,
    company_region_id: c.company_region_id,
    company_lon: String(c.company_lon),
    company_lat: String(c.company_lat),
  }
}

function positionsOf(db: Parameters<typeof companyRow>[0], companyId: string) {
  // `arrayList` carries the full-time and `maps` the part-time positions, each newest first; a
  // company without positions gives two empty lists.
  return {
    arrayList: byNewest(db.recruit.positions.filter((p) => p.company_id === companyId)).map((p) => fullTimeRow(db, p)),
    maps: byNewest(db.recruit.shortPositions.filter((p) => p.company_id === companyId)).map((p) => partTimeRow(db, p)),
  }
}

export const recruitHomeCompanyRoutes: Family = {
  companyDetail: post(
    'form',
    ({ db, fields }) => {
      const c = companyOf(db, fields.companyId)
      return c ? ok({ objEntity: companyDetail(db, c) }) : fail('企业不存在')
    },
    ['companyId'],
  ),
  companyPositionListByCompanyId: post(
    'form',
    ({ db, fields }) => {
      const c = companyOf(db, fields.companyId)
      return c ? ok(positionsOf(db, c.company_id)) : fail('企业不存在')
    },
    ['companyId'],
  ),
}

const CERTIFY_FIELDS = [
  'userId',
  'regionId',
  'companyId',
  'companyName',
  'companyNature',
  'companyScale',
  'companyAddress',
  'companyLon',
  'companyLat',
  'companyIntroduce',
  'userName',
  'userPhone',
]
/**
 * Ten of the twelve names remain. A field added to the certification list also lands here unless
 * the filter excludes it.
 */
const UPDATE_FIELDS = CERTIFY_FIELDS.filter((f) => f !== 'companyName' && f !== 'companyNature')

export const recruitCompanyCertifyRoutes: Family = {
  /** The licence with every company field: creates the company and answers its id in `param`. */
  businessLicense: post(
    'multipart',
    async ({ db, fields, files, hono }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      // A new company has no id yet and is sent as 0, either as number or as text.
      if (text(fields.companyId) !== '0') return fail('企业信息有误')
      if (companyOfUser(db, user.userId)) return fail('您已认证过企业')
      const region = regionOf(fields.regionId)
      if (!region) return fail('请选择公司区域')
      // Blanks alone count as empty. The coordinates are not in this list because `coordinate`
      // gives them a fallback of 0.
      for (const f of ['companyName', 'companyNature', 'companyScale', 'companyAddress', 'companyIntroduce', 'userName', 'userPhone']) {
        if (text(fields[f]).trim() === '') return fail('不能有空值')
      }
      if (!COMPANY_NATURES.includes(text(fields.companyNature))) return fail('公司属性有误')
      if (!COMPANY_SCALES.includes(text(fields.companyScale))) return fail('公司规模有误')
      // Comes after the field checks because it writes a file; a wrong nature or scale is thus
      // refused with nothing stored.
      const stored = await storePicture(files.companyImg, 'license', new URL(hono.req.url).origin)
      if ('refused' in stored) return fail(stored.refused)
      // Taken only once no refusal is left, so failed attempts use up no number. With the counter
      // at 600, the id is '600' and the counter moves on to 601.
      const id = String(db.recruit.next.company++)
      db.companies.push({
        company_id: id,
        user_id: String(user.userId),
        company_name: text(fields.companyName),
        company_icon: '',
        company_nature: text(fields.companyNature),
        company_scale: text(fields.companyScale),
        company_type: '',
        company_region_id: region.region_id,
        company_introduce: text(fields.companyIntroduce),
        company_address: text(fields.companyAddress),
        company_lon: coordinate(fields.companyLon, 180),
        company_lat: coordinate(fields.companyLat, 90),
        company_license: stored.url,
        // the demo town reviews at once
        company_check: 1,
        company_user_name: text(fields.userName),
        company_user_phone: text(fields.userPhone),
        created: Date.now(),
      })
      return ok({ param: id })
    },
    [...CERTIFY_FIELDS, 'companyImg'],
  ),
  /** The logo of a company of the asking user. */
  companyIcon: post(
    'multipart',
    async ({ db, fields, files, hono }) => {
      const c = companyOf(db, fields.companyId)
      if (!c) return fail('企业不存在')
      // The stored owner is a text, so the sent id is converted before the strict comparison.
      if (c.user_id !== text(fields.userId)) return fail('无权修改该企业')
      const stored = await storePicture(files.companyIcon, `logo-${c.company_id}`, new URL(hono.req.url).origin)
      if ('refused' in stored) return fail(stored.refused)
      // Set only after the picture is stored; a refused picture leaves the former logo in place.
      c.company_icon = stored.url
      return ok()
    },
    ['companyId', 'userId', 'companyIcon'],
  ),
  updateCompany: post(
    'form',
    ({ db, fields }) => {
      const c = companyOf(db, fields.companyId)
      if (!c) return fail('企业不存在')
      if (c.user_id !== text(fields.userId)) return fail('无权修改该企业')
      const region = regionOf(fields.regionId)
      if (!region) return fail('请选择公司区域')
      if (!COMPANY_SCALES.includes(text(fields.companyScale))) return fail('公司规模有误')
      // Changes the record in place, leaving its id, owner, name, nature, logo, licence and check
      // state untouched.
      Object.assign(c, {
        company_region_id: region.region_id,
        company_scale: text(fields.companyScale),
        company_address: text(fields.companyAddress),
        company_lon: coordinate(fields.companyLon, 180),
        company_lat: coordinate(fields.companyLat, 90),
        company_introduce: text(fields.companyIntroduce),
        company_user_name: text(fields.userName),
        company_user_phone: text(fields.userPhone),
      })
      return ok()
    },
    UPDATE_FIELDS,
  ),
}

/**
 * The user id must stay first in both lists, because the sign-up handler reads it through
 * `keys[0]`.
 */
const SEEKER_KEYS = ['workerUserid', 'workerName', 'workerSex', 'workerPhone', 'workerEducation', 'workerIntroduce']
const RECRUITER_KEYS = ['recruiterUserid', 'recruiterCompanyname', 'recruiterPosition', 'recruiterName', 'recruiterPhone', 'recruiterIntroduce']

export const recruitCommonCompanyRoutes: Family = {
  selectRecruitPolicy: post(
    'form',
    ({ db, fields }) => {
      const p = db.recruit.policies.find((x) => x.policyId === text(fields.policyId))
      return p ? ok({ objEntity: { ...p } }) : fail('政策不存在')
    },
    ['policyId'],
  ),
  /** A job-fair sign-up, in the job seeker's or the recruiter's form. */
  insertRecruiter: post('json', ({ db, fields }) => {
    // Tests whether the key is present, not whether it has a value. A body with both ids is taken
    // as a job seeker's.
    const keys = 'workerUserid' in fields ? SEEKER_KEYS : 'recruiterUserid' in fields ? RECRUITER_KEYS : null
    if (!keys) return fail('报名信息有误')
    const userId = text(fields[keys[0]])
    if (!findUser(db, userId)) return fail('用户不存在')
    const values: Record<string, string> = {}
    // Only the listed keys are copied: extra fields are dropped and missing ones are stored as ''.
    for (const k of keys) values[k] = text(fields[k])
    db.recruit.fairSignUps.push({ kind: keys === SEEKER_KEYS ? 'worker' : 'recruiter', values, created: Date.now() })
    return ok()
  }),
}

// the stored pictures, served back as the real server serves its upload folder
addDemoHook((api) => {
  // Registered without API_BASE, although the stored addresses carry that prefix.
  api.get(`${COMPANY_UPLOAD_ROUTE}:name`, (c) => {
    // Accepts the names `storePicture` makes, with no slash and a single dot: `logo-501-abc-3.png`
    // gives the extension png in `m[1]`, which then selects the content type.
    const m = /^[\w-]+\.(png|jpg|gif|webp)$/.exec(c.req.param('name'))
    if (!m) return c.text('Not Found', 404)
    try {
      const bytes = readFileSync(join(uploadFolder(), m[0]))
      // An hour of caching doesn't hide a changed logo, since every upload gets a new name and so
      // a new address.
      return c.body(new Uint8Array(bytes), 200, { 'Content-Type': MIME[m[1] as keyof typeof MIME], 'Cache-Control': 'max-age=3600' })
    } catch {
      return c.text('Not Found', 404)
    }
  })
})
