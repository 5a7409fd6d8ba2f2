// The job board's records as the server sends and takes them. Field names keep the server's
// form; every answer field is optional, since a reader must cope with a row that lacks one.
// The stand-in builds its answers against these same types.

/** Ids and amounts may come as numbers or as their decimal text. */
export type Id = string | number

export interface Region {
  region_id?: Id
  region_name?: string
}

export interface Trade {
  tradeId?: Id
  tradeName?: string
}

export interface PositionType {
  positionId?: Id
  positionName?: string
}

export interface WagesBand {
  wages_text?: string
  wages_start?: number | string
  /** 0 marks an open band: pay shown as "面议". */
  wages_end?: number | string
}

export interface WelfareOption {
  welfare_id?: Id
  welfare_name?: string
}

export interface ExperienceOption {
  experience_value?: Id
  experience_name?: string
}

export interface EducationOption {
  education_value?: Id
  education_name?: string
}

/** A full-time position as lists and the detail carry it. */
export interface FullTimePosition {
  company_position_id?: Id
  company_position_title?: string
  wages_start?: number | string
  wages_end?: number | string
  company_position_experience?: Id
  company_position_education?: Id
  /** Welfare names joined by ",". */
  company_position_welfare?: string
  company_position_demand?: string
  company_position_address?: string
  trade_id?: Id
  trade_name?: string
  position_id?: Id
  position_name?: string
  /** 0 not yet reviewed, 1 approved. */
  company_position_check?: number | string
  company_id?: Id
  company_name?: string
  company_icon?: string
  company_nature?: string
  company_scale?: string
  company_lat?: number | string
  company_lon?: number | string
  /** The recruiter. */
  user_id?: Id
  user_hrName?: string
  WxUserImg?: string
  isCollect?: number | string
  collectId?: Id
  isDeliver?: number | string
  deliver_read?: number | string
}

/** The body of a full-time position's insert and update. */
export interface FullTimePositionBody {
  /** Present in an update only. */
  companyPositionId?: Id
  adcode: string
  companyPositionAddress: string
  companyPositionDemand: string
  companyPositionEducation: Id
  companyPositionExperience: Id
  /** The position type's id (no trade id is sent). */
  companyPositionParentid: Id
  companyPositionTitle: string
  companyPositionUserid: string
  companyPositionWelfare: string
  wagesStart: number | string
  wagesEnd: number | string
}

/** The list request of the full-time positions: every field always goes out. */
export interface FullTimeListBody {
  pageSize: number
  pageIndex: number
  userId: string
  adcode: string
  positionParam: string
  tradeId: Id
  positionId: Id
  experienceValue: Id | null
  educationValue: Id | null
  wageStart: number | string | null
  wageEnd: number | string | null
  welfareNames: string
  regionId: Id
}

/** A part-time position: one wage with its unit instead of a band. */
export interface PartTimePosition {
  company_position_id?: Id
  company_position_title?: string
  company_wages?: number | string
  /** 0 day, 1 hour, 2 time. */
  company_wagesType?: number | string
  company_position_address?: string
  company_position_demand?: string
  company_position_check?: number | string
  company_id?: Id
  company_name?: string
  company_icon?: string
  company_nature?: string
  company_scale?: string
  company_lat?: number | string
  company_lon?: number | string
  user_id?: Id
  user_hrName?: string
  WxUserImg?: string
  isCollect?: number | string
  collectId?: Id
  isDeliver?: number | string
  deliver_read?: number | string
}

/** The body of a part-time position's insert and update (the unit's key has a lower-case t). */
export interface PartTimePositionBody {
  /** Present in an update only. */
  companyPositionId?: Id
  adcode: string
  companyPositionUserid: string
  companyPositionTitle: string
  companyWages: number | string
  companyWagestype: number
  companyPositionDemand: string
  companyPositionAddress: string
}

/** The list request of the part-time positions: all six fields always go out. */
export interface PartTimeListBody {
  pageSize: number
  pageIndex: number
  userId: string
  adcode: string
  positionParam: string
  regionId: Id
}

/** The recruiter a recruiter page is opened for, as the details hand it on and the server names it. */
export interface RecruiterCard {
  user_hrName?: string
  WxUserImg?: string
  company_name?: string
  user_id?: Id
}

/** A resume as the resume lists carry it. */
export interface ResumeListItem {
  resume_id?: Id
  resume_userName?: string
  user_hrName?: string
  userImg?: string
  WxUserImg?: string
  position_name?: string
  resume_wages_start?: number | string
  resume_wages_end?: number | string
  resume_experience?: Id
  resume_education?: Id
  resume_interest?: string
  resume_job_introduce?: string
  deliver_read?: number | string
}

