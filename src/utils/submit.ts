// A form's submit step. A loading mask stops a finger, not Enter, a second click event or a screen
// reader: the step itself refuses to start again while its request is out, and says so through `busy`,
// which the form binds to its submit control. It is released however the step ends: an answer, a
// refusal, or a transfer failure (the clients reject or end without a body; the step ends either way).
import { readonly, ref, type Ref } from 'vue'
import { toastMsg } from '@/common/answer'
import { http, type Answer } from '@/common/http'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface SubmitStep<A extends unknown[]> {
  /** Runs the step unless it is already running; a refused call does nothing and resolves at once. */
  run: (...args: A) => Promise<void>
  /** true while a run is under way: the submit control is disabled for that time */
  busy: Readonly<Ref<boolean>>
}

export function useSubmit<A extends unknown[]>(step: (...args: A) => unknown): SubmitStep<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}

/**
 * A form's POST under the loading indicator, which goes when the request ends however it ends. Resolves
 * with the answer, or undefined after a transfer failure (the client has reported it; the form keeps what
 * was typed). `loading` is shown first, unless the screen already put its own up.
 */
export async function postUnderLoading(
  path: string,
  body: Record<string, unknown>,
  loading?: { title: string; mask?: boolean },
): Promise<Answer | undefined> {
  if (loading) showLoading(loading)
  try {
    return await http.post(path, body)
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}

/** `request` under the loading indicator, which goes when the request ends however it ends. */
export async function underLoading<T>(loading: { title: string; mask?: boolean }, request: () => Promise<T>): Promise<T> {
  showLoading(loading)
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

/**
 * A request under the loading indicator. Resolves with the answer when it is a success (code 1); a refusal
 * shows the server's message, a transfer failure has been reported by the client, and both resolve
 * undefined.
 */
export async function successUnderLoading(
  loading: { title: string; mask?: boolean },
  request: () => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  let res: Answer | undefined
  try {
    res = await underLoading(loading, request)
  } catch {
    return undefined
  }
  if (res?.code !== 1) {
    toastMsg(res)
    return undefined
  }
  return res
}
