import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { NavigatorHost } from '../../core/NavigatorHost';
import { navigator } from '../../core/navigator';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { pngHeader } from '../../platform/web/virtualPrinter/png';
import { printOrder } from './printOrder';
import { recordingPrinter } from './recordingPrinter';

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

afterEach(() => {
  vi.restoreAllMocks();
  act(() => navigator.reset());
});

describe('printOrder', () => {
  it('loads the order by id, prints it behind the loading dialog and closes the dialog', async () => {
    const requested = backend({ status: 200, body: JSON.stringify(detail) });
    const recorder = setUp();
    let printing!: Promise<boolean>;
    act(() => {
      printing = printOrder(42);
    });
    expect(navigator.top?.name).toBe('loading');
    expect(await act(() => printing)).toBe(true);
    expect(requested[0]).toMatch(/\/api\/Customer\/GetOrderById\?invoiceId=42$/);
    expect(recorder.ops[0]).toBe('bind');
    expect(recorder.ops).toContain('printText OrderNo ORD-7');
    expect(recorder.ops.at(-1)).toBe('unbind');
    expect(navigator.routes).toHaveLength(0);
  });

  it.each([
    ['a detail without its order head', { status: 200, body: '{"ListOrderDetail":[]}' }],
    ['a server error', { status: 500, body: 'oops' }],
  ])('after %s toasts "Some thing went wrong" and prints nothing', async (_name, answer) => {
    backend(answer);
    const recorder = setUp();
    expect(await act(() => printOrder(9))).toBe(false);
    expect(await screen.findByText('Some thing went wrong')).toBeInTheDocument();
    expect(recorder.ops).toEqual([]);
    expect(navigator.routes).toHaveLength(0);
  });

  it('ends like success when the printer fails, leaving the screen below the dialog in place', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend({ status: 200, body: JSON.stringify(detail) });
    const recorder = setUp({ fail: (line) => line === 'cutPaper' });
    act(() => void navigator.push(<p>Orders</p>, { name: 'orders' }));
    expect(await act(() => printOrder(42))).toBe(true);
    expect(recorder.ops.at(-1)).toBe('cutPaper');
    expect(navigator.routes.map((r) => r.name)).toEqual(['orders']);
    expect(console.log).toHaveBeenCalledWith('Error => Error: paper jam');
  });
});
