// The demo town's records. Each family of routes keeps its tables here so one reset
// brings the whole town back. Later features add their tables to Db and fill them.

export interface Db {
  /** Session id to user id. */
  sessions: Map<string, string>
  users: Record<string, any>[]
  /** Anything a feature keeps that has no table of its own yet. */
  extra: Record<string, unknown>
}

export function seedDb(): Db {
  return {
    sessions: new Map(),
    users: [],
    extra: {},
  }
}
