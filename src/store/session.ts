import type { AppStore } from './index'

export const sessionActions = {
  /** Placeholder until the session operations land. */
  setCookie(this: AppStore, id: string): void {
    this.cookie = 'JSESSIONID=' + id + '; Path=/; HttpOnly; SameSite=lax'
  },
}
