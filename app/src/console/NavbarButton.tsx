import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { kblack, kWhite } from '../components/Components';
import { TOUCH_TARGET } from '../core/size';
import { previewState, ReceiptsButton } from './receipts/ReceiptsButton';
import { navigator } from '../core/navigator';
import { Navbar } from './drawer/Navbar';
import { inset } from '../core/stylesheet';

/**
 * The menu button of a console screen's app bar and the drawer it opens over that screen, with the
 * receipt preview's button beside it once something has been printed. The drawer
 * belongs to the screen: a screen opened from it covers it, and it is still open on coming back.
 */
export function NavbarButton() {
  const button = useRef<HTMLButtonElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const close = useCallback(() => {
    setHost(null);
    button.current?.focus();
  }, []);
  return (
    <>
      <IconButton
        ref={button}
        aria-label="Open menu"
        aria-haspopup="dialog"
        aria-expanded={host !== null}
        onClick={() => setHost(button.current?.closest<HTMLElement>('.route-page') ?? document.body)}
        sx={{ color: kblack, width: TOUCH_TARGET, height: TOUCH_TARGET }}
      >
        <MenuIcon />
      </IconButton>
      {host && createPortal(<DrawerPanel onClose={close} />, host)}
      <ReceiptsButton />
    </>
  );
}

function DrawerPanel({ onClose }: { onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  // Only while its screen is the top route: a screen opened from the drawer covers it.
  useEffect(
    () =>
      navigator.closeOnBack(() => {
        const layer = panel.current?.closest('[data-route-layer]')?.getAttribute('data-route-layer');
        if (layer !== String(navigator.top?.id)) return false;
        onClose();
        return true;
      }),
    [onClose],
  );
  useEffect(() => {
    const shown = panel.current;
    shown?.focus();
    if (!shown) return;
    previewState.drawer(shown, true);
    return () => previewState.drawer(shown, false);
  }, []);
  return (
    <div
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1200 }}
    >
      <div
        data-testid="drawer-backdrop"
        aria-hidden
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Console menu"
        tabIndex={-1}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: 'min(304px, 85vw)',
          overflowY: 'auto',
          paddingTop: inset.top,
          paddingBottom: inset.bottom,
          background: kWhite,
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
          outline: 'none',
        }}
      >
        <Navbar onClose={onClose} />
      </div>
    </div>
  );
}
