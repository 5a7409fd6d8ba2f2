// The demo town's job market: the dictionaries, the companies and their recruiters, full-time
// and part-time positions, the job seekers with their resumes, and what users collected,
// applied for and searched. Tables hold the server's own records; the routes build the
// answer rows from them (server/routes/recruit/rows.ts), so a later screen adds a view, not a table.
import { demoPicture, FIXED_POSITION } from './storefront'
import { DEMO_USERS, demoUser, type UserRecord } from './users'
import type { PositionType, RecruitPolicy, Region, Trade, WagesBand, WelfareOption } from '../../src/types/recruit'

/**
 * Both position seeders stamp this one code on their rows, so the seeded full-time and part-time
 * positions do not differ by area.
 */
export const DEMO_ADCODE = '370681'

/**
 * A company seed names its region by region_id, and seedCompanies copies that number without
 * looking it up here. Renumbering a row would silently move the companies that point at it.
 */
export const REGIONS = [
  { region_id: 1, region_name: '东莱街道' },
  { region_id: 2, region_name: '龙港街道' },
  { region_id: 3, region_name: '新嘉街道' },
  { region_id: 4, region_name: '徐福街道' },
  { region_id: 5, region_name: '东江街道' },
  { region_id: 6, region_name: '黄山馆镇' },
  { region_id: 7, region_name: '北马镇' },
  { region_id: 8, region_name: '芦头镇' },
  { region_id: 9, region_name: '下丁家镇' },
  { region_id: 10, region_name: '七甲镇' },
  { region_id: 11, region_name: '石良镇' },
  { region_id: 12, region_name: '兰高镇' },
  { region_id: 13, region_name: '诸由观镇' },
] satisfies Region[]

/** Trades with their position types; position ids are unique across trades. */
export const TRADES = [
  { tradeId: 1, tradeName: '餐饮服务', positions: names(101, ['厨师', '服务员', '面点师', '收银员', '店长']) },
  { tradeId: 2, tradeName: '销售', positions: names(201, ['销售代表', '电话销售', '导购', '客户经理']) },
  { tradeId: 3, tradeName: '生产制造', positions: names(301, ['普工', '质检员', '机修工', '电工', '焊工']) },
  { tradeId: 4, tradeName: '物流运输', positions: names(401, ['快递员', '货车司机', '仓库管理员', '配送员']) },
  { tradeId: 5, tradeName: '教育培训', positions: names(501, ['幼儿教师', '课程顾问', '英语老师']) },
  { tradeId: 6, tradeName: '互联网/IT', positions: names(601, ['前端开发', '运维工程师', '美工设计']) },
  { tradeId: 7, tradeName: '行政文员', positions: names(701, ['文员', '前台', '会计', '人事专员']) },
  { tradeId: 8, tradeName: '医疗健康', positions: names(801, ['护士', '药店营业员', '康复理疗师']) },
] satisfies (Trade & { positions: PositionType[] })[]

/**
 * Gives consecutive ids from `first`: names(101, …) with five names yields 101 to 105. Add new
 * names at the end of a list, because inserting one shifts the ids after it, and FULL_TIME and the
 * resumes refer to them. It has to stay a function declaration: TRADES calls it while the module
 * loads, above this line, which works only through hoisting.
 */
function names(first: number, list: string[]) {
  return list.map((positionName, i) => ({ positionId: first + i, positionName }))
}

/**
 * Finds a position type by id and returns it with the trade it belongs to, so records need to
 * store just the position id. For example, 402 gives trade 4 and 货车司机.
 */
export function positionTypeOf(positionId: unknown): { trade: (typeof TRADES)[number]; positionId: number; positionName: string } | undefined {
  for (const trade of TRADES) {
    // Both sides are compared as text, so the number 701 and the string "701" find the same type.
    // A null or missing id becomes "null" or "undefined", which matches no entry.
    const p = trade.positions.find((x) => String(x.positionId) === String(positionId))
    if (p) return { trade, ...p }
  }
  // An unknown id is an ordinary outcome here; a caller has to handle undefined before it reads
  // the trade.
  return undefined
}

