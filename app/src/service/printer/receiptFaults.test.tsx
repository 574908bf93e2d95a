/*
 * Prints one order through the native printer binding onto a simulated Sunmi plugin, and checks
 * what staff read against what reached the paper. `sunmiPrinter` holds the lines of an open job
 * until it is committed, and `Faults` makes chosen calls fail, stall or report a bad status.
 * `printWith` drives each print on a fake clock, so long waits cost no real time. A faultless
 * print made before each test supplies the receipt that the table's rows are compared with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { NavigatorHost } from '../../core/NavigatorHost';
import { navigator } from '../../core/navigator';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createNativePrinter, type SunmiCalls } from '../../platform/native/printer';
import { pngHeader } from '../../platform/web/virtualPrinter/png';
import { printOrder, type PrintOutcome } from './printOrder';

/**
 * The item totals are printed as they stand, not multiplied by the quantity: quantity 2 with 25
 * becomes the row `2x |Pizza|25.00`.
 */
const detail = {
  OrdersMain: {
    OrderNo: 'ORD-7',
    Systime: '12-03-26 18:55',
    DeliveryType: 'Collection',
    paymentType: 'Cash',
    UserName: 'Bo',
    ContactNo: '0871234567',
    OrderStatus: 'Pending',
  },
  ListOrderDetail: [
    { Quantity: 2, ItemName: 'Pizza', SubName: '', FreeName: '', Price: 25, TotalPrice: 25 },
    { Quantity: 1, ItemName: 'Curry', SubName: '', FreeName: '', Price: 12.5, TotalPrice: 12.5 },
  ],
  TotalOrders: 2,
};

type Method = keyof SunmiCalls;

/**
 * The parts can be combined. A delay is served first and `fails` is asked when the call is due to
 * answer, so a call that never answers never reaches `fails`.
 */
interface Faults {
  /** The printer's status as `updatePrinterState` reports it. */
  status?: string;
  /** An error for this call, or none. */
  fails?: (method: Method, options: Record<string, unknown>) => string | undefined;
  /** Milliseconds before the call answers; Infinity never answers. */
  answersAfter?: (method: Method) => number;
}

/**
 * The Sunmi plugin under the native binding, as a printer: what it is sent inside a job comes out on
 * `paper` only when the job ends with a commit; outside a job it comes out at once.
 */
function sunmiPrinter(faults: Faults = {}) {
  // A call is noted when it is made, so calls that later fail or never answer are listed too.
  const calls: Method[] = [];
  const paper: string[] = [];
  // Undefined means no job is open, while an empty array is an open job with nothing in it yet;
  // `put` chooses between job and paper by this.
  let held: string[] | undefined;
  const put = (line: string) => (held ? held.push(line) : paper.push(line));
  // Methods without an entry, such as `setAlignment`, are still recorded and answered but leave
  // nothing on the paper.
  const effects: Partial<Record<Method, (o: Record<string, unknown>) => unknown>> = {
    updatePrinterState: () => ({ status: faults.status ?? 'NormalOperation', code: 1 }),
    enterPrinterBuffer: () => void (held = []),
    // Only an explicit `commit: false` drops the held lines; leaving the option out counts as a
    // commit. Either way the job is closed, and later lines go straight to the paper.
    exitPrinterBuffer: (o) => {
      if (o.commit !== false) paper.push(...(held ?? []));
      held = undefined;
    },
    exitPrinterBufferWithCallback: (o) => {
      if (o.commit !== false) paper.push(...(held ?? []));
      held = undefined;
    },
    printText: (o) => put(String(o.text)),
    printColumnsText: (o) => put((o.lines as { text: string }[]).map((l) => l.text).join('|')),
    printBitmap: () => put('[logo]'),
    lineWrap: () => put(''),
    cutPaper: () => put('[cut]'),
  };
  const call =
    (method: Method) =>
    (options: Record<string, unknown> = {}) => {
      calls.push(method);
      const wait = faults.answersAfter?.(method) ?? 0;
      // The fault is thrown before the effect runs, so a failed call changes neither the paper nor
      // the open job.
      const answer = () => {
        const error = faults.fails?.(method, options);
        if (error !== undefined) throw new Error(error);
        return effects[method]?.(options);
      };
      // This case needs its own branch because `setTimeout` does not wait forever when given
      // Infinity; it fires almost at once.
      if (wait === Infinity) return new Promise(() => undefined);
      // Going through `then` turns a thrown fault into a rejected promise instead of an exception
      // at the caller.
      if (wait === 0) return Promise.resolve().then(answer);
      return new Promise((resolve) => setTimeout(resolve, wait)).then(answer);
    };
  // A method left out of this list would be missing from the plugin, and the binding's call to it
  // would fail for a reason no row intends.
  const methods: Method[] = [
    'bindService',
    'updatePrinterState',
    'enterPrinterBuffer',
    'exitPrinterBuffer',
    'exitPrinterBufferWithCallback',
    'printerInit',
    'setAlignment',
    'setFontSize',
    'sendRAWBase64Data',
    'printText',
    'printColumnsText',
    'printBitmap',
    'lineWrap',
    'cutPaper',
    'unBindService',
  ];
  const plugin = Object.fromEntries(methods.map((m) => [m, call(m)]));
  return { plugin, calls, paper };
}

