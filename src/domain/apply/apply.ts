// The two applications to the platform (becoming a promoter, joining as a partner store): their
// checks, their bodies and one way to send them. Fields are sent as typed: nothing is trimmed.
import { ref } from 'vue'
import { usePage } from '@/framework'
import { call, isSuccess, oneAtATime, toastFailure, type EndpointPath } from '@/api'
import { useAppStore } from '@/store'
import { modal, toast } from '@/platform/ui'

export const INSERT_SALE_USER = 'customer/manege/insertSaleUser'
export const INSERT_STORE_USER = 'customer/manege/insertStoreuser'

/** A mainland mobile number: 1, then 3 to 9, then nine digits, and nothing around it. */
const MOBILE = /^1[3-9][0-9]{9}$/

const PHONE_WRONG = '手机号码有误，请填写正确的手机号码'

export interface PromoterForm {
  name: string
  phone: string
}

export interface StoreForm {
  name: string
  phone: string
  storeName: string
  storeAddress: string
  storeType: string
}

/** The first failing check's message, in the form's order; null when the form may be sent. */
export function promoterProblem(f: PromoterForm): string | null {
  if (f.name === '') return '姓名不能为空'
  if (f.phone === '') return '手机号码不能为空'
  if (!MOBILE.test(f.phone)) return PHONE_WRONG
  return null
}

/** As promoterProblem; the store name is tested before the phone's format, address and type not at all. */
export function storeProblem(f: StoreForm): string | null {
  if (f.name === '') return '姓名不能为空'
  if (f.phone === '') return '手机号码不能为空'
  if (f.storeName === '') return '门店名称不能为空'
  if (!MOBILE.test(f.phone)) return PHONE_WRONG
  return null
}

export function promoterApplication(f: PromoterForm, userId: string): Record<string, string> {
  return { saleuserName: f.name, saleuserPhone: f.phone, saleuserUserid: userId }
}

export function storeCooperation(f: StoreForm, userId: string): Record<string, string> {
  return {
    storeuserUserid: userId,
    storeuserName: f.name,
    storeuserPhone: f.phone,
    storeuserStorename: f.storeName,
    storeuserAddress: f.storeAddress,
    storeuserStoretype: f.storeType,
  }
}

/**
 * Sends one application per tap: a tap while one is under way sends nothing (`sending` disables
 * the submit picture). A good answer shows "申请成功" and goes back; a refusal shows the server's
 * text and the form stays as typed, as it does when no answer comes.
 */
export function useApplication(path: EndpointPath) {
  const store = useAppStore()
  const page = usePage()
  const sending = ref(false)
  const sender = oneAtATime(async (problem: string | null, body: (userId: string) => Record<string, string>) => {
    if (problem) {
      toast(problem)
      return
    }
    // the personal centre lets only a signed-in user in; one who came by link signs in first
    if (!store.userId) {
      store.isLogin()
      return
    }
    sending.value = true
    try {
      const res = await call(path, body(store.userId))
      if (!res) return
      if (!isSuccess(res)) {
        toastFailure(path, res)
        return
      }
      await modal({ title: '申请成功', showCancel: false })
      page.backIfTop()
    } finally {
      sending.value = false
    }
  })
  return {
    sending,
    submit(problem: string | null, body: (userId: string) => Record<string, string>): void {
      void sender.run(problem, body)
    },
  }
}
