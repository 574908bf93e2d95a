import { useLayoutEffect } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { COLUMN_FROM, COLUMN_WIDTH, MENU_WIDTH, setLayoutMode, type LayoutMode } from './size';
import { kWhite, kgrey250 } from './palette';

/** Media query of the screens on which customer screens sit in the centred column. */
export const columnMedia = `@media (min-width: ${COLUMN_FROM}px)`;

/** `right` of something fixed to the column's right edge instead of the window's. */
export function columnRight(px: number) {
  return { right: px, [columnMedia]: { right: `calc((100% - ${COLUMN_WIDTH}px) / 2 + ${px}px)` } };
}

/** Called by a root screen: the screens above it are laid out as `mode` wants. */
export function useLayoutMode(mode: LayoutMode): void {
  // During render, so the root's own children are measured for the right layout.
  setLayoutMode(mode);
  useLayoutEffect(() => {
    document.body.dataset.layout = mode;
  }, [mode]);
}

const customer = "body[data-layout='customer']";

/** Class of a console list whose cards go into two or three columns on a wide screen. */
export const CONSOLE_CARDS = 'console-cards';

/** The centred column of customer pages and bottom sheets on a wide screen. */
export function LayoutStyles() {
  return (
    <GlobalStyles
      styles={{
        [columnMedia]: {
          [customer]: { background: kgrey250 },
          [`${customer} .route-page`]: {
            maxWidth: COLUMN_WIDTH,
            minHeight: '100vh',
            margin: '0 auto',
            background: kWhite,
            boxShadow: '0 0 16px rgba(0, 0, 0, 0.12)',
          },
          [`${customer} .route-page:has([data-wide-menu])`]: { maxWidth: MENU_WIDTH },
          '.MuiDrawer-anchorBottom > .MuiDrawer-paper': { maxWidth: COLUMN_WIDTH, margin: '0 auto' },
          [`.${CONSOLE_CARDS}`]: {
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(380px, 1fr))',
            columnGap: 12,
            alignItems: 'start',
          },
        },
      }}
    />
  );
}
