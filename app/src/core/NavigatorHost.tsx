import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { ktoast } from './feedback';
import { lazyPart } from './lazyPart';
import { navigator, type Route } from './navigator';

// Dialogs and sheets (MUI's modal family) load when the first one opens, or when idle after load.
const overlays = lazyPart(() => import('./Overlay'));
export const preloadOverlays = () => overlays.preload();

export const OVERLAY_FAILED = 'This could not be opened. Please check your connection and try again.';

/**
 * Draws the navigation stack in stack order, whatever the kind of route: each route is a layer above
 * the one pushed before it, so a dialog draws over its page and a page pushed over a dialog covers it.
 * Everything beneath the last page stays mounted but hidden (its state survives); everything beneath
 * the top route is inert.
 */
export function NavigatorHost() {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  useEffect(() => navigator.bindHistory(), []);
  useRouteFocus(version);
  const routes = navigator.routes;
  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <Layer
          key={route.id}
          route={route}
          depth={i}
          shown={i >= lastPage}
          active={i === routes.length - 1}
        />
      ))}
    </>
  );
}

interface LayerProps {
  route: Route;
  depth: number;
  /** Not covered by a page above it. */
  shown: boolean;
  /** The top route: the only one the user can reach. */
  active: boolean;
}

function Layer({ route, depth, shown, active }: LayerProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const Overlay = overlays.use(route.kind === 'page')?.Overlay;
  // Without the overlays' code (the connection dropped before it came) a dialog would leave only
  // the inert page beneath it: the route goes, and the failure is said.
  useEffect(() => {
    if (route.kind === 'page' || Overlay) return;
    let live = true;
    overlays.preload().catch(() => {
      if (live && navigator.remove(route.id)) ktoast(OVERLAY_FAILED, 'red');
    });
    return () => {
      live = false;
    };
  }, [route, Overlay]);
  const style = { position: 'relative', zIndex: depth + 1 } as const;
  if (route.kind === 'page') {
    return (
      <div
        data-route-layer={route.id}
        data-route={route.name || undefined}
        className="route-page"
        style={{ ...style, display: shown ? 'block' : 'none' }}
        aria-hidden={active ? undefined : true}
        inert={!active}
      >
        <ErrorBoundary>{route.content}</ErrorBoundary>
      </div>
    );
  }
  return (
    <div
      ref={setHost}
      data-route-layer={route.id}
      style={style}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      {host && Overlay && <Overlay route={route} container={host} open={shown} />}
    </div>
  );
}

const TITLE = 'h1, h2, h3, [role="heading"]';

function layerOf(route: Route | undefined): HTMLElement | null {
  if (!route) return null;
  return document.querySelector<HTMLElement>(`[data-route-layer="${route.id}"]`);
}

function focusOn(target: HTMLElement): boolean {
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  // Moving focus must not scroll what lies beneath (the menu keeps its place under a sheet).
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** The route's title, else its dialog or sheet card, else the layer itself. */
function focusTarget(layer: HTMLElement): { target: HTMLElement; title: boolean } {
  const title = layer.querySelector<HTMLElement>(TITLE);
  if (title) return { target: title, title: true };
  const card = layer.querySelector<HTMLElement>('[role="dialog"], .MuiDrawer-paper');
  return { target: card ?? layer, title: false };
}

/** Focus that the host may move: nowhere, gone, or on a route (not in a panel beside the stack). */
function focusIsOurs(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  return active.closest('[data-route-layer]') !== null;
}

/**
 * Keyboard and screen-reader users start where the eye does: a route that opens takes focus on its
 * title, and focus goes back to what opened a route once it closes.
 */
function useRouteFocus(version: number): void {
  const seen = useRef<readonly Route[]>([]);
  useEffect(() => {
    const before = seen.current;
    const routes = navigator.routes;
    seen.current = routes;
    const top = routes[routes.length - 1];
    const previousTop = before[before.length - 1];
    if (!top || top === previousTop) return;
    const layer = layerOf(top);
    if (!layer || !focusIsOurs()) return;
    // A route may have put focus somewhere inside itself already (an autofocused field).
    if (layer.contains(document.activeElement) && document.activeElement !== layer) return;

    const below = before.indexOf(top);
    if (below >= 0) {
      // Back on a route: to the control that opened the route just above it.
      const opener = before[below + 1]?.opener;
      if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener) && focusOn(opener))
        return;
    }
    return focusTitle(layer);
  }, [version]);
}

/** Focuses the title; a screen still loading gets focus on its title once the title is there. */
function focusTitle(layer: HTMLElement): (() => void) | undefined {
  const first = focusTarget(layer);
  let frame = 0;
  if (!focusOn(first.target)) {
    // A dialog that is just coming back may still be hidden for the frame.
    frame = requestAnimationFrame(() => {
      if (focusIsOurs()) focusOn(focusTarget(layer).target);
    });
  }
  if (first.title) return () => cancelAnimationFrame(frame);
  const waiting = new MutationObserver(() => {
    const next = focusTarget(layer);
    if (!next.title) return;
    waiting.disconnect();
    const active = document.activeElement;
    if (active === first.target || active === document.body || active === null) focusOn(next.target);
  });
  waiting.observe(layer, { childList: true, subtree: true });
  return () => {
    cancelAnimationFrame(frame);
    waiting.disconnect();
  };
}
