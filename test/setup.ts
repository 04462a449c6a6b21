/*
 * Keeps the mock server listening during the tests, clearing mounted apps and handler overrides
 * after each.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { unmountAll } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  server.resetHandlers()
})
afterAll(() => server.close())
