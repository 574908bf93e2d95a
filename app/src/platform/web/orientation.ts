import type { Orientation } from '../ports';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const webOrientation = {
  async lockPortrait() {
    // Browsers allow the lock only in full screen; elsewhere it is a no-op.
    try {
      await (screen.orientation as unknown as LockableOrientation).lock?.('portrait');
    } catch {
      // unsupported here
    }
  },
} satisfies Orientation;
