import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ReceiptLog } from '../../platform/web/virtualPrinter/virtualPrinter';
import { kWhite, kbutton } from '../../components/Components';
import { ReceiptPreview } from './ReceiptPreview';

/** Whether the preview is open; each print opens it again on the newest receipt. */
export class PreviewState extends ChangeNotifier {
  open = false;
  /** Counts the openings, so each one starts again on the newest receipt. */
  opened = 0;

  show(): void {
    this.open = true;
    this.opened++;
    this.notify();
  }

  close(): void {
    this.open = false;
    this.notify();
  }
}

/** The open preview, or once closed a small button that brings it back. */
export function ReceiptPreviewHost({ receipts, state }: { receipts: ReceiptLog; state: PreviewState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  if (state.open)
    return <ReceiptPreview key={state.opened} receipts={receipts} onClose={() => state.close()} />;
  return (
    <Button
      variant="contained"
      startIcon={<ReceiptLongIcon />}
      onClick={() => state.show()}
      sx={{
        position: 'fixed',
        right: 12,
        bottom: 88,
        zIndex: 1250,
        background: kbutton,
        color: kWhite,
        textTransform: 'none',
      }}
    >
      Receipts
    </Button>
  );
}

let state: PreviewState | undefined;

/**
 * Opens the receipt preview over whatever screen is showing. It lives outside the navigation stack,
 * so the callers' closing of their loading dialog or sheet never closes it.
 */
export function showReceiptPreview(receipts: ReceiptLog): void {
  if (!state) {
    state = new PreviewState();
    const container = document.createElement('div');
    container.dataset.receiptPreviewHost = '';
    document.body.appendChild(container);
    createRoot(container).render(<ReceiptPreviewHost receipts={receipts} state={state} />);
  }
  state.show();
}
