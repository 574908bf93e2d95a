import type { ReactNode } from 'react';
import { kblack, klinearGradient } from '../core/palette';
import { inset } from '../core/stylesheet';

/**
 * The app bar on top of a screen (MUI's sticky app bar at elevation 1 with its toolbar, drawn without
 * MUI): its children in a row, spread to both ends.
 */
export function AppBar({ children }: { children: ReactNode }) {
  return (
    <header
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        flexShrink: 0,
        position: 'sticky',
        zIndex: 1100,
        top: 0,
        paddingTop: inset.top,
        background: klinearGradient,
        color: kblack,
        boxShadow:
          '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)',
      }}
    >
      <div className="toolbar">{children}</div>
    </header>
  );
}
