import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { list, obj, type JsonObject } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { reservationFields } from '../../screens/reservation/ReservationCard';
import { NavbarButton } from '../drawer/Navbar';
import { klistBackground } from '../drawer/counts';
import { ReservationCard } from './ReservationCard';

export type ReservationListKind = 'AllReservations' | 'TodayReservations' | 'NewReservations';

/** One of the three booking lists, titled with its name; pending bookings are confirmed or rejected here. */
export function AllReservations({ kind }: { kind: ReservationListKind }) {
  const client = useController(ClientController);
  // The booking whose decision is on its way: its buttons wait until the list is back.
  const [deciding, setDeciding] = useState<unknown>(undefined);
  useEffect(() => {
    void client.getAllReservation(kind);
  }, [client, kind]);

  const decide = async (id: unknown, action: 'ConfirmReservation' | 'RejectReservation') => {
    setDeciding(id);
    await client.changReservationStatus(id, action);
    await client.getAllReservation(kind);
    setDeciding(undefined);
  };

  const rows =
    client.reservations === null
      ? undefined
      : list(client.reservations)
          .map((r) => obj(r))
          .filter((r): r is JsonObject => r !== undefined);

  return (
    <main aria-label={kind} style={{ minHeight: '100vh', background: klistBackground }}>
      {kClientAppBar(kind, <NavbarButton />)}
      {rows === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
          <CircularProgress aria-label="Loading reservations" />
        </div>
      ) : (
        <div style={{ padding: '4px 10px 24px' }}>
          {rows.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: kblack, fontSize: sp(15), mt: 6 }}>
              No reservations
            </Typography>
          )}
          <ul
            aria-label="Reservations"
            className={CONSOLE_CARDS}
            style={{ listStyle: 'none', margin: 0, padding: 0 }}
          >
            {rows.map((row, i) => {
              const id = row.ReservationId;
              return (
                <li key={`${String(id)}-${i}`}>
                  <ReservationCard
                    {...reservationFields(row)}
                    busy={deciding !== undefined && deciding === id}
                    onConfirm={() => void decide(id, 'ConfirmReservation')}
                    onReject={() => void decide(id, 'RejectReservation')}
                  />
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </main>
  );
}
