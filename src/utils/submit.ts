// A form's submit step. A loading mask stops a finger, not Enter, a second click event or a screen
// reader: the step itself refuses to start again while its request is out, and says so through `busy`,
// which the form binds to its submit control. It is released however the step ends: an answer, a
// refusal, or a transfer failure (the clients reject or end without a body; the step ends either way).
import { readonly, ref, type Ref } from 'vue'

export interface SubmitStep<A extends unknown[]> {
  /** Runs the step unless it is already running; a refused call does nothing and resolves at once. */
  run: (...args: A) => Promise<void>
  /** true while a run is under way: the submit control is disabled for that time */
  busy: Readonly<Ref<boolean>>
}

/**
 * What a step gives back when the form has done its job and the screen moves on in a moment: the control
 * stays disabled, so nothing sent can be sent again while the member waits for the move.
 */
export const FORM_DONE = Symbol('form done')

export function useSubmit<A extends unknown[]>(step: (...args: A) => unknown): SubmitStep<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      done = (await step(...args)) === FORM_DONE
    } finally {
      busy.value = done
    }
  }
  return { run, busy: readonly(busy) }
}

/** Tells a step whether its answer is still the one to act on: false once a newer run was asked for. */
export type StillLatest = () => boolean

export interface LatestStep<A extends unknown[]> {
  /** Asks for a run with these arguments; resolves once the run it started or joined (for a save, every save queued with it) has ended. */
  run: (...args: A) => Promise<void>
  /** What the answers under way were for is gone (the text was edited): none of them is acted on. */
  drop: () => void
  /** true while a run is under way */
  busy: Readonly<Ref<boolean>>
}

const sameArgs = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  a !== null && a.length === b.length && a.every((v, i) => Object.is(v, b[i]))

/**
 * A search: the newest text wins. Each run goes out at once and its answer is acted on only while no newer
 * run was asked for, so the member sees the answer to the text they sent last. Asking again for the text
 * still out sends nothing: its answer is on the way.
 */
export function useSearch<A extends unknown[]>(step: (latest: StillLatest, ...args: A) => unknown): LatestStep<A> {
  const busy = ref(false)
  let seq = 0
  let out: { seq: number; args: readonly unknown[]; done: Promise<void> } | null = null
  let running = 0
  async function go(mine: number, args: A) {
    try {
      await step(() => mine === seq, ...args)
    } finally {
      if (out?.seq === mine) out = null
      busy.value = --running > 0
    }
  }
  function run(...args: A): Promise<void> {
    if (out && sameArgs(out.args, args)) return out.done
    const mine = ++seq
    running++
    busy.value = true
    const entry = { seq: mine, args, done: Promise.resolve() }
    out = entry
    entry.done = go(mine, args)
    return entry.done
  }
  function drop() {
    seq++
    out = null
  }
  return { run, drop, busy: readonly(busy) }
}

/**
 * A field saved as the member leaves it: one save at a time, and an edit made while one is out is sent
 * once it has ended (only the newest such edit: the ones between were overwritten). A save whose text is
 * the one still out sends nothing. While a newer edit waits, the answer under way must not touch the field.
 */
export function useLatestSave<A extends unknown[]>(step: (latest: StillLatest, ...args: A) => unknown): LatestStep<A> {
  const busy = ref(false)
  let seq = 0
  let out: readonly unknown[] | null = null
  let next: A | null = null
  let chain: Promise<void> = Promise.resolve()
  async function loop(first: A) {
    busy.value = true
    let failure: { error: unknown } | null = null
    let current: A | null = first
    try {
      while (current) {
        const mine = ++seq
        out = current
        try {
          await step(() => mine === seq && next === null, ...current)
        } catch (error) {
          // the newer edit still goes out; the first failure is the caller's to see
          failure ??= { error }
        }
        current = next
        next = null
      }
    } finally {
      out = null
      busy.value = false
    }
    if (failure) throw failure.error
  }
  function run(...args: A): Promise<void> {
    if (!busy.value) chain = loop(args)
    else next = sameArgs(out, args) ? null : args
    return chain
  }
  function drop() {
    seq++
    next = null
  }
  return { run, drop, busy: readonly(busy) }
}
