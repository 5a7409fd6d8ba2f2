/*
 * Checks that a place reaches the map opener as numbers and how the marker page's query is built.
 * A recorder stands in for the opener, so no window is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mapUrl, openLocation, recordMapOpens } from './map'

/**
 * A no-op until a test installs a recorder, so afterEach can call it in any case.
 */
let restore = () => undefined as void
afterEach(() => restore())

describe('opening a place in a map app', () => {
  it('hands the place over as numbers, and refuses a position that is not one', () => {
    const rec = recordMapOpens()
    restore = rec.restore
    expect(openLocation({ latitude: '37.646108', longitude: 120.477813, name: '渔家小院', address: '港城大道1号' })).toBe(true)
    expect(rec.opened).toEqual([{ latitude: 37.646108, longitude: 120.477813, name: '渔家小院', address: '港城大道1号' }])
    // The empty string needs its own refusal, since Number('') is 0 and would pass as a latitude.
    for (const bad of [
      { latitude: '', longitude: 1 },
      { latitude: 'x', longitude: 1 },
      { latitude: 1, longitude: undefined },
    ])
      expect(openLocation(bad)).toBe(false)
    expect(rec.opened).toHaveLength(1)
  })

  it('puts longitude first on the marker page and encodes the texts', () => {
    const url = new URL(mapUrl({ latitude: 37.6, longitude: 120.4, name: 'A&B 店', address: '路#1' }))
    expect(url.searchParams.get('position')).toBe('120.4,37.6')
    expect(url.searchParams.get('name')).toBe('A&B 店')
    expect(url.searchParams.get('address')).toBe('路#1')
  })
})
