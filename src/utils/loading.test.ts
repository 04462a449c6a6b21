/*
 * Posts through successUnderLoading to a mocked endpoint and checks, for each kind of ending,
 * whether the caller gets an answer, which toasts the member saw and that no loading indicator is
 * left.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'
import { http } from '@/common/http'
import { successUnderLoading } from './loading'

const PATH = '/api/t/form'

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
    // The request callback records the indicator's title before it posts, which proves that the
    // indicator was up first.
    const res = await successUnderLoading({ title: '加载中...' }, () => {
      shown.push(t.toast?.title ?? '')
      return http.post(PATH)
    })
    expect(shown).toEqual(['加载中...'])
    expect(res !== undefined).toBe(succeeds)
    expect(t.toasts).toEqual(toasts)
    // A refusal's own toast may still show here, since its message is raised after the indicator
    // is hidden.
    expect(t.toast?.kind).not.toBe('loading')
  })
})
