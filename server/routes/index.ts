import type { Family } from '../contract'
import { sessionRoutes } from './customer/session'

/** Every path family the stand-in serves; each feature adds its table here. */
export const FAMILIES: Record<string, Family> = {
  'customer/session': sessionRoutes,
}
