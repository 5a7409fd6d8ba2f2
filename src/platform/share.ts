// WeChat sharing and opening a WeChat mini program. No browser can reach WeChat, so on the
// web a stand-in answers: it records what was shared or opened and reports success.
// A native shell puts its plug-in binding in through setShareBinding.

export interface ShareRequest {
  provider: 'weixin'
  /** "WXSceneSession": a chat; "WXSceneTimeline": the timeline. */
  scene: string
  /** 0 a web page, 5 a mini-program card. */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl?: string }
}

export interface MiniProgramRequest {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: number
}

export interface ShareBinding {
  providers(): Promise<{ id: string }[]>
  share(req: ShareRequest): Promise<void>
  launchMiniProgram(req: MiniProgramRequest): Promise<void>
}

/** What the stand-in was asked, oldest first. */
export const shareRecord: { shared: ShareRequest[]; launched: MiniProgramRequest[] } = { shared: [], launched: [] }

/** Makes the stand-in fail its next shares (to show the failure toast). */
export const shareStandIn = { fail: false }

const standIn: ShareBinding = {
  async providers() {
    return [{ id: 'weixin' }]
  },
  async share(req) {
    shareRecord.shared.push(req)
    if (shareStandIn.fail) throw new Error('share:fail')
  },
  async launchMiniProgram(req) {
    shareRecord.launched.push(req)
  },
}

let binding: ShareBinding = standIn

export function setShareBinding(b: ShareBinding | null): void {
  binding = b ?? standIn
}

/** The platform's share services. */
export function getShareProviders(): Promise<{ id: string }[]> {
  return binding.providers()
}

export function shareToWeChat(req: ShareRequest): Promise<void> {
  return binding.share(req)
}

export function launchMiniProgram(req: MiniProgramRequest): Promise<void> {
  return binding.launchMiniProgram(req)
}
