// Secure storage of the native shells (Keychain on iOS, Keystore-encrypted preferences on
// Android) behind the storage interface, for the keys that hold secrets.
import type { StorageBackend } from './storage'

/** The calls of the secure-storage plug-in this backend needs. */
export interface SecureStorageClient {
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<{ value: boolean }>
  remove(options: { key: string }): Promise<{ value: boolean }>
  keys(): Promise<{ value: string[] }>
}

export function secureBackend(client: SecureStorageClient): StorageBackend {
  return {
    async get(key) {
      try {
        return (await client.get({ key })).value
      } catch (err) {
        // the plug-in rejects a key never written the same way as a failure: tell them apart
        const { value: keys } = await client.keys()
        if (!keys.includes(key)) return null
        throw err
      }
    },
    async set(key, value) {
      await client.set({ key, value })
    },
    async remove(key) {
      const { value: keys } = await client.keys()
      if (keys.includes(key)) await client.remove({ key })
    },
  }
}
