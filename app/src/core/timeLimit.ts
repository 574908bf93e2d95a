/** The work given to `withTimeLimit` did not settle in time (it may still finish later). */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

/** Settles as `work` does, or rejects with `message` once `ms` have passed without an answer. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
