import { describe, expect, it } from 'vitest'
import { api } from './api'

describe('the endpoint table', () => {
  // keys and paths that look like slips but are the server's own spelling
  it.each([
    ['get_info', '/api/user/get_info'],
    ['get_logo', '/api/index/get_logo1'],
    ['banck_code', '/api/bankcard/banck_code'],
    ['integraDetails', '/api/goods/integraDetails'],
  ] as const)('%s resolves to %s', (key, path) => {
    expect(api[key]).toBe(path)
  })
})
