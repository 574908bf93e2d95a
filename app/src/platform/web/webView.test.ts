/*
 * Exercises the web view against a fake window: popups, the watch timer and the header probe are
 * driven by hand, while frames and the frame-src policy go into the real test document.
 * openCheckoutPage chooses between frame and popup asynchronously, so tests wait for the frame or
 * the popup before acting on it. Reported addresses are collected in arrays, which makes both
 * their order and the absence of repeats checkable. The policy is remembered per document in
 * webView.ts and cleanup removes only its meta element, so the element is written just by the
 * first framing that goes through openCheckoutPage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHECKOUT_FRAME_SANDBOX,
  framingAllowed,
  openCheckoutPage,
  openFrame,
  PROBE_TIME_LIMIT_MS,
} from './webView';

/**
 * The two addresses differ only in port, which is enough to make them different origins.
 */
const APP = 'http://127.0.0.1:8080';
const PAGE = 'http://127.0.0.1:8081/checkout/cs_1';

/**
 * Looks names up exactly as written, so the keys in the cases must be lower case, as
 * framingAllowed asks for them. An absent header gives null, as the real Headers does.
 */
const headers = (values: Record<string, string>) => ({ get: (name: string) => values[name] ?? null });

/** A window whose opened windows, timers and fetches the test drives. */
function fakeWindow(probe: Response | Error) {
  const opened: { url: string; href: string; closed: boolean; close(): void; focus(): void }[] = [];
  // Holds the watch callback only while the interval runs. Once the code clears it, tick() does
  // nothing, just as a stopped timer would.
  let tick: (() => void) | undefined;
  const win = {
    location: { origin: APP, href: `${APP}/` },
    document,
    open: vi.fn((url: string) => {
      // The same object is recorded in opened and handed to the code, so a test that changes href
      // or closed changes what the next tick sees.
      const child = {
        url,
        href: 'about:blank',
        closed: false,
        close: () => void (child.closed = true),
        focus: () => undefined,
        // Another origin's address cannot be read.
        get location() {
          // Port 8081 does not match the app's prefix, so reading the address there throws, and
          // the watcher has to survive that.
          if (!child.href.startsWith(APP) && child.href !== 'about:blank')
            throw new DOMException('cross-origin');
          return { href: child.href };
        },
      };
      opened.push(child);
      return child;
    }),
    setInterval: (fn: () => void) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = undefined;
    },
  };
  // The probe takes fetch as a default parameter, evaluated at each call, so a spy installed
  // before openCheckoutPage is the one it uses.
  const fetcher = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => (probe instanceof Error ? Promise.reject(probe) : probe));
  // Wrapped in a function so that it reads the current callback; passing the variable itself would
  // hand out the undefined it holds at this point.
  return { win: win as unknown as Window, opened, fetcher, tick: () => tick?.() };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('[data-webview], meta[http-equiv]').forEach((n) => n.remove());
});

