/*
 * Collects a table booking and sends it. The day and the time are chosen on routes of their own,
 * which hand the choice back as the result of push(); the time slots live in the PaymentController
 * and are loaded anew for each picked day. On submit the form is checked, a loading route covers
 * it while the request runs, and an accepted booking refreshes the list and closes the form. A
 * refused one leaves the form as it was.
 */
import { kloading, ktoast } from '../../core/feedback';
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TimerIcon from '@mui/icons-material/Timer';
import { Button } from '../../components/Button';
import { kblack, kClientAppBar, kgrey, kWhite } from '../../components/Components';
import { Fields } from '../../components/Fields';
import { lazyScreen } from '../../core/lazyScreen';
import { TextController } from '../../core/TextController';
import { ReservationsController } from '../../controllers/ReservationsController';
import { PaymentController } from '../../controllers/PaymentController';
import { text } from '../../core/json';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { LoadFailed, LoadingList } from '../../components/LoadFailed';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { SessionKeys } from '../../service/session';
import { bookingRequest, incomplete, isoLocal, NOT_SELECTED, shortDate } from './booking';
import { kgrey100 } from '../../core/palette';

/** Route names of the form and what it opens. */
export const ADD_RESERVATIONS_ROUTE = 'AddReservations';
/**
 * These names are used twice, when the route is pushed and when closeIfTop() takes it away. If the
 * two differed, a choice would no longer close its dialog or sheet.
 */
const DATE_PICKER_ROUTE = 'datePicker';
const TIME_SHEET_ROUTE = 'selectTime';

// The calendar is a large module: it loads when the date tile is first tapped.
const ReservationDatePicker = lazyScreen(
  () => import('./ReservationDatePicker').then((m) => m.default),
  <div style={{ padding: 32 }}>
    <CircularProgress aria-label="Loading calendar" />
  </div>,
);

/** Closes the top route only while it is `name`, so a route the user closed already keeps what is below. */
function closeIfTop(name: string, result?: unknown): void {
  navigator.popIfTop(name, result);
}

/**
 * The picked day becomes the result that pickDate() waits for; cancelling closes the dialog
 * without a result.
 */
function DatePickerDialog() {
  return (
    <ReservationDatePicker
      onPick={(day) => closeIfTop(DATE_PICKER_ROUTE, day)}
      onCancel={() => closeIfTop(DATE_PICKER_ROUTE)}
    />
  );
}

/**
 * Reads the PaymentController itself, so a sheet opened while the times are still loading fills in
 * when they arrive. The three states keep a failed request apart from a day that has no times.
 */