/** Wage bands in yuan a month; end 0 is an open band ("面议" on rows). */
export const WAGE_BANDS = [
  { wages_text: '3千以下', wages_start: 0, wages_end: 3000 },
  { wages_text: '3-5千', wages_start: 3000, wages_end: 5000 },
  { wages_text: '5-8千', wages_start: 5000, wages_end: 8000 },
  { wages_text: '8千-1万', wages_start: 8000, wages_end: 10000 },
  { wages_text: '1-1.5万', wages_start: 10000, wages_end: 15000 },
  { wages_text: '1.5万以上', wages_start: 15000, wages_end: 0 },
  { wages_text: '面议', wages_start: 0, wages_end: 0 },
] satisfies WagesBand[]

/**
 * The ids start at 1 while FULL_TIME refers to these entries by index from 0: index 0 is 五险一金,
 * whose welfare_id is 1. Reordering the names changes both the ids and the welfare of the seeded
 * positions.
 */
export const WELFARE_OPTIONS = ['五险一金', '包吃', '包住', '年终奖', '带薪年假', '节日福利', '周末双休', '交通补贴', '餐补', '加班补助'].map((welfare_name, i) => ({
  welfare_id: i + 1,
  welfare_name,
})) satisfies WelfareOption[]

/** The nine natures and six scales that certification offers; the server keeps their texts. */
export const COMPANY_NATURES = ['民营', '外商独资', '国企', '合资', '股份制公司', '上市公司', '国家机关', '事业单位', '其他']
/**
 * Company seeds pick a scale by index from 0, so scale 1 becomes 20-99人. The record keeps the
 * text, not the index, as it does for the nature.
 */
export const COMPANY_SCALES = ['0-20人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上']

/**
 * A certified company and the recruiter behind it. Nature, scale and trade are stored as display
 * texts, while the region is stored as an id that has to be resolved through REGIONS.
 */
export interface CompanyRecord {
  company_id: string
  /** The recruiter who certified it. */
  user_id: string
  company_name: string
  company_icon: string
  company_nature: string
  company_scale: string
  /**
   * The trade's name, not its id. companyFor compares it with tradeName, so a renamed trade has to
   * be renamed in stored companies too.
   */
  company_type: string
  company_region_id: number
  company_introduce: string
  company_address: string
  company_lon: number
  company_lat: number
  /** The licence picture uploaded at certification. */
  company_license: string
  /** 0 under review, 1 certified. */
  company_check: number
  /** The recruiter's contact name and phone given with the company. */
  company_user_name: string
  company_user_phone: string
  created: number
}

/**
 * A full-time position. It copies its wage bounds and address at creation instead of pointing at
 * the band or the company, so later changes to those do not reach it.
 */
export interface FullTimeRecord {
  company_position_id: string
  company_id: string
  /** The recruiter who published it. */
  user_id: string
  company_position_title: string
  /** The position type (its trade follows from it). */
  position_id: number
  /**
   * Yuan a month, taken from a wage band. An end of 0 means no upper limit when the start is above
   * 0 (15000 and 0), and 面议 when both are 0, so test for 0 before comparing ranges.
   */
  wages_start: number
  wages_end: number
  /**
   * A digit code held as a string; the seeds use "1" to "5". The education field below works the
   * same way.
   */
  company_position_experience: string
  company_position_education: string
  /**
   * Welfare names joined with commas, not welfare ids, such as "包吃,包住,年终奖". A name that itself
   * contains a comma could not be split back correctly.
   */
  company_position_welfare: string
  company_position_demand: string
  company_position_address: string
  /**
   * The seeds use 0 for a position waiting for review and 1 for the others.
   */
  company_position_check: number
  adcode: string
  created: number
}

/**
 * A part-time position. Its id field has the same name as the full-time one, and collections and
 * applications store a bare id without saying which table it belongs to, so the two id series must
 * not overlap: the seeds start at 2001 and 4001.
 */
export interface PartTimeRecord {
  company_position_id: string
  company_id: string
  user_id: string
  company_position_title: string
  /**
   * A single amount whose meaning depends on the unit below: 18 with unit 1 is 18 yuan an hour,
   * 150 with unit 0 is 150 yuan a day.
   */
  company_wages: number
  /** 0 day, 1 hour, 2 time. */
  company_wagesType: number
  company_position_demand: string
  company_position_address: string
  company_position_check: number
  adcode: string
  created: number
}

/**
 * One past job in a resume. The seeds write start and end as year-month text such as "2021-07",
 * without a day.
 */
export interface ResumeJobRecord {
  job_company: string
  job_position: string
  job_start: string
  job_end: string
  job_introduce: string
}

export interface ResumeSchoolRecord {
  school_name: string
  school_major: string
  school_start: string
  school_end: string
  /** The level's text ("本科" …); older records lack it. */
  school_education?: string
}

