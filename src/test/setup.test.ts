/*
 * Checks the console guard: it.fails turns the shared afterEach hook's throw into a pass.
 */
import { describe, it } from 'vitest'

describe('test set-up', () => {
  it.fails('fails a test that prints an error it did not silence', () => {
    console.error('an error nobody expected')
  })
  it.fails('fails a test on a Vue warning', () => {
    console.warn('[Vue warn]: Invalid prop')
  })
})
