import { useEffect, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { ErrorBoundary } from './ErrorBoundary';
import { navigator, type Route } from './navigator';

/** Draws the navigation stack: every page stays mounted, only the top page shows; dialogs and sheets draw over it. */
export function NavigatorHost() {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  useEffect(() => navigator.bindHistory(), []);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((route, i) =>
        route.kind === 'page' ? (
          <div
            key={route.id}
            data-route={route.name || undefined}
            className="route-page"
            style={{ display: i === topPage ? 'block' : 'none' }}
            aria-hidden={i === topPage ? undefined : true}
          >
            <ErrorBoundary>{route.content}</ErrorBoundary>
          </div>
        ) : (
          <Overlay key={route.id} route={route} />
        ),
      )}
    </>
  );
}

function Overlay({ route }: { route: Route }) {
  const onClose = () => navigator.dismiss(route);
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        data-route={route.name || undefined}
        slotProps={{
          paper: {
            'aria-label': route.label || undefined,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' },
          },
        }}
      >
        <ErrorBoundary>{route.content}</ErrorBoundary>
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      data-route={route.name || undefined}
      slotProps={{
        paper: {
          'aria-label': route.label || undefined,
          sx: route.bare ? { background: 'transparent', boxShadow: 'none', overflow: 'visible' } : undefined,
        },
      }}
    >
      <ErrorBoundary>{route.content}</ErrorBoundary>
    </Dialog>
  );
}
