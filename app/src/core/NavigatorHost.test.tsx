/*
 * Renders the real NavigatorHost and drives it through the shared navigator, checking what a user
 * can see, reach and focus as routes open and close. The stack lives outside React and outlasts a
 * test, so each test resets it before rendering. Pushes and pops run inside act, so the host has
 * drawn the new stack before the next check, and waitFor covers what settles later, such as
 * overlays and moved focus.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from './NavigatorHost';
import { navigator, type RouteKind } from './navigator';

/**
 * Kept outside the component so that the test can end the failure between the crash and the retry.
 */
let shouldFail = true;
function Flaky() {
  if (shouldFail) throw new Error('bad answer shape');
  return <p>Recovered</p>;
}

/** A route with a title and some state of its own, to see that it survives being covered. */
function Screen({ title }: { title: string }) {
  // The count shows in the button's label: a screen that was remounted instead of kept would be
  // back at 0.
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={title}>
      <h2>{title}</h2>
      <button onClick={() => setTaps((n) => n + 1)}>{`${title} tapped ${taps}`}</button>
      <button onClick={() => void navigator.push(<Screen title="Next" />, { name: 'Next' })}>
        Open next
      </button>
    </section>
  );
}

/**
 * Climbs from the heading to the wrapper that carries the route's z-index and inert state.
 */
const layerOf = (title: string) => screen.getByText(title, { selector: 'h2' }).closest('[data-route-layer]')!;
/**
 * The host gives each layer its stack index plus one, so Home, Lower and Upper come out as 1, 2
 * and 3.
 */
const depth = (title: string) => Number((layerOf(title) as HTMLElement).style.zIndex);
const kinds: RouteKind[] = ['page', 'dialog', 'sheet'];
/**
 * Three kinds over three kinds give nine cases.
 */
const pairs = kinds.flatMap((lower) => kinds.map((upper) => ({ lower, upper })));

describe('navigator host', () => {
  it.each(pairs)(
    'a $upper pushed over a $lower draws above it, and popping it gives the $lower back as it was',
    async ({ lower, upper }) => {
      navigator.reset();
      render(<NavigatorHost />);
      act(() => {
        void navigator.push(<Screen title="Home" />, { name: 'Home' });
        void navigator.push(<Screen title="Lower" />, { kind: lower, name: 'Lower' });
      });
      // Moves the lower route's own state from 0 to 1 before it is covered; the label is checked
      // again after the pop.
      await userEvent.click(screen.getByRole('button', { name: 'Lower tapped 0' }));
      act(() => void navigator.push(<Screen title="Upper" />, { kind: upper, name: 'Upper' }));

      expect(depth('Upper')).toBeGreaterThan(depth('Lower'));
      expect(depth('Lower')).toBeGreaterThan(depth('Home'));
      expect(screen.getByText('Upper', { selector: 'h2' })).toBeVisible();
      // Only the top route can be reached; a page covers everything beneath it.
      expect(screen.getByRole('region', { name: 'Upper' })).toBeInTheDocument();
      // Role queries skip what is aria-hidden, so the lower region is not found even though its
      // heading is still in the document.
      expect(screen.queryByRole('region', { name: 'Lower' })).toBeNull();
      expect(layerOf('Lower')).toHaveAttribute('inert');
      if (upper === 'page') {
        // A covered page is hidden at once by its display style, but a covered dialog or sheet is
        // told to close and may take a moment to disappear.
        await waitFor(() => expect(screen.getByText('Lower', { selector: 'h2' })).not.toBeVisible());
      } else {
        expect(screen.getByText('Lower', { selector: 'h2' })).toBeVisible();
      }
      const home = expect(screen.getByText('Home', { selector: 'h2' }));
      // Home stays in view only while no page lies above it. A sheet over a dialog leaves Home as
      // the last page, at index 0; with a page as Lower the last page is index 1, and with a page
      // as Upper it is index 2, so Home is hidden.
      if (lower !== 'page' && upper !== 'page') home.toBeVisible();
      else home.not.toBeVisible();

      act(() => void navigator.pop());
      expect(screen.queryByText('Upper', { selector: 'h2' })).toBeNull();
      // A dialog or sheet that was closed under a page has to open again first, hence the wait.
      await waitFor(() => expect(screen.getByText('Lower', { selector: 'h2' })).toBeVisible());
      expect(layerOf('Lower')).not.toHaveAttribute('inert');
      expect(screen.getByRole('button', { name: 'Lower tapped 1' })).toBeVisible();
      expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'Lower']);
    },
  );

  it.each(kinds)(
    'focus moves to the title of a %s that opens and back to its opener when it closes',
    async (kind) => {
      navigator.reset();
      render(<NavigatorHost />);
      act(() => void navigator.push(<Screen title="Home" />, { name: 'Home' }));
      expect(screen.getByText('Home', { selector: 'h2' })).toHaveFocus();
      const opener = screen.getByRole('button', { name: 'Home tapped 0' });
      // The push below is called directly rather than by a click, so the button is given focus by
      // hand to count as the opener.
      opener.focus();
      act(() => void navigator.push(<Screen title="Upper" />, { kind, name: 'Upper' }));
      await waitFor(() => expect(screen.getByText('Upper', { selector: 'h2' })).toHaveFocus());
      act(() => void navigator.pop());
      await waitFor(() => expect(opener).toHaveFocus());
    },
  );

  it('a page opened from a dialog gives focus back to the dialog when it closes', async () => {
    navigator.reset();
    render(<NavigatorHost />);
    act(() => {
      void navigator.push(<Screen title="Home" />, { name: 'Home' });
      void navigator.push(<Screen title="Ask" />, { kind: 'dialog', name: 'Ask' });
    });
    // Home has a button of the same name, but its layer is aria-hidden under the dialog, so the
    // query finds just one.
    await userEvent.click(screen.getByRole('button', { name: 'Open next' }));
    await waitFor(() => expect(screen.getByText('Next', { selector: 'h2' })).toHaveFocus());
    act(() => void navigator.pop());
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Ask' }).querySelector('button:last-child')).toHaveFocus(),
    );
  });

  it('keeps pages below the top mounted but hidden and draws dialogs over the top page', () => {
    navigator.reset();
    render(<NavigatorHost />);
    act(() => {
      void navigator.push(<p>Menu</p>, { name: 'MainPage' });
      void navigator.push(<p>Cart</p>, { name: 'Cart' });
      void navigator.push(<p>Are you sure?</p>, { kind: 'dialog', name: 'confirm' });
    });
    // The last page is Cart at index 1, so Menu at index 0 is hidden, while Cart stays visible
    // under the dialog although it cannot be reached.
    expect(screen.getByText('Menu')).not.toBeVisible();
    expect(screen.getByText('Cart')).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure?');
    act(() => void navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a crashing screen logs and offers a retry instead of a blank page', async () => {
    navigator.reset();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports caught render errors to the console as well; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<NavigatorHost />);
    act(() => void navigator.push(<Flaky />, { name: 'Flaky' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown.');
    // The logged line goes on with the component stack, so only its start is compared.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error => Error: bad answer shape'))).toBe(
      true,
    );
    // This must come before the click, or the remounted screen would throw again and bring the
    // alert back.
    shouldFail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Recovered')).toBeVisible();
    vi.restoreAllMocks();
  });
});