/** Prints the order on a Sunmi printer with these faults; the time it took is on the fake clock. */
async function printWith(faults: Faults) {
  const sunmi = sunmiPrinter(faults);
  setPlatform(createFakePlatform({ printer: createNativePrinter(sunmi.plugin as never) }).platform);
  // `Date` is faked along with the timers, so the difference taken at the end is simulated time.
  const started = Date.now();
  let outcome: PrintOutcome | undefined;
  act(() => {
    void printOrder(42).then((o) => void (outcome = o));
  });
  // Two minutes of the fake clock, half a second at a time, until the print has ended.
  for (let i = 0; i < 240 && outcome === undefined; i++) {
    // Stepping lets promise callbacks run between timers. If 240 steps, or 120 s, pass without an
    // end, `outcome` stays undefined and the row's outcome check fails.
    await act(() => vi.advanceTimersByTimeAsync(500));
  }
  return { ...sunmi, outcome, seconds: (Date.now() - started) / 1000 };
}

const cutAt = (paper: string[]) => paper.indexOf('[cut]');

describe('a receipt on a Sunmi printer with a fault', () => {
  let whole: string[];
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The clock must be faked before the reference print below, because `printWith` advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
      String(input).endsWith('images/printerlogo.png')
        ? new Response(pngHeader(10, 10).slice())
        : new Response(JSON.stringify(detail)),
    );
    render(
      <SnackbarProvider>
        <NavigatorHost />
      </SnackbarProvider>,
    );
    // A print that succeeds shows no toast, so this one leaves no message behind for a row's text
    // queries to find.
    whole = (await printWith({})).paper;
    act(() => navigator.reset());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    act(() => navigator.reset());
  });

  it('prints the whole receipt, then the cut, when nothing goes wrong', () => {
    expect(whole).toContain('OrderNo ORD-7\n');
    expect(whole).toContain('2x |Pizza|25.00');
    expect(whole.at(-1)).toBe('[cut]');
  });

  // `says` also settles the expected outcome: undefined stands for "printed", a text for "not
  // printed". `sent` and `within` are checked only in rows that give them.
  const rows: {
    fault: string;
    faults: Faults;
    /** What the console says: the red message with "Print again", or nothing for a printed receipt. */
    says: string | undefined;
    /** What came out of the printer. */
    paper: 'whole, then the cut' | 'whole, no cut' | 'nothing';
    /** Exactly what was sent, where that is the point. */
    sent?: Method[];
    /** At most this long on the clock. */
    within?: number;
  }[] = [
    {
      fault: 'an item row fails',
      faults: {
        // Matching on the item's name fails one row in the middle of an open job. The lines before
        // it were held, so they are dropped with the job and the paper stays empty.
        fails: (m, o) =>
          m === 'printColumnsText' && JSON.stringify(o).includes('Pizza') ? 'Printing failed' : undefined,
      },
      says: 'Receipt not printed',
      paper: 'nothing',
    },
    {
      fault: 'the bitmap answers after 12 s, within the binding’s limit',
      faults: { answersAfter: (m) => (m === 'printBitmap' ? 12_000 : 0) },
      says: undefined,
      paper: 'whole, then the cut',
    },
    {
      fault: 'out of paper before printing',
      faults: { status: 'OutOfPaper' },
      says: 'Receipt not printed: the printer is out of paper',
      paper: 'nothing',
      sent: ['bindService', 'updatePrinterState'],
    },
    {
      fault: 'the cover is opened midway',
      faults: {
        // The calls that end a job fail as well, so the job can be neither committed nor
        // cancelled; the held lines still must not reach the paper.
        fails: (m, o) =>
          (m === 'printText' && String(o.text).startsWith('Customer Detail')) || m.startsWith('exit')
            ? 'Cover is open'
            : undefined,
      },
      says: 'Receipt not printed',
      paper: 'nothing',
    },
    {
      fault: 'the cut fails (no cutter)',
      faults: { fails: (m) => (m === 'cutPaper' ? 'Cutting paper failed' : undefined) },
      says: undefined,
      paper: 'whole, no cut',
    },
    {
      fault: 'the printer service never answers',
      faults: { answersAfter: () => Infinity },
      says: 'Receipt not printed',
      paper: 'nothing',
      sent: ['bindService', 'unBindService'],
      within: 10,
    },
    {
      fault: 'the job’s end never answers',
      faults: { answersAfter: (m) => (m === 'exitPrinterBufferWithCallback' ? Infinity : 0) },
      says: 'Receipt not printed',
      paper: 'nothing',
      within: 60,
    },
  ];

  it.each(rows)('$fault: says "$says", prints $paper', async (row) => {
    const printed = await printWith(row.faults);
    expect(printed.outcome).toBe(row.says === undefined ? 'printed' : 'not printed');
    if (row.says === undefined) {
      expect(screen.queryByText(/Receipt not printed/)).toBeNull();
    } else {
      // A string query matches the whole text, so plain "Receipt not printed" would not match a
      // message that goes on to give the printer's reason.
      const message = screen.getByText(row.says);
      expect(message.closest('[data-toast]')?.getAttribute('data-toast')).toBe('red');
      expect(screen.getByRole('button', { name: 'Print again' })).toBeInTheDocument();
    }
    if (row.paper === 'nothing') expect(printed.paper).toEqual([]);
    if (row.paper === 'whole, then the cut') expect(printed.paper).toEqual(whole);
    // A failing cut does not spoil the receipt: the paper must equal the reference up to its cut
    // mark.
    if (row.paper === 'whole, no cut') expect(printed.paper).toEqual(whole.slice(0, cutAt(whole)));
    if (row.sent) expect(printed.calls).toEqual(row.sent);
    // The clock moves in steps of 0.5 s and the end is noticed after a step, so a limit of 10
    // allows up to 10.5.
    if (row.within !== undefined) expect(printed.seconds).toBeLessThanOrEqual(row.within + 0.5);
    expect(navigator.routes).toHaveLength(0);
  });
});
