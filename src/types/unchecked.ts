/**
 * A record as an answer carried it, for code that checks each field itself: the record's
 * field names, each field missing or of any type.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown }
