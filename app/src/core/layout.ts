import { useLayoutEffect } from 'react';
import { COLUMN_WIDTH, setLayoutMode, type LayoutMode } from './size';
import { columnMedia } from './stylesheet';

export { CONSOLE_CARDS } from './stylesheet';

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
