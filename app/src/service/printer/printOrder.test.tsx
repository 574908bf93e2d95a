/*
 * Runs `printOrder` from the order request to the toast, with `fetch` and the printer replaced and
 * the real navigator and snackbars rendered. `backend` decides what the order load returns, and
 * `setUp` installs a printer that lists its operations, so a test compares the returned outcome
 * with those operations, the toast and the routes left open. The navigator, the platform and the
 * `fetch` spy are shared state: a test arranges them before it prints, and the clean-up after it
 * undoes the spies and routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { NavigatorHost } from '../../core/NavigatorHost';
import { navigator } from '../../core/navigator';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { pngHeader } from '../../platform/web/virtualPrinter/png';
import { printOrder } from './printOrder';
import { LOGO_LOAD_LIMIT_MS } from './Sunmi';
import { recordingPrinter } from '../../test/recordingPrinter';

/**
 * Has no `OrderStatus`; the tests about Accept spread this record and add one.
 */
const detail = {
  OrdersMain: {
    OrderNo: 'ORD-7',
    Systime: 'now',
    DeliveryType: 'Collection',
    paymentType: 'Cash',
    UserName: 'Bo',
  },
  ListOrderDetail: [],
  TotalOrders: 2,
};

/** What `work` comes to, awaited inside act (whose own promise carries no value on Preact). */
async function acted<T>(work: () => Promise<T>): Promise<T> {
  // The `!` is needed because the assignment happens inside a callback, which the compiler cannot
  // follow.
  let value!: T;
  await act(async () => {
    value = await work();
  });
  return value;
}

/**
 * Answers the logo address with a small PNG header and other addresses with `answer`. A new
 * `Response` is built per request because a body can be read just once. The returned array keeps
 * filling as requests are made, so index 0 is the order load.
 */
function backend(answer: { status: number; body: string }) {
  const requested: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    requested.push(url);
    if (url.endsWith('images/printerlogo.png')) return new Response(pngHeader(10, 10).slice());
    return new Response(answer.body, { status: answer.status });
  });
  return requested;
}

function setUp(options: Parameters<typeof recordingPrinter>[0] = {}) {
  const recorder = recordingPrinter(options);
  setPlatform(createFakePlatform({ printer: recorder.printer }).platform);
  render(
    <SnackbarProvider>
      <NavigatorHost />
    </SnackbarProvider>,
  );
  return recorder;
}

// The navigator outlives a test, so a route left open would break the next test's route counts.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => navigator.reset());
});

