// The API stand-in's handlers, answering the screens under test; tests override single handlers.
import { setupServer } from 'msw/node'
import { handlers } from '~standin/handlers'

export const server = setupServer(...handlers)