/**
 * One job seeker's resume, with its jobs and schools nested inside. Applications refer to
 * resume_id, whereas ownership goes through user_id, so the two must not be interchanged.
 */
export interface ResumeRecord {
  resume_id: string
  user_id: string
  /** "0" not yet approved, "1" approved. */
  resume_audit_state: string
  resume_userName: string
  /** 0 man, 1 woman. */
  resume_usersex: number
  /** Year-month-day. */
  resume_birthday: string
  resume_experience: string
  /**
   * A digit code held as a string, unlike school_education on a school, which holds the level's
   * text.
   */
  resume_education: string
  /** The expected position type (its trade follows from it). */
  resume_position_id: number
  resume_wages_start: number
  resume_wages_end: number
  /**
   * Despite the name, the seeds put the seeker's description of their own experience and strengths
   * here.
   */
  resume_interest: string
  resume_tel: string
  resume_email: string
  /** Job-seeking state 0 to 3. */
  resume_userState: number
  /**
   * May be empty: every third seeded job seeker has no past job.
   */
  jobs: ResumeJobRecord[]
  schools: ResumeSchoolRecord[]
  created: number
}

/**
 * One saved item of one user. The target id is read according to collectType; type 0 covers both
 * position tables, so a lookup has to try full-time and part-time positions.
 */
export interface CollectRecord {
  collectId: string
  collectUserid: string
  collectTargetid: string
  /** 0 a full-time or part-time position, 1 a resume. */
  collectType: number
  created: number
}

/**
 * One application, linking a position to a resume. It stores no user id, so the applicant is found
 * through the resume, and the recruiter through the position.
 */
export interface DeliverRecord {
  deliverId: string
  deliverCompanypositionid: string
  deliverResumeid: string
  /** 0 until the recruiter opened the application. */
  deliver_read: number
  created: number
}

/** A policy with every field of the shared record. */
export type PolicyRecord = Required<RecruitPolicy>

/**
 * The market's tables held in memory. Companies and resumes are not among them: seedRecruit
 * receives those from its caller, although `next` counts ids for them as well.
 */
export interface RecruitTables {
  positions: FullTimeRecord[]
  shortPositions: PartTimeRecord[]
  collects: CollectRecord[]
  delivers: DeliverRecord[]
  /** Each user's recent searches, newest first. */
  searches: Map<string, string[]>
  policies: PolicyRecord[]
  /** Job-fair sign-ups, in the form each was sent. */
  fairSignUps: { kind: 'worker' | 'recruiter'; values: Record<string, string>; created: number }[]
  /** The next id of each kind of record. */
  next: { company: number; position: number; shortPosition: number; resume: number; collect: number; deliver: number }
}

/**
 * In milliseconds, to match the `created` stamps, which are offsets from Date.now().
 */
const DAY = 86_400_000
const HOUR = 3_600_000

/** The demo recruiters besides 赵老板, one per company. */
const RECRUITERS: [string, string][] = [
  ['10011', '孙经理'],
  ['10012', '钱主管'],
  ['10013', '李女士'],
  ['10014', '周经理'],
  ['10015', '吴老师'],
  ['10016', '郑工'],
  ['10017', '冯主任'],
  ['10018', '陈总'],
  ['10019', '褚护士长'],
]

/**
 * The order matters: a name's index fixes the user id, the phone number, the resume id and the
 * varied resume fields. The 24 names give users 10101 to 10124 and resumes 302 to 325; append new
 * names rather than inserting them.
 */
const SEEKER_NAMES = [
  '张伟',
  '王芳',
  '李娜',
  '刘洋',
  '陈静',
  '杨磊',
  '黄敏',
  '赵强',
  '周丽',
  '吴勇',
  '徐婷',
  '孙浩',
  '马超',
  '朱琳',
  '胡军',
  '郭燕',
  '何涛',
  '高雪',
  '罗斌',
  '梁红',
  '宋佳',
  '谢鹏',
  '韩梅',
  '唐凯',
]

/** Job seekers' user ids: 10101 onwards, one resume each. */
export const SEEKER_IDS = SEEKER_NAMES.map((_, i) => String(10101 + i))

