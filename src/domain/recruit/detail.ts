// What the two position details do alike: the recruiter page and the chat with the recruiter,
// the resume id an application carries, the application itself, and going back from a detail that a share opened alone.
import { back, getCurrentPages, open, relaunch } from '@/framework'
import { call, isSuccess, toastFailure } from '@/api'
import { toast } from '@/platform/ui'
import type { AppStore } from '@/store'
import { hasUser } from '@/store/session'
import type { DeliverBody, Id, RecruiterCard } from '@/types/recruit'
import { textOf } from './values'

export const LOGIN_ROUTE = '/pages/login/login/login'

/** The recruiter fields a position detail carries. */
type WithRecruiter = RecruiterCard

/** The card handed to the recruiter page, its four keys in this order. */
export function recruiterCardOf(r: WithRecruiter): RecruiterCard {
  return { user_hrName: r.user_hrName, WxUserImg: r.WxUserImg, company_name: r.company_name, user_id: r.user_id }
}

export function openRecruiterPage(r: WithRecruiter): void {
  open('/pagesB/recruiterList/recruiterList', { param: recruiterCardOf(r) })
}

/** "聊一聊": the recruiter becomes the active conversation, then the chat room opens with their card. */
export function chatWithRecruiter(store: AppStore, r: WithRecruiter): void {
  if (!hasUser(store.userId)) {
    open(LOGIN_ROUTE)
    return
  }
  store.createConversationActive(textOf(r.user_id))
  open('/pagesB/chatRoom/chatRoom', { option: { toUserInfo: { img: textOf(r.WxUserImg), user: textOf(r.user_hrName) } } })
}

/** The signed-in user's resume id, asked for again when the start-up load has not brought it yet. */
export async function resumeIdNow(store: AppStore): Promise<string> {
  if (!store.resumeId) await store.getResumeId()
  return store.resumeId
}

const DELIVER = 'recruit/home/resumeDeliver'

/**
 * "投递简历" for a position: the login screen for a guest, the resume editor without a resume,
 * refused while the resume awaits approval when `needsApproval`. True once the server took it.
 */
export async function deliverResume(store: AppStore, positionId: Id, needsApproval: boolean): Promise<boolean> {
  if (!hasUser(store.userId)) {
    open(LOGIN_ROUTE)
    return false
  }
  if (!store.isResume) {
    toast('请完善简历后投递')
    open('/pagesB/publish/resumePublish/resumePublish')
    return false
  }
  if (needsApproval && store.auditState === '0') {
    toast('您的简历还未审核通过，暂时不能投递简历！')
    return false
  }
  const resumeId = await resumeIdNow(store)
  if (!resumeId) return false
  const body: DeliverBody = { deliverCompanypositionid: positionId, deliverResumeid: resumeId }
  const res = await call(DELIVER, body)
  if (!res) return false
  if (!isSuccess(res)) {
    toastFailure(DELIVER, res)
    return false
  }
  toast('投递成功', { icon: 'success' })
  return true
}

/** Back one screen, or home when a shared card opened this screen alone. */
export function detailBack(): void {
  if (getCurrentPages().length > 1) back(1)
  else relaunch('/pages/index/index')
}