describe('web view binding', () => {
  it.each([
    ['no framing headers', {}, true],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': `default-src 'none'; frame-ancestors ${APP}` },
      true,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, true],
    [
      "frame-ancestors 'self' (the provider's own origin)",
      { 'content-security-policy': "frame-ancestors 'self'" },
      false,
    ],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "script-src 'self'; frame-ancestors 'none'" },
      false,
    ],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, false],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }, false],
  ])('%s: framing allowed is %s', (_case, values, allowed) => {
    expect(framingAllowed(headers(values), APP)).toBe(allowed);
  });

  it('frames a page of another origin that allows it, with scripts, and hears the return addresses it is refused', async () => {
    const { win, fetcher } = fakeWindow(
      new Response('ok', { headers: { 'content-security-policy': `frame-ancestors ${APP}` } }),
    );
    const heard: string[] = [];
    const session = openCheckoutPage(PAGE, (url) => heard.push(url), undefined, win);
    // The frame is added only after the probe has been answered, so it is not there when
    // openCheckoutPage returns.
    const frame = await vi.waitFor(() => {
      const found = document.querySelector<HTMLIFrameElement>('[data-webview] iframe');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(fetcher).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({ mode: 'cors', credentials: 'omit' }),
    );
    expect(frame.getAttribute('sandbox')).toBe(CHECKOUT_FRAME_SANDBOX);
    expect(CHECKOUT_FRAME_SANDBOX.split(' ')).toContain('allow-scripts');
    expect(frame.src).toBe(PAGE);
    // Only the provider's origin may be framed: a return address of the app's is refused, and heard.
    expect(document.querySelector('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      'frame-src http://127.0.0.1:8081',
    );
    frame.dispatchEvent(new Event('load'));
    // A plain event with the two fields the listener reads is enough: effectiveDirective selects
    // frame refusals and blockedURI carries the return address.
    const refused = new Event('securitypolicyviolation') as SecurityPolicyViolationEvent;
    Object.assign(refused, {
      effectiveDirective: 'frame-src',
      blockedURI: `${APP}/api/Payment/success?session_id=cs_1`,
    });
    document.dispatchEvent(refused);
    expect(heard).toEqual([PAGE, `${APP}/api/Payment/success?session_id=cs_1`]);

    session.close();
    expect(document.querySelector('[data-webview]')).toBeNull();
    // The same refusal is sent again after closing; the count staying at two shows that the
    // session no longer reports.
    document.dispatchEvent(refused);
    expect(heard).toHaveLength(2);
  });

  // Three different routes to a window: a header that refuses, a fetch that rejects and is turned
  // into false, and an address on the app's origin, which is decided before any probe, so its
  // response is never used.
  it.each([
    ['refuses framing', PAGE, new Response('ok', { headers: { 'x-frame-options': 'DENY' } })],
    ['does not let the app read its headers', PAGE, new TypeError('Failed to fetch')],
    ["is on the app's own origin", `${APP}/checkout/cs_1`, new Response('ok')],
  ])('a page that %s opens in a window, watched until it is back on the app', async (_case, url, probe) => {
    const { win, opened, tick } = fakeWindow(probe);
    const heard: string[] = [];
    const onClosed = vi.fn();
    const session = openCheckoutPage(url, (u) => heard.push(u), onClosed, win);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(document.querySelector('[data-webview]')).toBeNull();
    const child = opened[0]!;
    expect(child.url).toBe(url);

    // The first look finds about:blank, which is not reported; the second, after the move to the
    // provider, throws and is swallowed.
    tick();
    child.href = 'http://127.0.0.1:8081/checkout/cs_1/3ds';
    tick();
    expect(heard).toEqual([]);
    child.href = `${APP}/api/Payment/cancel`;
    tick();
    // A second look at an unchanged address must not report it again.
    tick();
    expect(heard).toEqual([`${APP}/api/Payment/cancel`]);

    // The window is still open, so show() focuses it and no second one is opened.
    session.show?.();
    expect(opened).toHaveLength(1);
    child.closed = true;
    tick();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a page that does not answer the look at its headers opens in a window once the limit has passed', async () => {
    const { win, opened, fetcher } = fakeWindow(new Response('ok'));
    let signal: AbortSignal | undefined;
    // Replaces the prepared response with a promise that never settles, so nothing but the time
    // limit can end the probe. The signal is kept to check that the request is aborted as well.
    fetcher.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    // Must come before openCheckoutPage, otherwise the limit would be set on a real timer and
    // advancing the fake clock would not reach it.
    vi.useFakeTimers();
    try {
      openCheckoutPage(PAGE, () => undefined, undefined, win);
      // Stops at 9,999 ms, where no window may exist yet; the next millisecond reaches the limit
      // of 10,000.
      await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS - 1);
      expect(opened).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened.map((w) => w.url)).toEqual([PAGE]);
      expect(signal?.aborted).toBe(true);
      expect(document.querySelector('[data-webview]')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('a window the browser blocked opens from the "show" tap; closing the session closes the window', async () => {
    const { win, opened } = fakeWindow(new TypeError('Failed to fetch'));
    const open = win.open as unknown as ReturnType<typeof vi.fn>;
    const real = open.getMockImplementation()!;
    // A blocked popup gives null. Only the first call is blocked, and because the fake's own
    // function is bypassed, opened stays empty until show() tries again.
    open.mockImplementationOnce(() => null);
    const session = openCheckoutPage(PAGE, () => undefined, undefined, win);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    open.mockImplementation(real);
    session.show?.();
    expect(opened).toHaveLength(1);
    session.close();
    expect(opened[0]!.closed).toBe(true);
  });

  // Calls openFrame directly, which skips the probe and the policy and adds the frame at once, so
  // no waiting is needed.
  it('a frame reports the address it was opened with once, and nothing after closing', () => {
    const heard: string[] = [];
    const session = openFrame(PAGE, (url) => heard.push(url));
    const frame = document.querySelector<HTMLIFrameElement>('[data-webview] iframe')!;
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(heard).toEqual([PAGE]);
    session.close();
    expect(document.querySelector('[data-webview]')).toBeNull();
  });
});