describe('printOrder', () => {
  it('loads the order by id, prints it behind the loading dialog and closes the dialog', async () => {
    const requested = backend({ status: 200, body: JSON.stringify(detail) });
    const recorder = setUp();
    // The promise is kept rather than awaited, so the loading dialog can be seen while the print
    // is still under way; `printOrder` opens it before its first await.
    let printing!: Promise<string>;
    act(() => {
      printing = printOrder(42);
    });
    expect(navigator.top?.name).toBe('loading');
    expect(await acted(() => printing)).toBe('printed');
    expect(requested[0]).toMatch(/\/api\/Customer\/GetOrderById\?invoiceId=42$/);
    expect(recorder.ops[0]).toBe('bind');
    expect(recorder.ops).toContain('printText OrderNo ORD-7');
    expect(recorder.ops.at(-1)).toBe('unbind');
    expect(navigator.routes).toHaveLength(0);
  });

  it.each([
    ['a detail without its order head', { status: 200, body: '{"ListOrderDetail":[]}' }],
    ['a server error', { status: 500, body: 'oops' }],
    [
      'an order head without its lines',
      { status: 200, body: JSON.stringify({ OrdersMain: detail.OrdersMain }) },
    ],
  ])('after %s toasts "Some thing went wrong" and prints nothing', async (_name, answer) => {
    backend(answer);
    const recorder = setUp();
    expect(await acted(() => printOrder(9))).toBe('no detail');
    expect(await screen.findByText('Some thing went wrong')).toBeInTheDocument();
    // Not even a bind: the printer is first used after a detail has been found.
    expect(recorder.ops).toEqual([]);
    expect(navigator.routes).toHaveLength(0);
  });

  it('says "Receipt not printed" when the printer fails, logs it, and "Print again" prints again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend({ status: 200, body: JSON.stringify(detail) });
    // The counter drops only when the line is `endJob`, because `&&` stops earlier for other
    // lines. The first `endJob` sees 1 > 0 and fails, the second sees 0 > 0 and passes, so
    // printing again succeeds.
    let jams = 1;
    const recorder = setUp({ fail: (line) => line === 'endJob' && jams-- > 0 });
    // A screen below the dialog shows that closing the dialog removes the dialog alone.
    act(() => void navigator.push(<p>Orders</p>, { name: 'orders' }));
    const again = vi.fn(() => void printOrder(42));
    expect(await acted(() => printOrder(42, '', again))).toBe('not printed');
    expect(recorder.ops.at(-1)).toBe('endJob');
    expect(navigator.routes.map((r) => r.name)).toEqual(['orders']);
    expect(console.log).toHaveBeenCalledWith('Error => PrinterStepFailed: endJob failed: paper jam');
    expect(console.log).toHaveBeenCalledWith('Receipt not printed: order 42');
    const message = await screen.findByText('Receipt not printed');
    expect(message.closest('[data-toast]')?.getAttribute('data-toast')).toBe('red');
    await act(async () => screen.getByRole('button', { name: 'Print again' }).click());
    expect(again).toHaveBeenCalledOnce();
    // The failed print stopped at `endJob` without an unbind, so the single unbind belongs to the
    // second print. It is waited for because `again` discards its promise.
    await vi.waitFor(() => expect(recorder.ops.filter((op) => op === 'unbind')).toHaveLength(1));
  });

  it('a logo that never loads ends the print within its time limit, not printed, the job dropped', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let logoSignal: AbortSignal | undefined;
      // The logo promise ignores its abort signal and never settles, so nothing but the print's
      // own time limit can end the wait.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        if (!String(input).endsWith('images/printerlogo.png')) return new Response(JSON.stringify(detail));
        logoSignal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      });
      const recorder = setUp();
      let outcome: string | undefined;
      act(() => {
        void printOrder(42).then((o) => void (outcome = o));
      });
      // One millisecond short of the limit the print must still be waiting; the next step of 1 ms
      // reaches it.
      await act(() => vi.advanceTimersByTimeAsync(LOGO_LOAD_LIMIT_MS - 1));
      expect(outcome).toBeUndefined();
      await act(() => vi.advanceTimersByTimeAsync(1));
      await vi.waitFor(() => expect(outcome).toBe('not printed'));
      // The load given up on is called off.
      expect(logoSignal?.aborted).toBe(true);
      expect(recorder.ops.at(-1)).toBe('cancelJob');
      expect(navigator.routes).toHaveLength(0);
    } finally {
      // Restoring mocks does not bring back real timers, so this must run even when an expectation
      // throws.
      vi.useRealTimers();
    }
  });

  it.each([
    ['Order Accept', 'Order ORD-7: Already accepted on another terminal'],
    ['Order Preparing', 'Order ORD-7: Already accepted on another terminal'],
    ['Order Cancel', 'Order ORD-7: Already rejected or cancelled'],
  ])('for Accept, an order whose status is now "%s" is not printed: "%s"', async (status, says) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend({
      status: 200,
      body: JSON.stringify({ ...detail, OrdersMain: { ...detail.OrdersMain, OrderStatus: status } }),
    });
    const recorder = setUp();
    expect(await acted(() => printOrder(42, '', undefined, true))).toBe('decided elsewhere');
    expect(recorder.ops).toEqual([]);
    const message = await screen.findByText(says);
    expect(message.closest('[data-toast]')?.getAttribute('data-toast')).toBe('amber');
    expect(navigator.routes).toHaveLength(0);
  });

  // `JSON.stringify` drops an undefined `OrderStatus`, so the second row sends a record without
  // that key. In the third row `pendingOnly` is false and the status is not compared at all.
  it.each([
    ['"Pending", for Accept', 'Pending', true],
    ['none, for Accept (nothing to tell by)', undefined, true],
    ['"Order Accept", for Print', 'Order Accept', false],
  ])('an order whose status is %s prints', async (_name, status, pendingOnly) => {
    backend({
      status: 200,
      body: JSON.stringify({ ...detail, OrdersMain: { ...detail.OrdersMain, OrderStatus: status } }),
    });
    const recorder = setUp();
    expect(await acted(() => printOrder(42, '', undefined, pendingOnly))).toBe('printed');
    expect(recorder.ops).toContain('endJob');
  });
});