/** The recruiters and job seekers of the market, beside the demo users. */
export function seedRecruitUsers(): UserRecord[] {
  // Company ids start at 502 here because 501 belongs to the store owner, who is a demo user
  // already. This has to agree with seedCompanies, which puts that owner first and the recruiters
  // after him in the same order.
  const users: UserRecord[] = []
  RECRUITERS.forEach(([userId, userName], i) =>
    users.push(demoUser({ userId, userName, userPhone: `1380001${String(i + 1).padStart(4, '0')}`, userRecruit: 2, userCompanyId: String(502 + i) })),
  )
  // The phone number is built by the same formula as resume_tel in seedResumes, so a seeker's
  // account and resume show the same number.
  SEEKER_NAMES.forEach((userName, i) => users.push(demoUser({ userId: SEEKER_IDS[i], userName, userPhone: `1380002${String(i + 1).padStart(4, '0')}`, userRecruit: 1 })))
  return users
}

/**
 * The short form of a company that seedCompanies expands. The numeric fields do not count alike:
 * trade and region are ids from 1, nature and scale are indexes from 0.
 */
interface CompanySeed {
  name: string
  trade: number
  nature: number
  scale: number
  region: number
  address: string
  intro: string
}

/**
 * A company's place in this list gives its id (501 onwards), its owner and the index PART_TIME
 * uses. There must be one recruiter for each company after the first; with one company too many,
 * reading the missing recruiter's name would throw.
 */
const COMPANIES: CompanySeed[] = [
  {
    name: '龙口赵记餐饮有限公司',
    trade: 1,
    nature: 0,
    scale: 1,
    region: 1,
    address: '龙口市东莱街道港城大道188号',
    intro:
      '赵记扎根龙口十余年，经营海鲜酒楼与快餐门店，重视员工培训与成长。公司为员工缴纳五险一金，提供食宿与节日福利，每年组织技能比赛与外出学习，优秀员工可晋升为店长或区域经理。欢迎热爱餐饮、踏实肯干的朋友加入我们的大家庭。',
  },
  {
    name: '龙口港城物流有限公司',
    trade: 4,
    nature: 0,
    scale: 2,
    region: 2,
    address: '龙口市龙港街道港埠路66号',
    intro: '面向胶东半岛的仓储与城配企业，自有车队，配送网络覆盖烟台各区县。',
  },
  { name: '山东龙粉食品股份有限公司', trade: 3, nature: 4, scale: 3, region: 6, address: '龙口市黄山馆镇工业园区8号', intro: '龙口粉丝传统工艺与现代产线结合，产品远销海内外。' },
  { name: '龙口新嘉商贸有限公司', trade: 2, nature: 0, scale: 1, region: 3, address: '龙口市新嘉街道南山路39号', intro: '本地家电与日用百货连锁零售企业，门店十余家。' },
  { name: '龙口启航教育培训学校', trade: 5, nature: 0, scale: 1, region: 4, address: '龙口市徐福街道文化路12号', intro: '专注少儿英语与学科辅导，小班教学，教师团队经验丰富。' },
  { name: '烟台云帆网络科技有限公司', trade: 6, nature: 0, scale: 1, region: 1, address: '龙口市东莱街道创业大厦9楼', intro: '为本地商家提供小程序、电商运营与数字营销服务。' },
  { name: '龙口东江机械制造有限公司', trade: 3, nature: 3, scale: 2, region: 5, address: '龙口市东江街道机械产业园5号', intro: '汽车零部件与精密机械加工企业，通过质量体系认证。' },
  { name: '龙口城市综合服务有限公司', trade: 7, nature: 2, scale: 2, region: 2, address: '龙口市龙港街道政通路20号', intro: '承担城市物业、后勤与行政外包服务的国有企业。' },
  { name: '龙口仁和医药连锁有限公司', trade: 8, nature: 0, scale: 2, region: 7, address: '龙口市北马镇北马大街101号', intro: '本地医药连锁与康复理疗服务机构，门店覆盖各乡镇。' },
  { name: '龙口海之味海鲜酒楼', trade: 1, nature: 8, scale: 1, region: 8, address: '龙口市芦头镇滨海路3号', intro: '海边家常海鲜酒楼，旺季客流大，欢迎勤快踏实的伙伴加入。' },
]

/** Where each company stands, around the town's fixed position. */
function companyPoint(i: number): { lat: number; lon: number } {
  // Each company turns 47 degrees further while its distance cycles through 0.004, 0.010, 0.016
  // and 0.022 degrees, so the points spread out without randomness and stay the same on every
  // start. Company 0 lies due east at 0.004; company 1 lies at 47 degrees and 0.010.
  const angle = (i * 47) % 360
  const r = 0.004 + (i % 4) * 0.006
  // toFixed returns a string, and the leading plus turns it back into a number, as company_lat and
  // company_lon require.
  return { lat: +(FIXED_POSITION.lat + r * Math.sin((angle * Math.PI) / 180)).toFixed(6), lon: +(FIXED_POSITION.lon + r * Math.cos((angle * Math.PI) / 180)).toFixed(6) }
}

