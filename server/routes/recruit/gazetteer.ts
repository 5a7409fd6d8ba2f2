// The map web services for the demo town: reverse geocoding (the area code and the places
// around a point) and input tips for a search text, answered from a gazetteer of the town in
// the service's own answer form; the stand-in takes any key. Coordinates are those of the map (GCJ-02).
import { addDemoHook } from '../../demo'
import { FIXED_POSITION } from '../../seed/storefront'
import { DEMO_ADCODE } from '../../seed/recruit'

export interface GazetteerPlace {
  name: string
  address: string
  /** Longitude, a comma, latitude; "" for an entry that is an area, not a point. */
  location: string
}

const PLACES: [string, string, number, number][] = [
  ['龙口市人民政府', '龙口市东莱街道港城大道100号', 0.0012, -0.0008],
  ['龙口市政务服务中心', '龙口市东莱街道港城大道166号', 0.0031, 0.0015],
  ['振华商厦', '龙口市东莱街道东莱街8号', -0.0021, 0.0024],
  ['龙口创业大厦', '龙口市东莱街道创业路9号', 0.0046, -0.0031],
  ['龙口市人民医院', '龙口市东莱街道北关路1号', -0.0052, -0.0017],
  ['南山公园', '龙口市新嘉街道南山路1号', 0.0083, 0.0064],
  ['龙口汽车总站', '龙口市东莱街道环城北路18号', -0.0071, 0.0058],
  ['港城大道188号', '龙口市东莱街道港城大道188号', 0.0024, 0.0041],
  ['东莱街道办事处', '龙口市东莱街道东莱街66号', -0.0013, -0.0049],
  ['龙口市第一中学', '龙口市东莱街道文化路3号', 0.0065, -0.0062],
  ['龙港街道港埠路66号', '龙口市龙港街道港埠路66号', -0.0182, 0.0215],
  ['龙口港客运站', '龙口市龙港街道港埠路1号', -0.0233, 0.0251],
  ['徐福街道文化广场', '龙口市徐福街道文化路12号', 0.0141, -0.0122],
  ['东江机械产业园', '龙口市东江街道机械产业园5号', 0.0213, 0.0094],
  ['黄山馆镇工业园区', '龙口市黄山馆镇工业园区8号', -0.0521, -0.0314],
  ['北马镇北马大街', '龙口市北马镇北马大街101号', 0.0418, -0.0555],
  ['芦头镇滨海路', '龙口市芦头镇滨海路3号', -0.0625, 0.0431],
  ['新嘉商贸城', '龙口市新嘉街道南山路39号', 0.0097, 0.0081],
]

const GAZETTEER: GazetteerPlace[] = PLACES.map(([name, address, dLon, dLat]) => ({
  name,
  address,
  location: `${(FIXED_POSITION.lon + dLon).toFixed(6)},${(FIXED_POSITION.lat + dLat).toFixed(6)}`,
}))

// areas come back as tips without a point, as the service answers them
const AREAS: GazetteerPlace[] = [
  { name: '龙口市', address: '山东省烟台市', location: '' },
  { name: '东莱街道', address: '山东省烟台市龙口市', location: '' },
]

/** The town's extent: points outside it answer no area code and no places. */
const EXTENT = { lon: [120.2, 120.8], lat: [37.4, 37.9] }

function pointOf(text: string): { lon: number; lat: number } | null {
  const [lon, lat] = text.split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
}

/** Reverse geocoding: the area code and the nearest places of a "lon,lat" text, or null for no point. */
export function regeo(location: string): { adcode: string; pois: (GazetteerPlace & { distance: string })[] } | null {
  const p = pointOf(location)
  if (!p) return null
  const inside = p.lon >= EXTENT.lon[0] && p.lon <= EXTENT.lon[1] && p.lat >= EXTENT.lat[0] && p.lat <= EXTENT.lat[1]
  if (!inside) return { adcode: '', pois: [] }
  const metres = (g: GazetteerPlace) => {
    const q = pointOf(g.location)!
    const dx = (q.lon - p.lon) * 111320 * Math.cos((p.lat * Math.PI) / 180)
    const dy = (q.lat - p.lat) * 110540
    return Math.hypot(dx, dy)
  }
  const pois = GAZETTEER.map((g) => ({ ...g, distance: String(Math.round(metres(g))) }))
    .sort((a, b) => Number(a.distance) - Number(b.distance))
    .slice(0, 10)
  return { adcode: DEMO_ADCODE, pois }
}

/** Input tips: places and areas whose name or address holds the text; only the town's with `citylimit`. */
export function inputTips(keywords: string, city: string, citylimit: boolean): GazetteerPlace[] {
  const k = keywords.trim()
  if (k === '') return []
  if (citylimit && city !== '' && city !== DEMO_ADCODE) return []
  return [...AREAS, ...GAZETTEER].filter((g) => g.name.includes(k) || g.address.includes(k)).slice(0, 10)
}

addDemoHook((api) => {
  api.get('/__amap/v3/geocode/regeo', (c) => {
    const r = regeo(c.req.query('location') ?? '')
    if (!r) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    return c.json({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: r.pois[0]?.address ?? '', addressComponent: { adcode: r.adcode }, pois: r.pois } })
  })
  api.get('/__amap/v3/assistant/inputtips', (c) => {
    const tips = inputTips(c.req.query('keywords') ?? '', c.req.query('city') ?? '', c.req.query('citylimit') === 'true')
    // the service sends an area's missing point as an empty list
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips: tips.map((t) => ({ ...t, location: t.location || [] })) })
  })
})
