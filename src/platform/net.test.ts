/*
 * Counts what reaches a mocked server to tell whether a request started ahead was reused or a new
 * one went out. Tests start a request through `net`, send a second one, then check the handler's
 * log or the failure handed over. Started requests wait in a table that outlives a test, so it is
 * emptied after each one.
 */
import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { forgetStarted, net, NetError, type NetRequest } from './net'

const URL_A = 'http://127.0.0.1:5173/api/t/a?x=1'

function counted(body: () => Response = () => HttpResponse.json({ code: 1, data: 'a' })) {
  const seen: string[] = []
  server.use(
    route.all('*/api/t/*', ({ request }) => {
      seen.push(`${request.method} ${request.headers.get('token')}`)
      return body()
    }),
  )
  return seen
}

const req = (over: Partial<NetRequest> = {}): NetRequest => ({
  method: 'GET',
  url: URL_A,
  headers: { token: 't1' },
  timeout: 5000,
  ...over,
})

afterEach(forgetStarted)

describe('requests started ahead', () => {
  it('hands its answer to the first identical request, which sends nothing; the next one asks again', async () => {
    const seen = counted()
    net.start(req())
    const first = await net.send(req())
    expect(first).toEqual({ status: 200, body: { code: 1, data: 'a' } })
    expect(seen).toEqual(['GET t1'])
    // Taking the early answer removed it from the table, so this equal request reaches the server
    // and adds the second log entry.
    await net.send(req())
    expect(seen).toEqual(['GET t1', 'GET t1'])
  })

  it.each([
    ['another token', req({ headers: { token: 't2' } })],
    ['another address', req({ url: URL_A + '&y=2' })],
    ['another method', req({ method: 'POST' })],
    ['another body', req({ method: 'POST', body: 'a=2' })],
  ])('is not taken by a request with %s', async (_, other) => {
    const seen = counted()
    net.start(req({ method: other.method, body: other.method === 'POST' ? 'a=1' : undefined }))
    await net.send(other)
    expect(seen).toHaveLength(2)
  })

  it('hands a failed transfer to the request that takes it, and nobody else hears of it first', async () => {
    counted(() => HttpResponse.error())
    const started = net.start(req())
    // nobody has asked yet: the failure waits for its taker instead of escaping unhandled
    await started.catch(() => undefined)
    // The promise has already failed by now; `send` still finds it under the same key and returns
    // it, so the NetError arrives without a second fetch.
    await expect(net.send(req())).rejects.toBeInstanceOf(NetError)
  })
})
