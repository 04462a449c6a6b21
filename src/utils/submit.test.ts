/*
 * Checks the three run guards: useSubmit refuses a second run, useSearch lets the newest text win,
 * and useLatestSave sends one save at a time and keeps only the newest waiting edit. The submit
 * tests go through the real clients to a mocked endpoint. The other two use heldRuns, whose steps
 * stay open until the test answers them by text.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'
import { http, TransferError } from '@/common/http'
import { apisPost } from '@/common/apis'
import { FORM_DONE, useLatestSave, useSearch, useSubmit } from './submit'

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
          // Both requests wait on this one promise; once released it stays resolved, so the later
          // request is answered at once.
          await held
          return answer()
        }),
      ],
    })
    const step = useSubmit(send)
    const first = step.run()
    // Marks a rejection as handled from the start; `first` itself still rejects for the check
    // further down.
    first.catch(() => undefined)
    expect(step.busy.value).toBe(true)
    // Resolves although the first request is still held, because a refused call doesn't wait for
    // the run under way.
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

  // The step throws inside run()'s try block, so the caller gets a rejection and the finally block
  // still clears `busy`.
  it('a step that throws before sending releases too', async () => {
    const step = useSubmit(() => {
      throw new Error('bad field')
    })
    await expect(step.run()).rejects.toThrow('bad field')
    expect(step.busy.value).toBe(false)
  })

  it('a step that says the form is done keeps it shut; any other ending opens it again', async () => {
    // The step reads this at each call, so one useSubmit instance can end first as an ordinary run
    // and then as done.
    let result: unknown = undefined
    const step = useSubmit(() => result)
    await step.run()
    expect(step.busy.value).toBe(false)
    result = FORM_DONE
    await step.run()
    expect(step.busy.value).toBe(true)
  })

  it('hands its arguments to the step', async () => {
    const got: unknown[] = []
    const step = useSubmit((a: number, b: string) => void got.push(a, b))
    await step.run(7, 'x')
    expect(got).toEqual([7, 'x'])
  })
})

/** A step whose runs each wait to be answered; `acted` lists the texts whose answer was acted on. */
function heldRuns() {
  const sent: string[] = []
  const acted: string[] = []
  // Keyed by text: sending the same text again replaces the resolver of its earlier run.
  const answers = new Map<string, () => void>()
  const step = async (latest: () => boolean, text: string) => {
    // Recorded before the first await, so a test can read `sent` right after calling run().
    sent.push(text)
    await new Promise<void>((r) => answers.set(text, r))
    if (latest()) acted.push(text)
  }
  const answer = async (text: string) => {
    answers.get(text)!()
    // A timer turn lets the pending promise steps finish first, including a queued save that
    // starts once this answer is in.
    await new Promise((r) => setTimeout(r))
  }
  return { sent, acted, step, answer }
}

describe('useSearch', () => {
  it.each([
    ['the older first', ['a', 'b']],
    ['the newer first', ['b', 'a']],
  ])('a new text while a lookup is out goes at once; answered %s, only the newest is acted on', async (_, order) => {
    // 'a' runs as number 1 and 'b' as number 2, so the check given to 'a' compares 1 with 2 and
    // fails in either order. `busy` counts the runs under way and clears only when both have
    // ended.
    const f = heldRuns()
    const search = useSearch(f.step)
    void search.run('a')
    void search.run('b')
    expect(f.sent).toEqual(['a', 'b'])
    expect(search.busy.value).toBe(true)
    for (const text of order) await f.answer(text)
    expect(f.acted).toEqual(['b'])
    expect(search.busy.value).toBe(false)
  })

  it('the text still out is not sent again; after drop nothing out is acted on, and it may be sent again', async () => {
    const f = heldRuns()
    const search = useSearch(f.step)
    void search.run('a')
    // Joins the run still out instead of starting another.
    void search.run('a')
    expect(f.sent).toEqual(['a'])
    // Raises the number, so the answer to 'a' is stale with no newer run, and forgets the text
    // still out, so it may be sent again.
    search.drop()
    await f.answer('a')
    expect(f.acted).toEqual([])
    void search.run('a')
    expect(f.sent).toEqual(['a', 'a'])
  })
})

describe('useLatestSave', () => {
  // 'b' waits, then 'c' takes its place in the single waiting slot. While that slot is filled, the
  // answer to 'a' counts as stale.
  it('an edit left while a save is out is sent when it ends, the newest only; the older answer is not acted on', async () => {
    const f = heldRuns()
    const save = useLatestSave(f.step)
    // Covers the whole chain, so awaiting it also waits for 'c'.
    const all = save.run('a')
    void save.run('b')
    void save.run('c')
    expect(f.sent).toEqual(['a'])
    await f.answer('a')
    expect(f.sent).toEqual(['a', 'c'])
    expect(save.busy.value).toBe(true)
    await f.answer('c')
    await all
    expect(f.acted).toEqual(['c'])
    expect(save.busy.value).toBe(false)
  })

  it('leaving again with the text still out sends nothing more, and that answer is acted on', async () => {
    const f = heldRuns()
    const save = useLatestSave(f.step)
    void save.run('a')
    void save.run('b')
    // This text equals the one still out, so the waiting 'b' is cleared. With nothing waiting, the
    // answer to 'a' is the latest again.
    void save.run('a')
    await f.answer('a')
    expect(f.sent).toEqual(['a'])
    expect(f.acted).toEqual(['a'])
  })

  it('a step that throws still lets the newer edit go, and the caller sees the failure', async () => {
    const sent: string[] = []
    const save = useLatestSave(async (_latest, text: string) => {
      sent.push(text)
      await Promise.resolve()
      if (text === 'a') throw new Error('bad field')
    })
    const all = save.run('a')
    // Returns the same promise as `all`, so the one rejection check covers both calls. The error
    // from 'a' is kept and thrown only after 'b' has been sent.
    void save.run('b')
    await expect(all).rejects.toThrow('bad field')
    expect(sent).toEqual(['a', 'b'])
    expect(save.busy.value).toBe(false)
  })
})
