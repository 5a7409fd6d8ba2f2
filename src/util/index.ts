// The helpers every screen may reach: string, time and decimal helpers and the city list.
export * from './string'
export * from './decimal'
export * from './judgeTime'
export { city } from './city'
export type { CityEntry, CityGroup, CityList } from './city'