/**
 * Expands the company seeds into certified records. They are dated 60 down to 51 days ago, well
 * before the oldest seeded position of about eleven days, so no company is younger than its own
 * positions.
 */
export function seedCompanies(now = Date.now()): CompanyRecord[] {
  // Lines up with COMPANIES by index: the store owner takes 501 and the first recruiter takes 502.
  // The contact name below therefore reads RECRUITERS at i - 1.
  const owners = [DEMO_USERS.storeOwner, ...RECRUITERS.map(([id]) => id)]
  return COMPANIES.map((c, i) => {
    const p = companyPoint(i)
    return {
      company_id: String(501 + i),
      user_id: owners[i],
      company_name: c.name,
      company_icon: demoPicture(`company-${501 + i}`, 120, 120),
      company_nature: COMPANY_NATURES[c.nature],
      company_scale: COMPANY_SCALES[c.scale],
      company_type: TRADES[c.trade - 1].tradeName,
      company_region_id: c.region,
      company_introduce: c.intro,
      company_address: c.address,
      company_lon: p.lon,
      company_lat: p.lat,
      company_license: demoPicture(`license-${501 + i}`, 400, 300),
      company_check: 1,
      company_user_name: i === 0 ? '赵老板' : RECRUITERS[i - 1][1],
      company_user_phone: i === 0 ? '13800000003' : `1380001${String(i).padStart(4, '0')}`,
      created: now - (60 - i) * DAY,
    }
  })
}

/**
 * Handed out to the full-time positions in turn. The first text contains real line breaks, so a
 * view has to preserve them to show it as a list.
 */
const DEMANDS = [
  '岗位职责：\n1. 按要求完成日常工作，服从安排；\n2. 与团队配合，保证服务质量。\n任职要求：\n1. 身体健康，吃苦耐劳，有责任心；\n2. 有相关经验者优先。',
  '工作认真负责，沟通能力好，能适应倒班。公司提供岗前培训，表现优秀者有晋升机会。',
  '负责本岗位的日常事务，完成上级交办的任务。要求：做事细心，有团队精神，能长期稳定工作。工作地点在龙口市区，交通便利。',
]

/** [position type, title, band index, experience, education, welfare indexes]: spread over trades and bands. */
const FULL_TIME: [number, string, number, string, string, number[]][] = [
  [101, '中餐热菜厨师', 3, '3', '1', [1, 2, 3]],
  [102, '酒楼服务员', 1, '1', '1', [1, 2, 5]],
  [103, '面点师傅', 2, '4', '1', [1, 2]],
  [104, '超市收银员', 0, '1', '2', [5, 6]],
  [105, '餐厅店长', 4, '5', '3', [0, 3, 4]],
  [201, '家电销售代表', 2, '2', '2', [0, 3, 7]],
  [202, '电话销售专员', 1, '1', '2', [6, 8]],
  [203, '商场导购', 1, '1', '1', [5, 8]],
  [204, '大客户经理', 5, '4', '4', [0, 3, 4, 6]],
  [301, '食品厂普工', 1, '1', '1', [1, 2, 9]],
  [302, '食品质检员', 2, '3', '3', [0, 5]],
  [303, '设备机修工', 3, '4', '2', [0, 1, 9]],
  [304, '持证电工', 3, '3', '2', [0, 9]],
  [305, '二保焊焊工', 4, '3', '1', [1, 2, 9]],
  [401, '快递收派员', 2, '1', '1', [7, 8]],
  [402, 'B2货车司机', 3, '4', '1', [0, 7]],
  [403, '仓库管理员', 1, '2', '2', [0, 6]],
  [404, '同城配送员', 2, '1', '1', [7, 8, 9]],
  [501, '幼儿园配班老师', 1, '2', '3', [4, 5, 6]],
  [502, '教育课程顾问', 2, '2', '3', [3, 6]],
  [503, '少儿英语老师', 3, '3', '4', [0, 4, 6]],
  [601, 'Web前端开发工程师', 4, '3', '4', [0, 3, 6]],
  [602, '运维工程师', 4, '4', '4', [0, 4]],
  [603, '电商美工设计', 2, '2', '3', [6, 8]],
  [701, '办公室文员', 1, '1', '3', [0, 6]],
  [702, '公司前台', 1, '1', '3', [5, 6]],
  [703, '主办会计', 3, '4', '3', [0, 3, 4, 6]],
  [704, '人事专员', 2, '3', '4', [0, 5, 6]],
  [801, '门诊护士', 2, '2', '3', [0, 1, 5]],
  [802, '药店营业员', 1, '1', '2', [5, 8]],
  [803, '康复理疗师', 6, '4', '3', [0, 3]],
  [101, '快餐厨师', 2, '2', '1', [1, 2]],
  [401, '快递驿站店员', 0, '1', '1', [1]],
  [301, '包装车间普工', 1, '1', '1', [1, 2, 9]],
  [202, '客服专员', 1, '1', '2', [0, 6]],
]

