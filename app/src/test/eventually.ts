// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until `check` passes, checking again every 10 ms of real time. Testing Library's `waitFor`
 * checks again only on its interval or on a change of the page, and a test that fakes `setInterval`
 * stops the interval: a state outside the page (a request count, a controller's flag) that settles after
 * the first check would never be seen.
 */
export async function eventually(check: () => unknown, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}
