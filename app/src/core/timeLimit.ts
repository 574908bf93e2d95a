/** The work given to `withTimeLimit` did not settle in time (it may still finish later). */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

/**
 * Settles as `work` does, or rejects with `limit` (the error itself, or one of that message) once `ms`
 * have passed without an answer. Work given as a function gets a signal that is aborted, with the same
 * error, when the limit passes: a request given up on is called off, so a late answer is never taken.
 */
export function withTimeLimit<T>(
  work: Promise<T> | ((signal: AbortSignal) => Promise<T>),
  ms: number,
  limit: string | TimeLimitExceeded,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = typeof limit === 'string' ? new TimeLimitExceeded(limit) : limit;
      // Rejected before the abort, so the caller sees the limit, not the aborted work's own error.
      reject(error);
      abort.abort(error);
    }, ms);
  });
  const started =
    typeof work === 'function' ? new Promise<T>((resolve) => resolve(work(abort.signal))) : work;
  return Promise.race([started, expired]).finally(() => clearTimeout(timer));
}
