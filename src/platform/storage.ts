// Key-value storage on the device. Reads are asynchronous and fail for a key that was
// never written. Secret keys (the session id under "cookie") go to the platform's secure
// storage once a native shell provides one; the web keeps everything in localStorage.

export interface StorageBackend {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class StorageError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

/** Keys whose values are secrets and belong in secure storage on a device. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['cookie'])

export const webStorage: StorageBackend = {
  async get(key) {
    return globalThis.localStorage.getItem(key)
  },
  async set(key, value) {
    globalThis.localStorage.setItem(key, value)
  },
  async remove(key) {
    globalThis.localStorage.removeItem(key)
  },
}

let plain: StorageBackend = webStorage
let secure: StorageBackend | null = null

/**
 * The native shell hands in the Keychain / Keystore binding here (a Capacitor plug-in);
 * until it does, secret keys stay in the plain backend, which on the web is localStorage.
 */
export function setSecureStorage(backend: StorageBackend | null): void {
  secure = backend
}

/** Replaces the plain backend (tests, or a native preferences plug-in). */
export function setPlainStorage(backend: StorageBackend): void {
  plain = backend
}

function backendFor(key: string): StorageBackend {
  return SECURE_KEYS.has(key) && secure ? secure : plain
}

/** Reads a key; rejects with StorageError when it was never written or storage is unavailable. */
export async function getStorage(key: string): Promise<string> {
  let value: string | null
  try {
    value = await backendFor(key).get(key)
  } catch (err) {
    throw new StorageError(key, `storage unavailable: ${(err as Error)?.message ?? err}`)
  }
  if (value === null || value === undefined) throw new StorageError(key, 'no such key')
  return value
}

export async function setStorage(key: string, value: string): Promise<void> {
  try {
    await backendFor(key).set(key, value)
  } catch (err) {
    throw new StorageError(key, `storage unavailable: ${(err as Error)?.message ?? err}`)
  }
}

export async function removeStorage(key: string): Promise<void> {
  try {
    await backendFor(key).remove(key)
  } catch (err) {
    throw new StorageError(key, `storage unavailable: ${(err as Error)?.message ?? err}`)
  }
}

/** A backend in memory (tests, and browsers that refuse localStorage). */
export function memoryStorage(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