/** Which company publishes a position of a trade: the first company of that trade, else by turn. */
function companyFor(companies: CompanyRecord[], tradeId: number, turn: number): CompanyRecord {
  // `turn` rotates among the companies that share the trade. Trade 1 has companies 501 and 510, so
  // position index 1 goes to 510 and index 2 back to 501.
  const own = companies.filter((c) => c.company_type === TRADES[tradeId - 1].tradeName)
  // The second branch serves a trade that no company has; it needs at least one company in the
  // list, otherwise the result is undefined.
  return own.length ? own[turn % own.length] : companies[turn % companies.length]
}

/**
 * Builds positions 2001 to 2035, each seven hours older than the one before, starting a day ago.
 * Indexes 5, 16 and 27 wait for review, which are ids 2006, 2017 and 2028.
 */
function seedFullTime(companies: CompanyRecord[], now = Date.now()): FullTimeRecord[] {
  return FULL_TIME.map(([type, title, band, exp, edu, welfare], i) => {
    // The assertion relies on every type in FULL_TIME being listed in TRADES; an unlisted id would
    // throw when the trade is read on the next line.
    const t = positionTypeOf(type)!
    const c = companyFor(companies, t.trade.tradeId, i)
    // The seed holds an index into WAGE_BANDS, and the bounds are copied from there: band 3 gives
    // 8000 to 10000, band 6 gives 0 and 0.
    const b = WAGE_BANDS[band]
    return {
      company_position_id: String(2001 + i),
      company_id: c.company_id,
      user_id: c.user_id,
      company_position_title: title,
      position_id: type,
      wages_start: b.wages_start,
      wages_end: b.wages_end,
      company_position_experience: exp,
      company_position_education: edu,
      company_position_welfare: welfare.map((w) => WELFARE_OPTIONS[w].welfare_name).join(','),
      company_position_demand: DEMANDS[i % DEMANDS.length],
      company_position_address: c.company_address,
      // a few wait for review
      company_position_check: i % 11 === 5 ? 0 : 1,
      adcode: DEMO_ADCODE,
      created: now - i * 7 * HOUR - DAY,
    }
  })
}

/** [title, wage, unit, company index]. */
const PART_TIME: [string, number, number, number][] = [
  ['周末酒楼传菜员', 120, 0, 0],
  ['晚班洗碗工', 18, 1, 0],
  ['仓库临时分拣', 150, 0, 1],
  ['快递夜间装卸', 25, 1, 1],
  ['粉丝包装临时工', 130, 0, 2],
  ['商场促销员', 160, 0, 3],
  ['家电送装助手', 80, 2, 3],
  ['小学生作业辅导', 60, 1, 4],
  ['少儿英语助教', 50, 1, 4],
  ['宣传海报设计', 300, 2, 5],
  ['短视频剪辑', 200, 2, 5],
  ['车间临时工', 140, 0, 6],
  ['活动会场布置', 100, 2, 7],
  ['物业保洁小时工', 20, 1, 7],
  ['药店周末营业员', 110, 0, 8],
  ['海鲜市场理货', 22, 1, 9],
  ['婚宴服务员', 150, 2, 9],
  ['问卷调查员', 5, 2, 7],
]

/**
 * Builds positions 4001 to 4018, five hours apart. Here the seed names the company directly by
 * index, without companyFor, so the companies must arrive in the order of COMPANIES. Ids 4004,
 * 4011 and 4018 wait for review.
 */
