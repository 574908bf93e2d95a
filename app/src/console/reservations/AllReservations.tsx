/*
 * Draws one console booking list and passes staff decisions on to the controller. The component
 * keeps no booking data of its own: polling and "Retry" ask the controller to load, `FeedBody`
 * turns the feed's state into what is shown, and the answer is made into cards on each render. A
 * decision ends in a new load, so a card's status comes from the backend's list and not from the
 * click.
 */
import { useCallback } from 'react';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { list, obj, type JsonObject } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { reservationFields } from '../../components/ReservationCard';
import { NavbarButton } from '../NavbarButton';
import { ListeningOutage } from '../ListeningOutage';
import { klistBackground } from '../../core/palette';
import { FeedBody } from '../FeedStatus';
import { usePolling } from '../polling';
import { ReservationCard } from './ReservationCard';

export type { ReservationListKind } from '../../core/routes';
import type { ReservationListKind } from '../../core/routes';

/** One of the three booking lists, titled with its name; pending bookings are confirmed or rejected here. */
export function AllReservations({ kind }: { kind: ReservationListKind }) {
  const client = useController(ClientController);
  // Keeps the same function between renders, so `usePolling` gets a new one just when the
  // controller or the list's kind changes.
  const load = useCallback(() => client.getAllReservation(kind), [client, kind]);
  const screenRef = usePolling<HTMLElement>(load);

  // One decision per booking at a time; other bookings stay free meanwhile.
  const decide = (id: unknown, action: 'ConfirmReservation' | 'RejectReservation') =>
    void client.forBooking(id, async () => {
      // The status change is awaited before the load; the other way round, the list could still
      // show the booking as pending. Both run inside the one `forBooking` callback of this id.
      await client.changReservationStatus(id, action);
      await client.getAllReservation(kind, true);
    });

  return (
    <main ref={screenRef} aria-label={kind} style={{ minHeight: '100vh', background: klistBackground }}>
      {kClientAppBar(kind, <NavbarButton />)}
      <ListeningOutage />
      <div style={{ padding: '4px 10px 24px' }}>
        <FeedBody
          feed={client.feedState('reservations')}
          label={kind}
          onRetry={() => void client.getAllReservation(kind, true)}
          polling={false}
        >
          {(answer) => {
            // `obj` gives undefined for a row that is not an object. Such rows are dropped here,
            // so `reservationFields` and the id lookup below can rely on an object.
            const rows = list(answer)
              .map((r) => obj(r))
              .filter((r): r is JsonObject => r !== undefined);
            return (
              <>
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
                    // The id is used as it came, untyped, and the busy check and the decision get
                    // the same value. The index in the key keeps keys unique when ids repeat or
                    // are missing: two rows without one become "undefined-0" and "undefined-1".
                    const id = row.ReservationId;
                    return (
                      <li key={`${String(id)}-${i}`}>
                        <ReservationCard
                          {...reservationFields(row)}
                          busy={client.isBookingBusy(id)}
                          onConfirm={() => decide(id, 'ConfirmReservation')}
                          onReject={() => decide(id, 'RejectReservation')}
                        />
                      </li>
                    );
                  })}
                </ul>
              </>
            );
          }}
        </FeedBody>
      </div>
    </main>
  );
}
