/*
 * Checks three parts of the map code: the shift from device to map coordinates, the parsing of a
 * place's point, and the web binding. The first two are pure functions and are called directly.
 * The binding runs against a stubbed global fetch that hands out queued answers in order and
 * records the URLs asked for, so both the parsed result and the query string can be checked. The
 * stubs are removed after each test, so one test's fetch does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pointOf, webMapService, wgs84ToGcj02 } from './geo'

afterEach(() => vi.unstubAllGlobals())

describe('device positions to map coordinates', () => {
  it.each([['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215]])('%s', (_, lat, lon, gcjLat, gcjLon) => {
    const p = wgs84ToGcj02(lat, lon)
    expect(p.latitude).toBeCloseTo(gcjLat, 9)
    expect(p.longitude).toBeCloseTo(gcjLon, 9)
  })

  it('moves a position in the demo town by a few hundred metres, eastward', () => {
    const p = wgs84ToGcj02(37.646108, 120.477813)
    // Turns the shift from degrees into metres: 110540 per degree of latitude, 88000 per degree of
    // longitude at about 37.6° north.
    const metres = Math.hypot((p.latitude - 37.646108) * 110540, (p.longitude - 120.477813) * 88000)
    expect(metres).toBeGreaterThan(200)
    expect(metres).toBeLessThan(900)
    expect(p.longitude).toBeGreaterThan(120.477813)
  })

  it('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})

describe('a place’s point', () => {
  it.each([
    ['120.47,37.64', { longitude: 120.47, latitude: 37.64 }],
    ['', null],
    ['120.47', null],
    ['120.47,', null],
    ['a,b', null],
    ['200,37', null],
    ['1,2,3', null],
  ])('%j', (text, point) => expect(pointOf(text)).toEqual(point))
})

describe('the web binding of the map services', () => {
  it('reads the area code and places, and gives null for a refused or unreachable service', async () => {
    // Taken in order by shift(): the first answers the geocode, the second refuses the tips. The
    // null row must be dropped from the places.
    const answers: unknown[] = [
      { status: '1', regeocode: { addressComponent: { adcode: '370681' }, pois: [{ name: 'A', address: 'B', location: '1,2' }, null] } },
      { status: '0', info: 'INVALID_USER_KEY' },
    ]
    const urls: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url)
      return new Response(JSON.stringify(answers.shift()))
    })
    const s = webMapService('https://maps.test/', 'k123')
    expect(await s.reverseGeocode('120.5,37.6')).toEqual({ longitude: 120.5, latitude: 37.6, adcode: '370681', pois: [{ name: 'A', address: 'B', location: '1,2' }] })
    expect(await s.inputTips({ keywords: '龙', city: '', citylimit: true })).toBeNull()
    expect(new URL(urls[1]).searchParams.get('keywords')).toBe('龙')
    expect(new URL(urls[0]).searchParams.get('key')).toBe('k123')
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')))
    expect(await s.inputTips({ keywords: 'x', city: '', citylimit: true })).toBeNull()
  })
})
