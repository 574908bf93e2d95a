/*
 * Checks that messages still reach the user when the module that draws snackbars fails to load.
 * Each test builds a fresh set of modules in which that import throws, sends a message through the
 * returned feedback functions, and looks for it in the document itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';

// No component is rendered through Testing Library here, so its cleanup would not remove these
// messages; the body is emptied by hand.
afterEach(() => {
  vi.doUnmock('./snackbars');
  vi.resetModules();
  document.body.replaceChildren();
});

/** The kit and the feedback it fills, fresh, with a snackbar module that cannot be fetched. */
async function kitWithoutSnackbars() {
  // Clears cached modules so that the imports below run again and meet the mock. doMock is not
  // hoisted, so it must precede them.
  vi.resetModules();
  vi.doMock('./snackbars', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });
  const kit = await import('./Components');
  // Imported after the same reset, so this is the instance that installUiFeedback fills; a static
  // import at the top would be a different one.
  const feedback = await import('../core/feedback');
  kit.installUiFeedback();
  return feedback;
}

type Feedback = Awaited<ReturnType<typeof kitWithoutSnackbars>>;

describe('messages whose snackbar module cannot be loaded', () => {
  // Red is announced as an alert, amber as a status.
  it.each([
    ['a red toast', (f: Feedback) => f.ktoast('Please Connect Internet', 'red'), 'alert', 'red'],
    ['an amber toast', (f: Feedback) => f.ktoast('Please Connect Internet', 'amber'), 'status', 'amber'],
  ])('%s is said by the page itself', async (_, say, role, colour) => {
    const feedback = await kitWithoutSnackbars();
    say(feedback);
    const message = await screen.findByRole(role);
    expect(message.dataset.toast).toBe(colour);
    expect(message.textContent).toContain('Please Connect Internet');
    within(message).getByRole('button', { name: 'Dismiss' }).click();
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('keeps its action: Retry runs once and closes the message', async () => {
    const feedback = await kitWithoutSnackbars();
    const retry = vi.fn();
    feedback.ktoastRetry('The options of Spring Rolls could not be loaded.', retry);
    const message = await screen.findByRole('alert');
    expect(message.textContent).toContain('The options of Spring Rolls could not be loaded.');
    within(message).getByRole('button', { name: 'Retry' }).click();
    expect(retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('a newer message takes the place of the one before', async () => {
    const feedback = await kitWithoutSnackbars();
    feedback.ktoast('first', 'red');
    // Waiting for the first message makes sure that the second replaces one already on screen.
    await screen.findByText('first');
    feedback.ktoast('second', 'red');
    await screen.findByText('second');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
