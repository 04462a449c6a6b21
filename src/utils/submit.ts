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
