import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './server'
import { unmountAll } from './harness'

// the tests' record of every toast, loading, modal and sheet (the app keeps none)
vi.mock('@/platform/feedback', async (importOriginal) => {
  const { recordFeedback } = await import('./feedbackRecorder')
  return recordFeedback(await importOriginal())
})

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  server.resetHandlers()
})
afterAll(() => server.close())