function TimeSheet() {
  const payment = useController(PaymentController);
  return (
    <div style={{ background: kWhite, padding: '16px 8px 24px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack, px: 2, mb: 1 }}>
        Select Time
      </Typography>
      {payment.timeSlotsState === 'failed' && (
        <LoadFailed
          message="The times of this day could not be loaded."
          onRetry={() => payment.retryTimeSlots()}
        />
      )}
      {payment.timeSlotsState === 'loading' && <LoadingList label="Loading times" />}
      {payment.timeSlotsState === 'loaded' && payment.timeSlots.length === 0 && (
        <Typography sx={{ color: kgrey, fontSize: sp(14), px: 2 }}>No times to choose from</Typography>
      )}
      <List aria-label="Times">
        {payment.timeSlots.map((slot, i) => {
          // The slot's whole text, such as 'Dinner 19:30', is both the label and the result of the
          // sheet. The index in the key keeps two slots with equal texts apart.
          const slotText = text(slot, 'text');
          return (
            <li key={`${i}-${slotText}`}>
              <ListItemButton onClick={() => closeIfTop(TIME_SHEET_ROUTE, slotText)}>
                <ListItemText
                  primary={slotText}
                  slotProps={{ primary: { sx: { fontWeight: 700, color: kblack } } }}
                />
              </ListItemButton>
            </li>
          );
        })}
      </List>
    </div>
  );
}

/** Removes the keyboard focus; gives where it was, for focus to return to when the picker closes. */
function blurFocus(): Element | null {
  // Must be read before blur(), which moves the focus away from the element.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  return active;
}

const tile = {
  background: kWhite,
  borderRadius: '10px',
  mt: '12px',
  border: '1px solid rgba(0, 0, 0, 0.23)',
};

/** The booking form: contact details, guests, day, time and a note. */
export function AddReservations() {
  const reservations = useController(ReservationsController);
  const payment = useController(PaymentController);
  // Created once by the initialiser, so the same text controllers, and what was typed into them,
  // last through the redraws.
  const [inputs] = useState(() => ({
    name: new TextController(),
    phone: new TextController(),
    email: new TextController(),
    guest: new TextController(),
    message: new TextController(),
  }));
  // Starts as the present moment with its clock time, and is sent that way if no day is picked. A
  // day from the calendar is at midnight.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [selectedSlot, setSelectedSlot] = useState(NOT_SELECTED);
  // A ref and not state: its value changes at once, so a second tap that comes before a redraw
  // already sees it.
  const sending = useRef(false);

  // The times of the day the form opens on; the list may still hold the checkout's time options.
  const openedOn = useRef(selectedDate);
  useEffect(() => {
    // Uses the day kept at opening, so picking another day does not run this effect again;
    // pickDate() loads the times for that day itself.
    void payment.bindTimeData(isoLocal(openedOn.current));
  }, [payment]);

  const pickDate = async () => {
    const opener = blurFocus();
    const picked = await navigator.push<Date>(<DatePickerDialog />, {
      opener,
      kind: 'dialog',
      name: DATE_PICKER_ROUTE,
      label: 'Select Date',
    });
    // After a cancel there is no Date, and the day and its times stay as they are.
    if (!(picked instanceof Date)) return;
    setSelectedDate(picked);
    // Only the list of times is replaced. A time chosen earlier stays selected.
    void payment.bindTimeData(isoLocal(picked));
  };

  const pickTime = async () => {
    const opener = blurFocus();
    const picked = await navigator.push<string>(<TimeSheet />, {
      opener,
      kind: 'sheet',
      name: TIME_SHEET_ROUTE,
      label: 'Select Time',
    });
    // Closing the sheet without a choice gives no string, so the earlier time is kept.
    if (typeof picked === 'string') setSelectedSlot(picked);
  };

  const addReservation = async () => {
    if (sending.current) return;
    const values = {
      name: inputs.name.text,
      phone: inputs.phone.text,
      email: inputs.email.text,
      guest: inputs.guest.text,
      message: inputs.message.text,
    };
    // A blank text counts as missing, and so does a time still at NOT_SELECTED. This runs before
    // the sending flag is set, so the user can correct the form and try again.
    if (incomplete(values, selectedSlot)) {
      ktoast('Field must not be empty', 'red');
      return;
    }
    sending.current = true;
    void kloading();
    const userId = platform().preferences.getInt(SessionKeys.id);
    const answer = await reservations.addReservation(
      bookingRequest(values, selectedDate, selectedSlot, userId),
    );
    sending.current = false;
    // The loading route lies above the form and has to go first, because the form is closed
    // further down only if it is the top route.
    closeIfTop('loading');
    // No answer means the booking was not accepted: the form stays open with its inputs, and the
    // list is not loaded again.
    if (answer === undefined) return;
    const message = text(answer, 'jsonText');
    if (message) ktoast(message, 'green');
    // Not awaited, so the form closes at once while the list below fetches the new booking.
    void reservations.getReservation();
    closeIfTop(ADD_RESERVATIONS_ROUTE);
  };

  return (
    <main aria-label="Add Reservations" style={{ minHeight: '100vh', background: kgrey100 }}>
      {kClientAppBar('Add Reservations')}
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew and
          // lose the app's state.
          event.preventDefault();
          void addReservation();
        }}
        style={{ padding: '8px 16px 32px' }}
      >
        <Fields text="Name" inputController={inputs.name} keyboardType="name" />
        <Fields text="Phone" inputController={inputs.phone} keyboardType="phone" />
        <Fields text="Email" inputController={inputs.email} keyboardType="emailAddress" />
        <Fields text="Guest" inputController={inputs.guest} keyboardType="phone" digitsOnly />
        <ListItemButton onClick={() => void pickDate()} sx={tile} aria-haspopup="dialog">
          <ListItemText
            primary="Select Date"
            secondary={shortDate(selectedDate)}
            slotProps={{ primary: { sx: { color: kblack } }, secondary: { sx: { color: kgrey } } }}
          />
          <CalendarMonthIcon sx={{ color: kblack }} />
        </ListItemButton>
        <ListItemButton onClick={() => void pickTime()} sx={tile} aria-haspopup="dialog">
          <ListItemText
            primary="Select Time"
            secondary={selectedSlot}
            slotProps={{ primary: { sx: { color: kblack } }, secondary: { sx: { color: kgrey } } }}
          />
          <TimerIcon sx={{ color: kblack }} />
        </ListItemButton>
        <Fields text="Message..." inputController={inputs.message} lines={3} />
        <div style={{ marginTop: 20 }}>
          <Button text="Add Reservation" height={45} onTap={() => void addReservation()} />
        </div>
      </form>
    </main>
  );
}
