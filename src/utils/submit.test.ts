import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'
import { http, TransferError } from '@/common/http'
import { apisPost } from '@/common/apis'
import { successUnderLoading, useSubmit } from './submit'

const PATH = '/api/t/form'

// how each kind of ending reaches the caller: an answer, a refusal, or a transfer failure of either client
const endings: [string, () => Response, () => Promise<unknown>, 'resolves' | 'rejects'][] = [
  ['an answer', () => HttpResponse.json({ code: 1, msg: '成功' }), () => http.post(PATH), 'resolves'],
  ['a refusal', () => HttpResponse.json({ code: 0, msg: '密码错误' }), () => http.post(PATH), 'resolves'],
  ['HTTP 500', () => HttpResponse.text('<h1>500</h1>', { status: 500 }), () => http.post(PATH), 'rejects'],
  ['no connection', () => HttpResponse.error(), () => http.post(PATH), 'rejects'],
  ['no connection, through the callback client', () => HttpResponse.error(), () => apisPost(PATH), 'resolves'],
]

describe('useSubmit', () => {
  it.each(endings)('while its request is out a second call sends nothing; %s releases it', async (_name, answer, send, ends) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const t = await mountApp({
      bare: true,
      screens: quietHome,
      handlers: [
        route.post('*' + PATH, async () => {
          await held
          return answer()
        }),
      ],
    })
    const step = useSubmit(send)
    const first = step.run()
    first.catch(() => undefined)
    expect(step.busy.value).toBe(true)
    await step.run()
    await t.settle()
    expect(t.requestsTo(PATH)).toHaveLength(1)
    expect(step.busy.value).toBe(true)

    release()
    if (ends === 'rejects') await expect(first).rejects.toBeInstanceOf(TransferError)
    else await first
    expect(step.busy.value).toBe(false)

    // released: the next call sends again
    await step.run().catch(() => undefined)
    expect(t.requestsTo(PATH)).toHaveLength(2)
  })

  it('a step that throws before sending releases too', async () => {
    const step = useSubmit(() => {
      throw new Error('bad field')
    })
    await expect(step.run()).rejects.toThrow('bad field')
    expect(step.busy.value).toBe(false)
  })

  it('hands its arguments to the step', async () => {
    const got: unknown[] = []
    const step = useSubmit((a: number, b: string) => void got.push(a, b))
    await step.run(7, 'x')
    expect(got).toEqual([7, 'x'])
  })
})

describe('successUnderLoading', () => {
  it.each([
    ['a success', () => HttpResponse.json({ code: 1, msg: '成功' }), true, []],
    ['a refusal shows its message', () => HttpResponse.json({ code: 0, msg: '密码错误' }), false, ['密码错误']],
    ['a refusal without a message shows nothing', () => HttpResponse.json({ code: 0 }), false, []],
    ['a body that is not a record', () => HttpResponse.json(null), false, ['服务器响应格式错误']],
    // a transfer failure: the client's own report, once, and nothing more
    ['no connection', () => HttpResponse.error(), false, ['Network Error']],
  ])('%s: resolves with the answer only on success, the indicator gone', async (_name, answer, succeeds, toasts) => {
    const t = await mountApp({ bare: true, screens: quietHome, handlers: [route.post('*' + PATH, answer)] })
    const shown: string[] = []
    const res = await successUnderLoading({ title: '加载中...' }, () => {
      shown.push(t.toast?.title ?? '')
      return http.post(PATH)
    })
    expect(shown).toEqual(['加载中...'])
    expect(res !== undefined).toBe(succeeds)
    expect(t.toasts).toEqual(toasts)
    expect(t.toast?.kind).not.toBe('loading')
  })
})
