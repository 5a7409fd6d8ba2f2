// The map web services behind one interface: reverse geocoding of a point (its area code and
// the places around it) and input tips for a search text. The web binding speaks the service's
// HTTP answers; the stand-in serves the same answers from a gazetteer of the demo town. The key
// is a build-time setting; it goes into the request and nowhere else (never logged).
import { AMAP_KEY, AMAP_URL } from '@/app/settings'

export interface LatLon {
  latitude: number
  longitude: number
}

/** A place row as both services give it. */
export interface MapPlace {
  name: string
  address: string
  /** Longitude, a comma, latitude; "" when the service gave no point. */
  location: string
}

export interface GeocodeResult {
  latitude: number
  longitude: number
  adcode: string
  pois: MapPlace[]
}

export interface MapService {
  /** The area and places around `location` ("lon,lat"); null when the request failed. */
  reverseGeocode(location: string): Promise<GeocodeResult | null>
  /** Tips for a text within the area code `city`; null when the request failed. */
  inputTips(query: { keywords: string; city: string; citylimit: boolean }): Promise<MapPlace[] | null>
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function placeOf(row: unknown): MapPlace | null {
  if (!row || typeof row !== 'object') return null
  const r = row as Record<string, unknown>
  return { name: text(r.name), address: text(r.address), location: text(r.location) }
}

function placesOf(rows: unknown): MapPlace[] {
  return Array.isArray(rows) ? rows.map(placeOf).filter((p): p is MapPlace => p !== null) : []
}

/** The point of a "lon,lat" text, or null when it is not two finite numbers. */
export function pointOf(location: string): { longitude: number; latitude: number } | null {
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

async function getJson(url: string): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(url)
    if (!res.ok) return null
    const body: unknown = await res.json()
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null
  } catch {
    // no network, or a body that is no JSON: the map service gave no answer
    return null
  }
}

export function webMapService(base = AMAP_URL, key = AMAP_KEY): MapService {
  const url = (path: string, q: Record<string, string>) => `${base}${path}?${new URLSearchParams({ ...q, key, output: 'json' })}`
  return {
    async reverseGeocode(location) {
      const point = pointOf(location)
      if (!point) return null
      const body = await getJson(url('v3/geocode/regeo', { location, extensions: 'all' }))
      if (!body || body.status !== '1' || !body.regeocode || typeof body.regeocode !== 'object') return null
      const r = body.regeocode as { addressComponent?: { adcode?: unknown }; pois?: unknown }
      return { ...point, adcode: text(r.addressComponent?.adcode), pois: placesOf(r.pois) }
    },
    async inputTips({ keywords, city, citylimit }) {
      const body = await getJson(url('v3/assistant/inputtips', { keywords, city, citylimit: String(citylimit) }))
      if (!body || body.status !== '1') return null
      return placesOf(body.tips)
    },
  }
}

let service: MapService | null = null

/** The map service the screens use; tests put their own in its place. */
export function mapService(): MapService {
  return (service ??= webMapService())
}

export function setMapService(s: MapService | null): void {
  service = s
}

// WGS-84 to GCJ-02, the offset that the country's maps apply to device positions
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** A device position (WGS-84) as the map's coordinates (GCJ-02); unchanged outside China. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  const x = longitude - 105
  const y = latitude - 35
  let dLat = shiftLat(x, y)
  let dLon = shiftLon(x, y)
  const radLat = (latitude / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLon }
}
