/*
 * Shows a customer's bookings and a floating button that opens the form for a new one. The list is
 * held by ReservationsController, and the user type that decides on the button comes from
 * HomeController; an effect asks both to load, and the render picks a view from what they hold.
 * The same component serves as a tab and as a page of its own, told apart by one prop.
 */
import { useEffect } from 'react';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { kbutton, kClientAppBar, kgrey, kWhite } from '../../components/Components';
import { LoadFailed, LoadingList } from '../../components/LoadFailed';
import { HomeController } from '../../controllers/HomeController';
import { ReservationsController } from '../../controllers/ReservationsController';
import { columnRight } from '../../core/layout';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { ADD_RESERVATIONS_ROUTE, AddReservations } from './AddReservations';
import { ReservationCard, reservationFields } from '../../components/ReservationCard';
import { LoginInvitation, loggedIn } from '../LoginInvitation';
import { kerror } from '../../core/palette';

export interface TableReservationsProps {
  /** "all": the profile's variant, with its own app bar; otherwise the main page's tab. */
  tag?: string;
}

/** The customer's table bookings, newest as the backend lists them, and the way to add one. */
export function TableReservations({ tag }: TableReservationsProps) {
  const home = useController(HomeController);
  const reservations = useController(ReservationsController);
  // Exactly "all" selects the page variant; a missing tag or other text gives the tab.
  const all = tag === 'all';
  const signedIn = loggedIn();
  // Bookings are requested just for a signed-in user, while the local data is read either way.
  // With signedIn among the dependencies, a render that finds the user newly signed in fetches the
  // list then.
  useEffect(() => {
    if (signedIn) void reservations.getReservation();
    home.getLocalData();
  }, [home, reservations, signedIn]);
  // Undefined and -1 both hide the button; a userType of 3, for example, shows it.
  const canBook = home.userType !== undefined && home.userType !== -1;
  // Capitalised because JSX takes a lower-case name as a literal tag, not as a variable.
  const Landmark = all ? 'main' : 'section';

  // The sign-in check comes first, so a guest gets the invitation whatever state the list is in. A
  // state other than "loading" or "failed" falls through to the list. Its keys join id and
  // position, so two records with id 7 still differ: "7-0" and "7-1".
  return (
    // As a tab it sits in the main page's main landmark; opened on its own it is the main landmark.
    <Landmark aria-label={all ? 'My Reservations' : 'Reservations'} style={{ paddingBottom: 96 }}>
      {all && kClientAppBar('My Reservations')}
      {!signedIn ? (
        <LoginInvitation what="Reservations" />
      ) : reservations.reservationsState === 'loading' ? (
        <LoadingList label="Loading reservations" />
      ) : reservations.reservationsState === 'failed' ? (
        <LoadFailed
          message="Your reservations could not be loaded."
          onRetry={() => void reservations.getReservation()}
        />
      ) : (
        <>
          {reservations.myReservations.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: kgrey, fontSize: sp(15), mt: 6 }}>
              No reservations yet
            </Typography>
          )}
          <ul
            aria-label="Reservations list"
            style={{ listStyle: 'none', margin: 0, padding: '8px 12px 24px' }}
          >
            {reservations.myReservations.map((record, i) => (
              <li key={`${String(record.ReservationId)}-${i}`}>
                <ReservationCard {...reservationFields(record)} />
              </li>
            ))}
          </ul>
        </>
      )}
      {canBook && (
        <Fab
          aria-label="Add reservation"
          onClick={() => void navigator.push(<AddReservations />, { name: ADD_RESERVATIONS_ROUTE })}
          sx={{
            position: 'fixed',
            ...columnRight(20),
            bottom: all ? 24 : 88,
            background: kbutton,
            color: kWhite,
            '&:hover': { background: kerror },
          }}
        >
          <AddIcon />
        </Fab>
      )}
    </Landmark>
  );
}

/** The main page's "Reservations" tab. */
export function Reservations() {
  // Without a tag it renders a section with no app bar, and its button sits 88 from the bottom
  // instead of 24.
  return <TableReservations />;
}
