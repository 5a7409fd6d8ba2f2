// Opening a place in a map app. The web opens the map service's marker page, which
// hands over to the installed map app where there is one; tests put a recorder in its place.
import { MAP_APP_URL } from '@/app/settings'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export type MapOpener = (place: MapPlace) => void

/** The marker page of a place on the map service. */
export function mapUrl(place: MapPlace): string {
  const params = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name ?? '',
    src: 'kelvona',
    coordinate: 'gaode',
    callnative: '1',
  })
  if (place.address) params.set('address', place.address)
  return MAP_APP_URL + '?' + params.toString()
}

export const webMapOpener: MapOpener = (place) => {
  window.open(mapUrl(place), '_blank', 'noopener')
}

let opener: MapOpener = webMapOpener

export function setMapOpener(o: MapOpener | null): void {
  opener = o ?? webMapOpener
}

/** Opens a place; false when the position is not a pair of numbers. */
export function openLocation(place: { latitude: unknown; longitude: unknown; name?: unknown; address?: unknown }): boolean {
  const latitude = Number(place.latitude)
  const longitude = Number(place.longitude)
  if (place.latitude === '' || place.longitude === '' || place.latitude == null || place.longitude == null) return false
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  opener({ latitude, longitude, name: place.name == null ? '' : String(place.name), address: place.address == null ? '' : String(place.address) })
  return true
}

/** Puts a recorder in the opener's place; `restore` brings the real one back. */
export function recordMapOpens(): { opened: MapPlace[]; restore: () => void } {
  const opened: MapPlace[] = []
  setMapOpener((p) => opened.push(p))
  return { opened, restore: () => setMapOpener(null) }
}
