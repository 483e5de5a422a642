/*
 * Checks that a guarded submit runs one call at a time and frees itself however that call ends.
 * Most tests hold the submit pending and settle it by hand, so the busy flag can be read before
 * and after the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { useGuarded } from './useGuarded'

/** A submit the test ends itself, in any of the ways a submit can end. */
function controlled() {
  const pending: Array<{ resolve: (v: string) => void; reject: (e: unknown) => void }> = []
  // The value passed to resolve is ignored; the result is built from the call's own text, so it
  // shows which call was sent.
  const submit = vi.fn((text: string) => new Promise<string>((resolve, reject) => pending.push({ resolve: () => resolve(`sent ${text}`), reject })))
  return { submit, pending }
}

describe('useGuarded', () => {
  it('a double tap sends one request; the busy flag holds until it ends', async () => {
    const { submit, pending } = controlled()
    const guard = useGuarded(submit)
    const first = guard.run('a')
    // The flag is set synchronously inside the first run, so this call is refused even without an
    // await between the two.
    const second = guard.run('b')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith('a')
    expect(guard.busy.value).toBe(true)
    await expect(second).resolves.toBeUndefined()
    // A refused call returns before the part that releases the flag, so it can't free the run
    // still in progress.
    expect(guard.busy.value).toBe(true)
    pending[0]!.resolve('')
    await expect(first).resolves.toBe('sent a')
    expect(guard.busy.value).toBe(false)
  })

  it.each<[string, (p: { resolve: (v: string) => void; reject: (e: unknown) => void }) => void, 'resolves' | 'rejects']>([
    ['success or a refusal (both resolve)', (p) => p.resolve(''), 'resolves'],
    ['a transport failure', (p) => p.reject(Object.assign(new Error('network error'), { name: 'TransportError' })), 'rejects'],
    ['an error the submit throws', (p) => p.reject(new TypeError('x is undefined')), 'rejects'],
  ])('releases the busy flag after %s, and the next tap sends again', async (_case, end, outcome) => {
    const { submit, pending } = controlled()
    const guard = useGuarded(submit)
    const out = guard.run('a')
    end(pending[0]!)
    if (outcome === 'resolves') await expect(out).resolves.toBe('sent a')
    else await expect(out).rejects.toThrow()
    expect(guard.busy.value).toBe(false)
    void guard.run('b')
    expect(submit).toHaveBeenCalledTimes(2)
    expect(guard.busy.value).toBe(true)
  })

  it('releases after a submit that throws before it is asynchronous at all', async () => {
    const guard = useGuarded((n: number) => {
      // Thrown before any promise exists; the guard's async run turns it into a rejection and
      // still releases the flag.
      if (n < 0) throw new RangeError('negative')
      return n * 2
    })
    await expect(guard.run(-1)).rejects.toThrow('negative')
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(2)).resolves.toBe(4)
  })

  it('can be entered again from the end of its own run', async () => {
    const calls: string[] = []
    const guard = useGuarded(async (text: string) => {
      calls.push(text)
    })
    // The flag is cleared before the first run's promise settles, so a run started from its then
    // is accepted.
    await guard.run('a').then(() => guard.run('b'))
    expect(calls).toEqual(['a', 'b'])
  })
})
