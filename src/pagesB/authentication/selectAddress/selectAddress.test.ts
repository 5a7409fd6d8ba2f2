/*
 * Runs the real address picker on top of an empty form screen and plays the map service by hand.
 * The service's answers are held as promises, so a test can let a newer request answer before an
 * older one and check that the older answer changes nothing. What the picker gives back goes
 * through the form's setAddress into a shared array. That array and the installed map service are
 * reset after each test, and a test must install its service before it opens the picker.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HOME_ROUTE, overrideScreen } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { setMapService, wgs84ToGcj02, type GeocodeResult, type MapPlace } from '@/platform/geo'

const PICKER = '/pagesB/authentication/selectAddress/selectAddress'
const FORM = '/pagesB/authentication/companyAuthentication/companyAuthentication'
blankScreens([HOME_ROUTE])
// the certification screen below records what the picker hands back
const handedBack: unknown[] = []
// The form is reduced to its one needed part: an exposed setAddress that records its argument.
// Without it a picked address would have nowhere to arrive.
overrideScreen(FORM, async () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({ setAddress: (v: unknown) => handedBack.push(v) })
      return () => h('div')
    },
  }),
}))

useStandIn()
// Loading the screen's module beforehand keeps its first import out of the timed waits in
// openPicker.
beforeAll(async () => {
  await import('./selectAddress.vue')
})

/** A map service whose answers the test releases one by one, in any order. */
function heldService() {
  // An entry's index is its order of calling, and answer is the promise's own resolve, so a
  // request stays pending until the test settles it.
  const geocodes: { location: string; answer: (r: GeocodeResult | null) => void }[] = []
  const tips: { keywords: string; city: string; answer: (r: MapPlace[] | null) => void }[] = []
  setMapService({
    reverseGeocode: (location) => new Promise((answer) => geocodes.push({ location, answer })),
    inputTips: ({ keywords, city }) => new Promise((answer) => tips.push({ keywords, city, answer })),
  })
  return { geocodes, tips }
}

const place = (name: string, location: string): MapPlace => ({ name, address: name + '路', location })
const result = (adcode: string, pois: MapPlace[]): GeocodeResult => ({ latitude: 37.6, longitude: 120.4, adcode, pois })

/**
 * The property is configurable so that a later call can define it again. The position is reported
 * synchronously, with raw device coordinates.
 */
function deviceAt(latitude: number, longitude: number): void {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude, longitude } }) },
  })
}

afterEach(() => {
  // The array is emptied in place because the form's setAddress keeps pushing into this same one.
  setMapService(null)
  handedBack.length = 0
})

const $$ = (sel: string) => [...(shownPage(PICKER)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const names = (sel: string) => $$(sel).map((e) => e.querySelector('.sa-row__name')!.textContent)

/**
 * The form has to be on the stack before the picker, since the picker returns to it. Waiting for
 * each route in turn keeps the two opens from overlapping.
 */
async function openPicker(param: object) {
  await mountApp('/pages/init/init')
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE), { timeout: 5000 })
  open(FORM)
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(FORM))
  open(PICKER, { param })
  await vi.waitFor(() => expect(shownPage(PICKER)?.querySelector('[data-test="search"]')).toBeTruthy(), { timeout: 5000 })
  await settle()
}

describe('the map address picker', () => {
  it('geocodes the device position in map coordinates; a late answer for the older point is dropped', async () => {
    const s = heldService()
    deviceAt(37.646108, 120.477813)
    await openPicker({ companyLon: 120.48, companyLat: 37.65, companyAddress: '旧址' })
    await vi.waitFor(() => expect(s.geocodes).toHaveLength(1))
    // A point passed in by the form is sent unconverted, longitude first.
    expect(s.geocodes[0].location).toBe('120.48,37.65')
    // "取消" starts again from the device before the first answer has come
    $$('[data-test="cancel"]')[0].click()
    await vi.waitFor(() => expect(s.geocodes).toHaveLength(2))
    // The device reading goes through the conversion first, so the second request must differ from
    // the raw numbers.
    const gcj = wgs84ToGcj02(37.646108, 120.477813)
    expect(s.geocodes[1].location).toBe(`${gcj.longitude},${gcj.latitude}`)
    s.geocodes[1].answer(result('370681', [place('设备旁', '120.48,37.65')]))
    await settle()
    // The first request is answered last, with another area code and place. Neither may replace
    // what the second one brought.
    s.geocodes[0].answer(result('110000', [place('旧点旁', '120.1,37.1')]))
    await settle()
    expect(names('[data-test="place"]')).toEqual(['设备旁'])
    // the area code is the newest answer's too
    const input = $$('[data-test="search"]')[0] as HTMLInputElement
    input.value = '振'
    input.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(s.tips).toHaveLength(1))
    expect(s.tips[0].city).toBe('370681')
  })

  it('drops an older tips answer, and hands back only a row with a point', async () => {
    const s = heldService()
    await openPicker({ companyLon: 120.48, companyLat: 37.65, companyAddress: '旧址' })
    await vi.waitFor(() => expect(s.geocodes).toHaveLength(1))
    expect(s.geocodes[0].location).toBe('120.48,37.65')
    s.geocodes[0].answer(result('370681', [place('新', '120.1,37.1')]))
    await settle()
    expect(names('[data-test="place"]')).toEqual(['新'])

    const input = $$('[data-test="search"]')[0] as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    // Both texts are entered without a pause, so two requests are open together, both with the
    // area code 370681 from the geocode.
    for (const text of ['振', '振华']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await vi.waitFor(() => expect(s.tips).toHaveLength(2))
    expect(s.tips.map((t) => [t.keywords, t.city])).toEqual([
      ['振', '370681'],
      ['振华', '370681'],
    ])
    // The answer for the longer text comes first, and its second row has an empty location.
    s.tips[1].answer([place('振华商厦', '120.47,37.64'), place('龙口市', '')])
    await settle()
    s.tips[0].answer([place('振兴路', '120.2,37.2')])
    await settle()
    expect(names('[data-test="tip"]')).toEqual(['振华商厦', '龙口市'])

    // a tip without a point cannot be picked; a place goes back as its name and numbers
    $$('[data-test="tip"]')[1].click()
    await settle()
    expect(handedBack).toEqual([])
    expect(getCurrentPages().at(-1)!.route.path).toBe(PICKER)
    $$('[data-test="tip"]')[0].click()
    // Picking a row with a point closes the picker too. Its location "120.47,37.64" is split into
    // longitude 120.47 and latitude 37.64, as numbers.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(FORM))
    expect(handedBack).toEqual([{ companyAddress: '振华商厦', companyLon: 120.47, companyLat: 37.64 }])
  })
})
