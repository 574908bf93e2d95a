import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { kblack } from '../../components/Components';
import { TOUCH_TARGET } from '../../core/size';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ReceiptLog } from '../../platform/web/virtualPrinter/virtualPrinter';

/** Whether the preview is open; each print opens it again on the newest receipt. */
export class PreviewState extends ChangeNotifier {
  open = false;
  /** Counts the openings, so each one starts again on the newest receipt. */
  opened = 0;
  /** The virtual printer's receipts, once it has printed: from then on the app bars offer them. */
  receipts: ReceiptLog | undefined;
  /** What had focus when the preview opened: focus goes back there when it closes. */
  opener: Element | null = null;
  private readonly drawers = new Set<Element>();

  show(receipts?: ReceiptLog): void {
    if (receipts) this.receipts = receipts;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (!this.open || !active?.closest('[data-receipt-preview]')) this.opener = active;
    this.open = true;
    this.opened++;
    this.notify();
  }

  close(): void {
    this.open = false;
    this.notify();
  }

  /** A console drawer opened or closed; the preview keeps out of the way of a drawer showing. */
  drawer(panel: Element, open: boolean): void {
    if (open) this.drawers.add(panel);
    else this.drawers.delete(panel);
    this.notify();
  }

  get drawerShowing(): boolean {
    return [...this.drawers].some((d) => d.isConnected && (d.checkVisibility?.() ?? true));
  }
}

/** The one preview of the page. */
export const previewState = new PreviewState();

/**
 * The receipt preview's place in a console app bar: shown once something has been printed, it opens
 * and closes the preview without covering any control of the screen.
 */
export function ReceiptsButton({ state = previewState }: { state?: PreviewState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  if (!state.receipts) return null;
  return (
    <IconButton
      data-receipts-button=""
      aria-label="Receipts"
      aria-expanded={state.open}
      onClick={() => (state.open ? state.close() : state.show())}
      sx={{ color: kblack, width: TOUCH_TARGET, height: TOUCH_TARGET }}
    >
      <ReceiptLongIcon />
    </IconButton>
  );
}
