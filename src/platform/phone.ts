// Placing a phone call. A device and a phone browser hand a tel: link to the dialer;
// tests and the demo put a recorder in its place.

export type Dialer = (phoneNumber: string) => void

/** Keeps only what a dialer understands, so a server text cannot turn into another link. */
export function dialableNumber(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^0-9+*#]/g, '')
}

export const webDialer: Dialer = (phoneNumber) => {
  const link = document.createElement('a')
  link.href = 'tel:' + phoneNumber
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

let dialer: Dialer = webDialer

export function setDialer(d: Dialer | null): void {
  dialer = d ?? webDialer
}

/** Asks the platform to call a number; false when there is nothing to dial. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const number = dialableNumber(phoneNumber)
  if (!number) return false
  dialer(number)
  return true
}

/** Puts a recorder in the dialer's place; `restore` brings the real one back. */
export function recordPhoneCalls(): { calls: string[]; restore: () => void } {
  const calls: string[] = []
  setDialer((n) => calls.push(n))
  return { calls, restore: () => setDialer(null) }
}
