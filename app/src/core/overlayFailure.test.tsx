/*
 * Checks that a dialog or sheet whose overlay module fails to load leaves the navigation stack,
 * resolves its push with undefined, shows one red toast and leaves the page below usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';

afterEach(() => {
  vi.doUnmock('./Overlay');
  vi.resetModules();
});

/** The navigation stack drawn fresh, with an overlay module that cannot be fetched. */
async function hostWithoutOverlays() {
  vi.resetModules();
  vi.doMock('./Overlay', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });
  // Imported only after the reset and the mock, since `doMock` affects later imports only; all
  // three share one fresh module registry, so the host draws the same navigator the test pushes
  // to.
  const { NavigatorHost, OVERLAY_FAILED } = await import('./NavigatorHost');
  const { navigator } = await import('./navigator');
  const feedback = await import('./feedback');
  const toasts: string[] = [];
  feedback.installFeedback({
    toast: (message, colour) => toasts.push(`${colour}:${message}`),
    loading: () => Promise.resolve(undefined),
    snackbar: () => undefined,
  });
  navigator.reset();
  render(<NavigatorHost />);
  act(() => void navigator.push(<button>Order Now</button>, { name: 'Home' }));
  return { navigator, toasts, OVERLAY_FAILED };
}

describe('a dialog or sheet whose code cannot be loaded', () => {
  it.each(['dialog', 'sheet'] as const)(
    'a %s goes from the stack, says why, and gives the page back',
    async (kind) => {
      const { navigator, toasts, OVERLAY_FAILED } = await hostWithoutOverlays();
      let result: Promise<unknown> | undefined;
      // The promise is kept for the later check; `void` makes the callback return undefined, so
      // `act` stays synchronous.
      act(() => void (result = navigator.push(<p>Options</p>, { kind, name: 'Options' })));
      await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['Home']));
      await expect(result).resolves.toBeUndefined();
      // `closest` gives null only once neither the button nor an ancestor is inert.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Order Now' }).closest('[inert]')).toBeNull(),
      );
      expect(toasts).toEqual([`red:${OVERLAY_FAILED}`]);
    },
  );
});
