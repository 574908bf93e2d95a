import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { ErrorBoundary } from './ErrorBoundary';
import { navigator, type Route } from './navigator';
import { inset } from './stylesheet';

/**
 * A dialog or sheet drawn into its own layer. Focus is the host's business (see `useRouteFocus`) and
 * the layers beneath are inert, so MUI neither moves, restores nor traps it.
 */
export function Overlay({ route, container, open }: { route: Route; container: HTMLElement; open: boolean }) {
  const onClose = () => navigator.dismiss(route);
  const modal = {
    container,
    keepMounted: true,
    disableAutoFocus: true,
    disableEnforceFocus: true,
    disableRestoreFocus: true,
    disableScrollLock: true,
  } as const;
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        data-route={route.name || undefined}
        ModalProps={modal}
        slotProps={{
          paper: {
            'aria-label': route.label || undefined,
            // Its content ends above the system's navigation bar.
            sx: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: '90vh',
              paddingBottom: inset.bottom,
            },
          },
        }}
      >
        <ErrorBoundary>{route.content}</ErrorBoundary>
      </Drawer>
    );
  }
  return (
    <Dialog
      open={open}
      onClose={onClose}
      data-route={route.name || undefined}
      {...modal}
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
