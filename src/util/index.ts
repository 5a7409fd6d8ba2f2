// The helpers every screen may reach: string, time and decimal helpers.
export * from './string'
export * from './decimal'
export * from './judgeTime'
