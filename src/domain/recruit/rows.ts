// The texts a position or resume row shows, worked out once when its page arrives: names from
// the store's maps, the pay, and plain texts for fields that came missing or of another type.
import type { FullTimePosition, PartTimePosition, ResumeListItem } from '@/types/recruit'
import { mapText, partTimeWageText, textOf, wageText, wageUnitText } from './values'

/**
 * Names keyed by the code's text: a row's code 3 looks up key "3", and a code without an entry
 * shows "".
 */
interface Maps {
  experienceData: Record<string, string>
  educationData: Record<string, string>
}

export interface ShownPosition extends FullTimePosition {
  experienceText: string
  educationText: string
  titleText: string
  wageText: string
  companyName: string
  companyIcon: string
}

export interface ShownResume extends ResumeListItem {
  resumeExperienceText: string
  resumeEducationText: string
  positionText: string
  nameText: string
  wageText: string
}

/**
 * The cast checks nothing at run time, so each derived text goes through a helper that turns a
 * missing or mistyped field into "".
 */
export function shownPosition(row: Record<string, unknown>, maps: Maps): ShownPosition {
  const p = row as FullTimePosition
  // The row is spread first so that the derived texts win over fields of the same name. The copy
  // is shallow: raw codes and ids stay available, and nested values are shared with the row. Pay
  // 3000 and 5000 reads "3000-5000"; an end of 0 reads "面议" whatever the start.
  return {
    ...p,
    experienceText: mapText(maps.experienceData, p.company_position_experience),
    educationText: mapText(maps.educationData, p.company_position_education),
    titleText: textOf(p.company_position_title),
    wageText: wageText(p.wages_start, p.wages_end),
    companyName: textOf(p.company_name),
    companyIcon: textOf(p.company_icon),
  }
}

/**
 * Takes the same maps and pay rule as a full-time position, but reads the resume's own fields,
 * such as resume_wages_start and resume_wages_end.
 */
export function shownResume(row: Record<string, unknown>, maps: Maps): ShownResume {
  const r = row as ResumeListItem
  return {
    ...r,
    resumeExperienceText: mapText(maps.experienceData, r.resume_experience),
    resumeEducationText: mapText(maps.educationData, r.resume_education),
    positionText: textOf(r.position_name),
    nameText: textOf(r.resume_userName),
    wageText: wageText(r.resume_wages_start, r.resume_wages_end),
  }
}

export interface ShownPartTime extends PartTimePosition {
  company_wagesTypeText: string
  titleText: string
  wageText: string
  addressText: string
  companyName: string
  companyIcon: string
}

/**
 * Needs no maps, because the pay unit comes from a fixed list: amount 20 with unit 1 gives
 * "20/小时". An unknown unit leaves "20/", and an unreadable amount empties the whole wage text.
 */
export function shownPartTime(row: Record<string, unknown>): ShownPartTime {
  const p = row as PartTimePosition
  return {
    ...p,
    company_wagesTypeText: wageUnitText(p.company_wagesType),
    titleText: textOf(p.company_position_title),
    wageText: partTimeWageText(p.company_wages, p.company_wagesType),
    addressText: textOf(p.company_position_address),
    companyName: textOf(p.company_name),
    companyIcon: textOf(p.company_icon),
  }
}
