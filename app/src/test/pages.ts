/** Tests only: reading the navigator's pages and the toasts as a user sees them. */
import { screen, within } from '@testing-library/react';
import { navigator } from '../core/navigator';

export const routeNames = () => navigator.routes.map((r) => r.name);

/** Queries within the page on top (pages beneath stay mounted, hidden). */
export function topPage() {
  const pages = [...document.querySelectorAll<HTMLElement>('.route-page')];
  const top = pages.find((p) => p.style.display === 'block');
  if (!top) throw new Error('no page is showing');
  return within(top);
}

/** The colour of the latest toast showing `message`: "red" or "amber". */
export async function toastColour(message: string | RegExp): Promise<string | null> {
  // Exact text: some messages carry a double blank.
  const nodes = await screen.findAllByText(message, { normalizer: (t) => t });
  return nodes[nodes.length - 1]!.closest('[data-toast]')?.getAttribute('data-toast') ?? null;
}
