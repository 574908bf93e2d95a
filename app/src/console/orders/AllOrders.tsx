import { useEffect, useSyncExternalStore } from 'react';
import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DELETE_CONFIRMATION, type ClientController } from '../../controllers/ClientController';
import { HomeController } from '../../controllers/HomeController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { finishedCard } from './finishedCard';
import { PipelineScreen, type Pipeline } from './pipeline';

function DeleteConfirmation({ client, orderId }: { client: ClientController; orderId: number }) {
  useSyncExternalStore(client.subscribe, client.getVersion, client.getVersion);
  const deleting = client.isOrderBusy(orderId);
  return (
    <>
      <DialogTitle>Confirmation</DialogTitle>
      <DialogContent>
        <DialogContentText>Are You Sure To Delete This Order?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <MuiButton
          disabled={deleting}
          onClick={() => {
            // The dialog stays open until the request has ended; one tap sends one request, even
            // when the dialog was dismissed and opened again meanwhile.
            void client.forOrder(orderId, () => client.deleteOrders(orderId));
          }}
        >
          Yes
        </MuiButton>
        <MuiButton onClick={() => navigator.pop()}>No</MuiButton>
      </DialogActions>
    </>
  );
}

function confirmDeletion(client: ClientController, orderId: number): void {
  void navigator.push(<DeleteConfirmation client={client} orderId={orderId} />, {
    kind: 'dialog',
    name: DELETE_CONFIRMATION,
    label: 'Confirmation',
  });
}

const all: Pipeline = {
  title: 'All Orders',
  feed: 'allOrders',
  load: (client, fresh) => client.getAllSystemOrders(fresh),
  card: (order, row, client) => ({
    ...finishedCard(order, row),
    onDelete: () => confirmDeletion(client, order.orderId),
  }),
};

/** Every order; user type 1 may delete them. */
export function AllOrders() {
  useEffect(() => {
    // "Delete" follows the stored user type; the drawer loads it, but this screen may open first.
    const home = registry.find(HomeController);
    if (home.userType === undefined) home.getLocalData();
  }, []);
  return <PipelineScreen pipeline={all} />;
}