function seedPartTime(companies: CompanyRecord[], now = Date.now()): PartTimeRecord[] {
  return PART_TIME.map(([title, wage, unit, ci], i) => {
    const c = companies[ci]
    return {
      company_position_id: String(4001 + i),
      company_id: c.company_id,
      user_id: c.user_id,
      company_position_title: title,
      company_wages: wage,
      company_wagesType: unit,
      company_position_demand: '时间灵活，按要求完成工作即可，当日结算。有意者请直接投递或聊一聊。',
      company_position_address: c.company_address,
      company_position_check: i % 7 === 3 ? 0 : 1,
      adcode: DEMO_ADCODE,
      created: now - i * 5 * HOUR - DAY,
    }
  })
}

/**
 * Returns the demo customer's detailed resume and one generated resume for each seeker. The
 * generated values come from the index alone, so apart from the times they are identical on each
 * run. Birthdays use days up to 27, which exist in every month.
 */
export function seedResumes(now = Date.now()): ResumeRecord[] {
  const linXiaoman: ResumeRecord = {
    resume_id: '301',
    user_id: DEMO_USERS.customer,
    resume_audit_state: '1',
    resume_userName: '林小满',
    resume_usersex: 1,
    resume_birthday: '1998-05-12',
    resume_experience: '3',
    resume_education: '3',
    resume_position_id: 701,
    resume_wages_start: 3000,
    resume_wages_end: 5000,
    resume_interest: '做事细致，熟练使用办公软件，有两年行政工作经验，沟通能力好。',
    resume_tel: '13800000001',
    resume_email: 'linxiaoman@example.com',
    resume_userState: 0,
    jobs: [{ job_company: '龙口某贸易公司', job_position: '行政文员', job_start: '2021-07', job_end: '2023-09', job_introduce: '负责公司日常行政、档案整理与来访接待。' }],
    schools: [{ school_name: '烟台职业学院', school_major: '文秘', school_start: '2016-09', school_end: '2019-07' }],
    created: now - 30 * DAY,
  }
  const seekers = SEEKER_NAMES.map((name, i): ResumeRecord => {
    // Trade and position type rotate separately. Seeker 9 gets trade index 9 % 8 = 1, 销售, and then
    // position 9 % 4 = 1, 电话销售.
    const trade = TRADES[i % TRADES.length]
    const type = trade.positions[i % trade.positions.length]
    // Taking the remainder by 6 rather than by the list's length leaves out the last band, 面议, so
    // each generated resume has at least one wage bound above 0.
    const band = WAGE_BANDS[i % 6]
    return {
      resume_id: String(302 + i),
      user_id: SEEKER_IDS[i],
      // two wait for review
      resume_audit_state: i === 4 || i === 17 ? '0' : '1',
      resume_userName: name,
      resume_usersex: i % 2,
      resume_birthday: `${1980 + (i % 20)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      resume_experience: String((i % 5) + 1),
      resume_education: String(((i + 2) % 5) + 1),
      resume_position_id: type.positionId,
      resume_wages_start: band.wages_start,
      resume_wages_end: band.wages_end,
      resume_interest: `${i % 3 === 0 ? '吃苦耐劳，' : ''}有${type.positionName}相关经验，能尽快到岗，希望在龙口本地长期发展。`,
      resume_tel: `1380002${String(i + 1).padStart(4, '0')}`,
      resume_email: '',
      resume_userState: i % 4,
      jobs:
        i % 3 === 2
          ? []
          : [
              {
                job_company: `龙口${['某餐饮', '某物流', '某工厂', '某商贸'][i % 4]}公司`,
                job_position: type.positionName,
                job_start: '2019-03',
                job_end: '2024-06',
                job_introduce: `从事${type.positionName}工作，熟悉岗位流程。`,
              },
            ],
      schools: [
        {
          school_name: ['龙口第一中学', '烟台职业学院', '鲁东大学', '山东工商学院'][i % 4],
          school_major: ['', '机电一体化', '汉语言文学', '会计学'][i % 4],
          school_start: '2012-09',
          school_end: '2015-07',
        },
      ],
      created: now - (i + 1) * 9 * HOUR,
    }
  })
  // The demo customer has to come first: seedActivity skips index 0 to reach the other job
  // seekers.
  return [linXiaoman, ...seekers]
}

/**
 * Builds policies 61 to 65, newest first and six days apart. PolicyRecord makes every field
 * required, so a field added to the shared type has to be filled in here as well.
 */
function seedPolicies(now = Date.now()): PolicyRecord[] {
  const titles = [
    '龙口市2025年高校毕业生就业创业扶持政策',
    '企业吸纳就业困难人员社会保险补贴申领指南',
    '龙口市稳岗返还政策问答',
    '职业技能提升行动补贴标准',
    '返乡创业担保贷款申请须知',
  ]
  const rows = titles.map((policyTitle, i) => ({
    policyId: String(61 + i),
    policyTitle,
    policySource: i % 2 ? '龙口市人力资源和社会保障局' : '烟台市人民政府',
    policyContent: `<p>${policyTitle}</p><p>具体内容以人社部门发布的正式文件为准，详情可咨询龙口市公共就业和人才服务中心。</p>`,
    policyTime: now - (i + 1) * 6 * DAY,
  }))
  // texts are pasted from other sites: one carries a script, a handler and links of every kind
  rows[0].policyContent =
    '<h3>一、扶持对象</h3><p>毕业两年内的高校毕业生在龙口创业或就业。</p>' +
    '<script>window.__policyRan = true</script>' +
    '<p><img src="x-missing.png" onerror="window.__policyRan = true" alt="">补贴标准见附件。</p>' +
    '<p><a href="javascript:window.__policyRan = true">点此申请</a>，或访问 <a href="https://www.example.gov.cn/policy">人社局网站</a>。</p>' +
    '<form action="https://evil.example/collect"><input name="phone" value=""><button>提交</button></form>'
  return rows
}

/** The market's own tables over the seeded companies and resumes. */
export function seedRecruit(companies: CompanyRecord[], resumes: ResumeRecord[], now = Date.now()): RecruitTables {
  // The counters in `next` start above the seeded ids (positions end at 2035, part-time ones at
  // 4018, resumes at 325), so new records do not collide with them. Collections and applications
  // start empty because seedActivity draws their ids from these same counters.
  const t: RecruitTables = {
    positions: seedFullTime(companies, now),
    shortPositions: seedPartTime(companies, now),
    collects: [],
    delivers: [],
    searches: new Map([[DEMO_USERS.customer, ['厨师', '文员']]]),
    policies: seedPolicies(now),
    fairSignUps: [],
    next: { company: 600, position: 3001, shortPosition: 5001, resume: 400, collect: 8001, deliver: 9001 },
  }
  // Runs after the table object exists, since it pushes rows into it and advances its counters:
  // afterwards the next collection is 8004 and the next application 9008.
  seedActivity(t, resumes, now)
  return t
}

/** A few collections and applications of the demo job seeker, so the lists have rows. */
function seedActivity(t: RecruitTables, resumes: ResumeRecord[], now: number): void {
  // The resumes must include the demo customer's; without it, reading mine.resume_id below would
  // throw.
  const mine = resumes.find((r) => r.user_id === DEMO_USERS.customer)!
  // The id is read before the counter moves on, so the first collection is 8001. `ago` is an age
  // in milliseconds, not a point in time.
  const collect = (userId: string, target: string, type: number, ago: number) =>
    t.collects.push({ collectId: String(t.next.collect++), collectUserid: userId, collectTargetid: target, collectType: type, created: now - ago })
  const deliver = (positionId: string, resumeId: string, read: number, ago: number) =>
    t.delivers.push({ deliverId: String(t.next.deliver++), deliverCompanypositionid: positionId, deliverResumeid: resumeId, deliver_read: read, created: now - ago })
  // These targets are fixed ids that depend on the order of the seed lists: 2025 is 办公室文员 and 4003
  // is 仓库临时分拣. Reordering FULL_TIME or PART_TIME would make them point at other positions.
  collect(DEMO_USERS.customer, '2025', 0, 2 * DAY)
  collect(DEMO_USERS.customer, '4003', 0, 3 * DAY)
  // One application already opened and one still unread, so both states appear for the demo
  // customer.
  deliver('2026', mine.resume_id, 1, 4 * DAY)
  deliver('4008', mine.resume_id, 0, 5 * DAY)
  // the recruiters collected and received some resumes too
  collect('10011', '305', 1, DAY)
  // Takes resumes 302 to 306, leaving out the demo customer at index 0. Odd ids count as read, so
  // 303 and 305 are opened and the other three are not. Six hours is less than the nine-hour age
  // of the newest of these resumes, so each application is later than its resume.
  for (const r of resumes.slice(1, 6)) deliver('2002', r.resume_id, Number(r.resume_id) % 2, 6 * HOUR)
}
