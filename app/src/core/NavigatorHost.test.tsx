import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from './NavigatorHost';
import { navigator } from './navigator';

let shouldFail = true;
function Flaky() {
  if (shouldFail) throw new Error('bad answer shape');
  return <p>Recovered</p>;
}

describe('navigator host', () => {
  it('keeps pages below the top mounted but hidden and draws dialogs over the top page', () => {
    navigator.reset();
    render(<NavigatorHost />);
    act(() => {
      void navigator.push(<p>Menu</p>, { name: 'MainPage' });
      void navigator.push(<p>Cart</p>, { name: 'Cart' });
      void navigator.push(<p>Are you sure?</p>, { kind: 'dialog', name: 'confirm' });
    });
    expect(screen.getByText('Menu')).not.toBeVisible();
    expect(screen.getByText('Cart')).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure?');
    act(() => void navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a crashing screen logs and offers a retry instead of a blank page', async () => {
    navigator.reset();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<NavigatorHost />);
    act(() => void navigator.push(<Flaky />, { name: 'Flaky' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown.');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error => Error: bad answer shape'))).toBe(
      true,
    );
    shouldFail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Recovered')).toBeVisible();
    vi.restoreAllMocks();
  });
});
