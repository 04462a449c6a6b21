import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './server'
import { unmountAll } from './harness'

// the tests' record of every toast, loading, modal and sheet (the app keeps none)
vi.mock('@/platform/feedback', async (importOriginal) => {
  const { recordFeedback } = await import('./feedbackRecorder')
  return recordFeedback(await importOriginal())
})

// The captcha moves only for the member's own input; under jsdom that is the events the test steps mark
// (./memberInput), so a script-made event a screen fires itself still moves nothing.
vi.mock('@/common/captcha', async (importOriginal) => {
  const { byMember } = await import('./memberInput')
  return {
    ...(await importOriginal<typeof import('@/common/captcha')>()),
    isMemberEvent: (e: Event) => byMember.has(e),
  }
})

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  server.resetHandlers()
})
afterAll(() => server.close())
