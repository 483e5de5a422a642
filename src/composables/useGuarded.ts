// The double-tap guard every submit goes through: while a submit runs, further calls do nothing and
// send nothing; the busy flag (the button's loading state) is released however the submit ends:
// success, a refusal, a thrown error or a failed request.
import { computed, ref, type ComputedRef } from 'vue'

export interface Guarded<A extends unknown[], R> {
  /** true while the submit runs */
  busy: ComputedRef<boolean>
  /**
   * Runs the submit unless it is running already; resolves with its result, or undefined for a
   * call that was refused because of a run in progress. An error of the submit is passed on.
   */
  run: (...args: A) => Promise<R | undefined>
}

export function useGuarded<A extends unknown[], R>(submit: (...args: A) => R | Promise<R>): Guarded<A, R> {
  const running = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (running.value) return undefined
    running.value = true
    try {
      return await submit(...args)
    } finally {
      running.value = false
    }
  }

  return { busy: computed(() => running.value), run }
}
