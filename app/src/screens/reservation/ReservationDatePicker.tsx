import dayjs from 'dayjs';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';

/** The last day a table can be booked for. */
const LAST_DAY = dayjs('2035-01-01');

/** The booking calendar: from today (also the day it opens on) to 1 January 2035. Loaded on demand. */
export default function ReservationDatePicker({
  onPick,
  onCancel,
}: {
  /** The picked day at midnight. */
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  const today = dayjs().startOf('day');
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <StaticDatePicker
        defaultValue={today}
        minDate={today}
        maxDate={LAST_DAY}
        onAccept={(value) => {
          if (value) onPick(value.startOf('day').toDate());
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
