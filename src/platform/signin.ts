// Third-party sign-in providers (WeChat, Douyin), the WeChat profile, the device position
// and the app's permission settings. No screen of the app signs in this way; in the browser
// a stand-in answers and records what was asked, so the store's operations can be exercised.

export interface ProviderLoginResult {
  errMsg: string
  /** One-time authorisation code for the server's code login. */
  code: string
}

export interface ProfileResult {
  errMsg: string
  userInfo: { nickName: string; avatarUrl: string }
}

export interface SignInBinding {
  providers(): Promise<string[]>
  login(provider: string): Promise<ProviderLoginResult>
  getUserProfile(): Promise<ProfileResult>
  openAppSettings(): void
}

/** What the stand-in was asked, oldest first. */
export const signInRecord: { kind: string; provider?: string }[] = []

let counter = 0

const standIn: SignInBinding = {
  async providers() {
    signInRecord.push({ kind: 'providers' })
    return ['weixin', 'toutiao']
  },
  async login(provider) {
    signInRecord.push({ kind: 'login', provider })
    // the stand-in server accepts codes of this form
    return { errMsg: 'login:ok', code: `demo-${provider}-${Date.now().toString(36)}${++counter}` }
  },
  async getUserProfile() {
    signInRecord.push({ kind: 'getUserProfile' })
    return { errMsg: 'getUserProfile:ok', userInfo: { nickName: '微信用户', avatarUrl: '' } }
  },
  openAppSettings() {
    signInRecord.push({ kind: 'openAppSettings' })
  },
}

const binding: SignInBinding = standIn

export function signInProviders(): Promise<string[]> {
  return binding.providers()
}

export function providerLogin(provider: string): Promise<ProviderLoginResult> {
  return binding.login(provider)
}

export function getUserProfile(): Promise<ProfileResult> {
  return binding.getUserProfile()
}

export function openAppSettings(): void {
  binding.openAppSettings()
}

/** The device position in WGS-84 degrees. */
export function getDevicePosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new Error('no location service'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'location refused')),
      { enableHighAccuracy: false, timeout: 15000 },
    )
  })
}
