/*
 * Checks the receipt preview against a virtual printer that writes into a `ReceiptLog`. Some tests
 * render `ReceiptPreview` directly on a log; the others go through `ReceiptPreviewHost`, where a
 * shared `PreviewState` decides whether the preview is open and links it to the "Receipts" button.
 * They cover stepping through receipts, following a print in progress, and where the focus goes on
 * opening and closing.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReceiptLog, createVirtualPrinter } from '../../platform/web/virtualPrinter/virtualPrinter';
import { navigator } from '../../core/navigator';
import { PreviewState, ReceiptPreviewHost } from './previewHost';
import { ReceiptsButton } from './ReceiptsButton';
import { ReceiptPreview } from './ReceiptPreview';

/**
 * Leaves two receipts in the log: the cut ends the first, and the text after it begins the second,
 * which stays uncut and stopped by an error.
 */
async function printTwo(receipts: ReceiptLog) {
  const printer = createVirtualPrinter(receipts);
  await printer.bind();
  await printer.setAlignment(1);
  await printer.setFontSize(36);
  await printer.printText('First');
  await printer.initPrinter();
  await printer.printColumnsText([
    { text: '2x ', width: 3, align: 0 },
    { text: 'Soup', width: 22, align: 1 },
    { text: '7.00', width: 5, align: 2 },
  ]);
  await printer.lineWrap(1);
  await printer.cutPaper();
  await printer.printText('Second');
  // A single zero byte is no PNG, so the call rejects. The rejection is swallowed here because the
  // tests look for its message in the preview instead.
  await printer.printBitmap(Uint8Array.of(0)).catch(() => undefined);
  return printer;
}

/**
 * Keeps only the items marked as receipt lines, in case the page holds other list items.
 */
const lines = () =>
  screen
    .getAllByRole('listitem')
    .filter((li) => li.hasAttribute('data-receipt-line'))
    .map((li) => li.textContent);

describe('receipt preview', () => {
  it('shows the newest receipt and steps back to the earlier ones', async () => {
    const receipts = new ReceiptLog();
    await printTwo(receipts);
    render(<ReceiptPreview receipts={receipts} onClose={() => undefined} />);
    expect(screen.getByRole('region', { name: 'Receipt preview' })).toHaveTextContent(
      '2 of 2 · Printing stopped: The bitmap is not a PNG image',
    );
    expect(lines()).toEqual(['Second']);

    await userEvent.click(screen.getByRole('button', { name: 'Earlier receipt' }));
    expect(screen.getByText(/^1 of 2 · Printed/)).toBeInTheDocument();
    // The last, empty line is the paper feed from `lineWrap(1)`.
    expect(lines()).toEqual(['First', '2x Soup 7.00', '']);
    expect(document.querySelector('[data-receipt-cut]')).toBeInTheDocument();
    const first = screen.getByText('First');
    expect(first).toHaveAttribute('data-align', 'centre');
    expect(first).toHaveAttribute('data-size', '36');
    const row = screen.getByText('Soup').closest('li')!;
    // Cells are read as text, alignment and left offset. The column widths 3, 22 and 5 add up to
    // 30, and the offsets match shares of a width of 384: 3/30 gives 38.4, shown as 38, and 25/30
    // gives 320.
    expect(
      within(row)
        .getAllByText(/\S/)
        .map((cell) => [cell.textContent!.trim(), cell.dataset.align, cell.dataset.x]),
    ).toEqual([
      ['2x', 'left', '0'],
      ['Soup', 'centre', '38'],
      ['7.00', 'right', '320'],
    ]);
    expect(screen.getByRole('button', { name: 'Earlier receipt' })).toBeDisabled();
  });

  it('follows the receipt being printed and shows its picture once drawn, keeping the text for readers', async () => {
    const receipts = new ReceiptLog(10, async (paper) => `data:image/png;base64,${paper.lines.length}`);
    const printer = createVirtualPrinter(receipts);
    await printer.bind();
    const { container } = render(<ReceiptPreview receipts={receipts} onClose={() => undefined} />);
    expect(screen.getByText('Nothing printed yet')).toBeInTheDocument();
    // Printing changes a preview that is already on screen, so it runs inside `act` to let React
    // apply the update.
    await act(() => printer.printText('Tel: 01 555'));
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,1'),
    );
    await act(() => printer.printText('OrderNo 7'));
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,2'),
    );
    // The text list stays next to the picture for screen readers. Its lines join without a space
    // in the compared text.
    expect(screen.getByRole('list', { name: 'Receipt text' })).toHaveTextContent('Tel: 01 555OrderNo 7');
    expect(screen.getByText(/1 of 1 · Not cut/)).toBeInTheDocument();
  });

  it('"Receipts" shows once something is printed, opens the preview with focus; Escape closes it, focus back', async () => {
    const receipts = new ReceiptLog();
    await printTwo(receipts);
    const state = new PreviewState();
    render(
      <>
        <ReceiptsButton state={state} />
        <ReceiptPreviewHost receipts={receipts} state={state} />
      </>,
    );
    // Two receipts are already in the log, yet there is no button: it depends on the state, which
    // has not been told to show anything yet.
    expect(screen.queryByRole('button', { name: 'Receipts' })).toBeNull();
    act(() => state.show(receipts));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Receipt preview' })).toHaveFocus());
    // Steps back before closing, so that the reopening below proves it starts at the newest
    // receipt again and not where the reader left off.
    await userEvent.click(screen.getByRole('button', { name: 'Earlier receipt' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close receipt preview' }));
    expect(screen.queryByRole('region')).toBeNull();

    const button = screen.getByRole('button', { name: 'Receipts' });
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(lines()).toEqual(['Second']);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Receipt preview' })).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('region')).toBeNull();
    // Closing with Escape returns the focus to the button that opened the preview.
    expect(button).toHaveFocus();
  });

  it('keeps out of the way of a dialog or sheet opened over the screen, and takes focus once it shows', async () => {
    // The navigator is shared by the whole module, so pages left from elsewhere are dropped first.
    navigator.reset();
    const receipts = new ReceiptLog();
    await printTwo(receipts);
    const state = new PreviewState();
    render(<ReceiptPreviewHost receipts={receipts} state={state} />);
    act(() => {
      void navigator.push(<p>Orders</p>, { name: 'Orders' });
      // The sheet is on top before the preview is asked to show, so the preview must open hidden
      // and without taking the focus.
      void navigator.push(<p>Set</p>, { kind: 'sheet', name: 'timeSheet' });
      state.show(receipts);
    });
    // Found by attribute, because queries by role skip hidden elements.
    const preview = document.querySelector('[data-receipt-preview]');
    expect(preview).not.toBeVisible();
    // Closing the sheet uncovers the page; only then does the preview appear and its heading take
    // the focus.
    act(() => void navigator.pop());
    expect(preview).toBeVisible();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Receipt preview' })).toHaveFocus());
    navigator.reset();
  });
});
