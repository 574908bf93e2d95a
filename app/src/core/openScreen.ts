import { isValidElement, type ReactNode } from 'react';
import { navigator, type Route } from './navigator';

/** What tells two open pages of one name apart: the list a screen shows (`kind`), if it has one. */
function screenKey(name: string, content: ReactNode): string {
  const kind = isValidElement<{ kind?: unknown }>(content) ? content.props.kind : undefined;
  return typeof kind === 'string' ? `${name}:${kind}` : name;
}

function pageKey(route: Route): string {
  return screenKey(route.name, route.content);
}

/**
 * Opens a screen, unless the same screen is already open: then the pages above it close and it is
 * shown again, instead of a second copy stacking up (each copy would poll the backend). Resolves
 * "shown" for a screen that was already open.
 */
export function openScreen(name: string, build: () => ReactNode): 'opened' | 'shown' {
  const content = build();
  const key = screenKey(name, content);
  const open = navigator.routes.find((r) => r.kind === 'page' && pageKey(r) === key);
  if (open) {
    navigator.popUntil((r) => r.id === open.id);
    return 'shown';
  }
  void navigator.push(content, { name });
  return 'opened';
}
