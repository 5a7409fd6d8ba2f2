// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { secureBackend, type SecureStorageClient } from './native-storage'
import { getStorage, memoryStorage, removeStorage, setPlainStorage, setSecureStorage, setStorage, StorageError, webStorage } from './storage'

/** Behaves as the plug-in does: a key never written rejects, like a real failure. */
function keychain(opts: { broken?: boolean } = {}): SecureStorageClient & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // Only reads fail when broken; keys() still answers, which is what lets the backend tell a
    // locked keychain from a missing key.
    async get({ key }) {
      if (opts.broken) throw new Error('keychain locked')
      if (!data.has(key)) throw new Error('Item with given key does not exist')
      return { value: data.get(key)! }
    },
    async set({ key, value }) {
      data.set(key, value)
      return { value: true }
    },
    async remove({ key }) {
      if (!data.has(key)) throw new Error('Item with given key does not exist')
      data.delete(key)
      return { value: true }
    },
    async keys() {
      return { value: [...data.keys()] }
    },
  }
}

describe('secure storage of the session id', () => {
  // The backends are set for the whole module, so one left in place would leak into the next test.
  afterEach(() => {
    setSecureStorage(null)
    setPlainStorage(webStorage)
  })

  it('keeps "cookie" in secure storage and other keys in the plain backend', async () => {
    const secure = keychain()
    const plain = memoryStorage()
    setSecureStorage(secureBackend(secure))
    setPlainStorage(plain)
    await setStorage('cookie', 'JSESSIONID=abc')
    await setStorage('history', '["a"]')
    expect(secure.data.get('cookie')).toBe('JSESSIONID=abc')
    expect(plain.data.has('cookie')).toBe(false)
    expect(plain.data.get('history')).toBe('["a"]')
    expect(await getStorage('cookie')).toBe('JSESSIONID=abc')
    // sign-out stores an empty id, which reads back as empty, not as missing
    await setStorage('cookie', '')
    // The backend reports null only for a key that keys() does not list, so a stored '' passes
    // through as a value.
    expect(await getStorage('cookie')).toBe('')
  })

  it('reads a key never written as missing, and a failing keychain as unavailable', async () => {
    setSecureStorage(secureBackend(keychain()))
    await expect(getStorage('cookie')).rejects.toMatchObject({ name: 'StorageError', message: 'no such key' })
    // The client's own remove would reject here; the backend looks the key up first and leaves the
    // call out.
    await expect(removeStorage('cookie')).resolves.toBeUndefined()
    const broken = keychain({ broken: true })
    // Written straight into the map, because the key has to exist: were it absent, keys() would
    // not list it and the failed read would count as "no such key" instead of an error.
    broken.data.set('cookie', 'x')
    setSecureStorage(secureBackend(broken))
    const err = await getStorage('cookie').catch((e) => e)
    expect(err).toBeInstanceOf(StorageError)
    expect(err.message).toMatch(/unavailable.*keychain locked/)
  })
})
