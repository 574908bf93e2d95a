/*
 * Shows the delivery locations and the times as sheets on the navigator and stores the choice in
 * the shared PaymentController. Each exported opener pushes a small wrapper, which reads rows and
 * load state from the controller and hands plain strings to one common list view. A tap comes back
 * as an index into the controller's rows, so the strings must keep the order of those rows. The
 * sheet is popped first and the choice stored after it.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { kblack, kgrey } from '../../components/Components';
import { LoadFailed, LoadingList } from '../../components/LoadFailed';
import type { LoadState } from '../../core/latest';
import { PaymentController } from '../../controllers/PaymentController';
import { text, type JsonObject } from '../../core/json';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';

/**
 * The list is drawn in every load state, so entries that are already there stay tappable during a
 * reload or under a failure message. The loading placeholder and the "Nothing to choose from" text
 * need an empty list.
 */
function Sheet({
  title,
  entries,
  onPick,
  state,
  failed,
  onRetry,
}: {
  title: string;
  entries: string[];
  onPick: (index: number) => void;
  state: LoadState;
  /** What to say when the list could not be loaded. */
  failed: string;
  onRetry: () => void;
}) {
  return (
    <section aria-label={title} style={{ padding: '16px 8px 24px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack, px: 2, mb: 1 }}>
        {title}
      </Typography>
      {state === 'failed' && <LoadFailed message={failed} onRetry={onRetry} />}
      {state === 'loading' && entries.length === 0 && <LoadingList label={`Loading ${title}`} />}
      {state === 'loaded' && entries.length === 0 && (
        <Typography sx={{ color: kgrey, fontSize: sp(14), px: 2 }}>Nothing to choose from</Typography>
      )}
      <List>
        {entries.map((entry, i) => (
          <ListItem key={`${i}-${entry}`} disablePadding>
            <ListItemButton onClick={() => onPick(i)}>
              <ListItemText
                primary={entry}
                slotProps={{ primary: { sx: { color: kblack, fontSize: sp(15) } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </section>
  );
}

/**
 * The index is looked up in the rows as they are at the tap, not as they were drawn. If no row is
 * there any more, the sheet stays open and the earlier choice stands.
 */
function pick(rows: JsonObject[], index: number, choose: (row: JsonObject) => void): void {
  const row = rows[index];
  if (!row) return;
  navigator.pop();
  choose(row);
}

/** The delivery locations; a choice sets the charge shown on the order button. */
function LocationSheet() {
  const payment = useController(PaymentController);
  return (
    <Sheet
      title="Select Location"
      entries={payment.locations.map((l) => text(l, 'Title'))}
      onPick={(i) => pick(payment.locations, i, (l) => payment.chooseLocation(l))}
      state={payment.locationsState}
      failed="The delivery locations could not be loaded."
      onRetry={() => void payment.getCountyData()}
    />
  );
}

function TimeSheet() {
  const payment = useController(PaymentController);
  return (
    <Sheet
      title="Select Time"
      entries={payment.timeSlots.map((s) => text(s, 'text'))}
      onPick={(i) => pick(payment.timeSlots, i, (s) => payment.chooseTime(s))}
      state={payment.timeSlotsState}
      failed="The times could not be loaded."
      onRetry={() => payment.retryTimeSlots()}
    />
  );
}

/** Removes the keyboard focus; gives where it was, for focus to return to when the sheet closes. */
function blurFocus(): Element | null {
  // An active element that is not an HTMLElement is still returned, but keeps the focus.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  return active;
}

/**
 * The opener is worked out while the options are built, so the focus has been recorded and removed
 * before push runs.
 */
export function openLocationSheet(): void {
  void navigator.push(<LocationSheet />, {
    opener: blurFocus(),
    kind: 'sheet',
    name: 'locationSheet',
    label: 'Delivery location',
  });
}

export function openTimeSheet(): void {
  void navigator.push(<TimeSheet />, {
    opener: blurFocus(),
    kind: 'sheet',
    name: 'timeSheet',
    label: 'Time',
  });
}