/** The owner's own view of their resume. */
export interface ResumeSummary {
  resume_id?: Id
  /** Job-seeking state 0 to 3. */
  resume_userState?: number | string
  resume_userName?: string
  resume_experience?: Id
  userAge?: number | string
  deliverCount?: number | string
  collectCount?: number | string
}

/** A certified company; list rows carry the first fields and `positionCount`. */
export interface Company {
  company_id?: Id
  company_name?: string
  company_icon?: string
  company_nature?: string
  company_introduce?: string
  company_address?: string
  positionCount?: number | string
  company_type?: string
  company_scale?: string
  company_region_id?: Id
  company_lon?: number | string
  company_lat?: number | string
}

export interface RecruitPolicy {
  policyId?: Id
  policyTitle?: string
  policySource?: string
  policyContent?: string
  policyTime?: number | string
}

/** Collecting a position (`collectType` 0) or a resume (1). */
export interface CollectBody {
  collectUserid: string
  collectTargetid: Id
  collectType: number
}

/** An application with the resume, and the read mark of a received one. */
export interface DeliverBody {
  deliverCompanypositionid: Id
  deliverResumeid: Id
}

/** A recent search of the user. */
export interface SearchHistoryRow {
  searchName?: string
}

/** A suggestion of the search screen. */
export interface SearchSuggestion {
  position_name?: string
}

/** A chip of the recruiter's resume list: one of the recruiter's own positions. */
export interface VocationChip {
  position_name?: string
  position_id?: Id
}

/** The pair a form takes from the trade pop-up. */
export interface TradeChoice {
  tradeId: Id
  tradeName: string
  positionId: Id
  positionName: string
}

/** A work entry of a resume; dates are month texts ("YYYY-MM"), or times in ms from older records. */
export interface ResumeJob {
  jobCompanyname?: string
  jobStarttime?: string | number
  jobEndtime?: string | number
  jobIntroduce?: string
}

/** A school entry; the level is stored as its text ("本科" …), not as a key. */
export interface ResumeSchool {
  schoolName?: string
  schoolMajor?: string
  schoolEducation?: string
  schoolStarttime?: string | number
  schoolEndtime?: string | number
}

/** A whole resume; `isCollect` and `collectId` describe the asking user's collection of it. */
export interface Resume {
  resumeId?: Id
  resumeUsername?: string
  /** 0 man, anything else woman. */
  resumeUsersex?: number | string
  resumeBirthday?: string
  userAge?: number | string
  resumeExperience?: Id
  resumeEducation?: Id
  resumeTradeid?: Id
  resumeTradeName?: string
  resumePositionid?: Id
  resumePositionName?: string
  resumeWagesStart?: number | string
  resumeWagesEnd?: number | string
  resumeInterest?: string
  resumeTel?: string
  resumeEmail?: string
  resumeIcon?: string
  resumeUserId?: Id
  recruitJobVos?: ResumeJob[]
  recruitSchoolVos?: ResumeSchool[]
  isCollect?: number | string
  collectId?: Id
}

/** The body of a resume's save: "0" as `resumeId` creates, an id updates. */
export interface ResumeBody {
  resumeId: string
  resumeUsername: string
  resumeUsersex: number
  resumeBirthday: string
  resumeExperience: string
  resumeEducation: string
  resumeEmail: string
  resumeInterest: string
  resumeTel: string
  resumeWagesStart: number | string
  resumeWagesEnd: number | string
  resumePositionid: Id
  resumeTradeid: Id
  resumeUserid: string
  adcode: string
  recruitJobVos: ResumeJob[]
  recruitSchoolVos: ResumeSchool[]
}

/** The resume search's request: every field always goes out. */
export interface ResumeListBody {
  pageSize: number
  pageIndex: number
  adcode: string
  userId: string
  positionParam: string
  experienceValue: Id | null
  educationValue: Id | null
  wageStart: number | string | null
  wageEnd: number | string | null
  tradeId: Id
  positionId: Id
  userSex: number | null
  userState: number | null
}

/** The recruiter's centre: who they are, their company and the counts. */
export interface RecruiterSummary {
  companyId?: Id
  userName?: string
  userTel?: string
  userImg?: string
  companyName?: string
  deliverCount?: number | string
  collectCount?: number | string
  positionCount?: number | string
}

/** Applications received for one of the recruiter's positions. */
export interface DeliveryCount {
  positionId?: Id
  positionTitle?: string
  resumeCount?: number | string
  notReadCount?: number | string
}
