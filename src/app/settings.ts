// Build-time configuration. Every value that differs between deployments is read
// from a VITE_* variable; the defaults serve the stand-in server from the same origin.
const env = import.meta.env ?? {}

export const APP_NAME = 'Kelvona'
export const VERSION_NAME = '1.0.7'
export const VERSION_CODE = 1007

/** The platform's identifier of the app; also the key of the upgrade check. */
export const APP_ID: string = env.VITE_APP_ID || 'com.kelvona.app'

/** Base of every API request; a path is appended directly, so it ends in "/". */
export const SERVER_URL: string = withSlash(env.VITE_SERVER_URL || '/ruoyi-admin/')

/** Address of the content server that holds fixed pictures (badges, posters, backgrounds). */
export const CONTENT_URL: string = withSlash(env.VITE_CONTENT_URL || '/klvn-content/')

/** Instant-messaging application id. */
export const IM_APP_ID = Number(env.VITE_IM_APP_ID || 1512093846)

/** Host of the chat room's emoji pictures. */
export const EMOJI_URL: string = withSlash(env.VITE_EMOJI_URL || CONTENT_URL + 'emoji/')

/** Map web-service base URL and key (reverse geocoding, input tips). */
export const AMAP_URL: string = withSlash(env.VITE_AMAP_URL || SERVER_URL + '__amap/')
export const AMAP_KEY: string = env.VITE_AMAP_KEY || ''

/**
 * Map tiles, a Leaflet URL template. The default is the content server's plain tiles of the
 * demo town; a deployment points it at a GCJ-02 tile source, since every point the app shows
 * or picks is in GCJ-02.
 */
export const MAP_TILE_URL: string = env.VITE_MAP_TILE_URL || CONTENT_URL + 'tiles/{z}/{x}/{y}.png'

/** Marker page of the map service that opens a place in a map app. */
export const MAP_APP_URL: string = env.VITE_MAP_APP_URL || 'https://uri.amap.com/marker'

/** WeChat open-platform app id (payments and sharing). */
export const WX_APP_ID = 'wx5b1e7c0a9f24d6e8'

/** WeChat mini-program original id that job-board share cards open. */
export const MINI_PROGRAM_ORIGINAL_ID = 'gh_4f0a7d21e9b6'

/** Request, upload and download time-out; the fault tests build with a short one. */
export const NETWORK_TIMEOUT_MS = Number(env.VITE_NETWORK_TIMEOUT_MS) > 0 ? Number(env.VITE_NETWORK_TIMEOUT_MS) : 60000

/** The operator named in the agreements: company, service hotline, court and place of signing. */
export const OPERATOR_NAME: string = env.VITE_OPERATOR_NAME || 'Tarnwell'
export const OPERATOR_HOTLINE: string = env.VITE_OPERATOR_HOTLINE || '0535-8673306'
export const OPERATOR_COURT: string = env.VITE_OPERATOR_COURT || '龙口市人民法院'
export const OPERATOR_PLACE: string = env.VITE_OPERATOR_PLACE || '山东省龙口市'
/** Dates the agreements carry: the privacy policy's last update, the user agreements' effective date. */
export const PRIVACY_UPDATED_DATE: string = env.VITE_PRIVACY_UPDATED_DATE || '2024年3月1日'
export const AGREEMENT_EFFECTIVE_DATE: string = env.VITE_AGREEMENT_EFFECTIVE_DATE || '2024年3月1日'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}
