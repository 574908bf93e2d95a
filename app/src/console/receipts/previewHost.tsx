import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator } from '../../core/navigator';
import type { ReceiptLog } from '../../platform/web/virtualPrinter/virtualPrinter';
import { ReceiptPreview } from './ReceiptPreview';
import { previewState, type PreviewState } from './ReceiptsButton';

export { PreviewState } from './ReceiptsButton';

/** Focus back to what opened the preview, else to the app bar's "Receipts" of the screen showing. */
function restoreFocus(state: PreviewState): void {
  const opener = state.opener;
  if (opener instanceof HTMLElement && opener.isConnected && (opener.checkVisibility?.() ?? true)) {
    if (!opener.closest('[inert]')) {
      opener.focus();
      if (document.activeElement === opener) return;
    }
  }
  const buttons = [...document.querySelectorAll<HTMLElement>('[data-receipts-button]')];
  buttons.find((b) => (b.checkVisibility?.() ?? true) && !b.closest('[inert]'))?.focus();
}

/**
 * The open preview. It keeps out of the way of whatever is opened over the screen (a dialog, a
 * sheet, the drawer) and comes back when that closes; "Receipts" in the console's app bars opens it.
 */
export function ReceiptPreviewHost({ receipts, state }: { receipts: ReceiptLog; state: PreviewState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  if (!state.open) return null;
  const top = navigator.top;
  const covered = (top !== undefined && top.kind !== 'page') || state.drawerShowing;
  return (
    <ReceiptPreview
      key={state.opened}
      receipts={receipts}
      hidden={covered}
      onClose={() => {
        state.close();
        restoreFocus(state);
      }}
    />
  );
}

const mounted = new WeakSet<PreviewState>();

/**
 * Opens the receipt preview over whatever screen is showing. It lives outside the navigation stack,
 * so the callers' closing of their loading dialog or sheet never closes it.
 */
export function showReceiptPreview(receipts: ReceiptLog, state: PreviewState = previewState): void {
  if (!mounted.has(state)) {
    mounted.add(state);
    const container = document.createElement('div');
    container.dataset.receiptPreviewHost = '';
    document.body.appendChild(container);
    createRoot(container).render(<ReceiptPreviewHost receipts={receipts} state={state} />);
  }
  state.show(receipts);
}
