// Failures that reach the callers of apiClient through their failure path.

/**
 * No envelope could be given to the caller: the access token could not be obtained, or a
 * renewal after code 3 failed. Callers handle it like any other failed request.
 */
export class EmptyResultError extends Error {
  readonly emptyResult = true
  constructor(reason: string) {
    super(reason)
    this.name = 'EmptyResultError'
  }
}

export const isEmptyResult = (err: unknown): err is EmptyResultError =>
  !!err && typeof err === 'object' && (err as { emptyResult?: unknown }).emptyResult === true
