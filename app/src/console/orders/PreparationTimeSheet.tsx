/*
 * Lets staff lengthen or shorten one order's preparation time from a bottom sheet. The choice and
 * the number live in a `PreparationTimeState` that the opener owns; the fields write to it, and
 * its notifications draw the sheet again. "Set" reads the same state, sends it through the client
 * and closes the sheet only on a successful answer.
 */
import { closeLoading, kloading, ktoast } from '../../core/feedback';
import { useSyncExternalStore } from 'react';
import TextField from '@mui/material/TextField';
import { Button } from '../../components/Button';
import { kblack, kWhite } from '../../components/Components';
import type { ClientController } from '../../controllers/ClientController';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { field, text } from '../../core/json';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useSheetHeading } from './orderCardParts';

/**
 * Used both to push the sheet and to pop it by name, so the two must stay the same.
 */
const PREPARATION_TIME_SHEET = 'PreparationTimeSheet';

/** The sheet's choice and number; they belong to the card, so a reopened sheet shows them again. */
export class PreparationTimeState extends ChangeNotifier {
  /** 0 none, 1 increase, 2 decrease. */
  timeChange = 0;
  /**
   * Kept as text: empty means nothing entered, and leading zeros stay.
   */
  timeInput = '';

  setTimeChange(value: number): void {
    this.timeChange = value;
    this.notify();
  }

  /** Only the digits 0 to 9 get in. */
  setTimeInput(value: string): void {
    // Other characters are dropped, not refused: "1h 30" becomes "130" and "-5" becomes "5", so
    // the direction can come only from `timeChange`.
    this.timeInput = value.replace(/[^0-9]/g, '');
    this.notify();
  }
}

/**
 * The numbers are the codes of `timeChange` and are sent to the backend as they are; 0 is the
 * empty choice that "Set" turns down.
 */
const choices = [
  [0, '-Select-'],
  [1, 'Increase'],
  [2, 'Decrease'],
] as const;

export interface PreparationTimeSheetProps {
  client: ClientController;
  state: PreparationTimeState;
  orderId: number;
  orderNo: string;
  userName: string;
}

/** "Set": checks the form, sends the change and closes the sheet once the backend took it. */
async function setPreparationTime({
  client,
  state,
  orderId,
}: Pick<PreparationTimeSheetProps, 'client' | 'state' | 'orderId'>): Promise<void> {
  // Checked before anything is sent, so an incomplete form leaves the sheet open and makes no
  // request.
  if (state.timeInput === '' || state.timeChange === 0) {
    ktoast('Field must not be empty', 'red');
    return;
  }
  await client.forOrder(orderId, async () => {
    // Not awaited, so the request starts while the loading indicator shows.
    void kloading();
    const answer = await client.changeOrderDuration(orderId, state.timeInput, state.timeChange);
    closeLoading();
    // Only the boolean true counts; a missing field or the text "true" leaves the sheet open with
    // its entries.
    if (field(answer, 'success') !== true) return;
    // Popping by name, and only from the top, keeps a late answer from closing some other page
    // when the sheet is already gone.
    navigator.popIfTop(PREPARATION_TIME_SHEET);
    ktoast(text(answer, 'responseText'), 'green');
  });
}

function PreparationTimeSheet(props: PreparationTimeSheetProps) {
  const { state, client } = props;
  // State and client are changed in place, so their version is what tells React to draw again: the
  // first for the two fields, the second for `isOrderBusy` on the button.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useSyncExternalStore(client.subscribe, client.getVersion, client.getVersion);
  const heading = useSheetHeading();
  return (
    <section
      ref={heading.ref}
      aria-label="Change Preparation Time"
      style={{
        height: 400,
        maxHeight: '90vh',
        boxSizing: 'border-box',
        background: kWhite,
        padding: '18px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        overflowY: 'auto',
      }}
    >
      <h2 id={heading.id} style={{ margin: 0, fontSize: sp(18), color: kblack, textAlign: 'center' }}>
        Change Preparation Time
      </h2>
      <p style={{ margin: 0, color: kblack, fontSize: sp(15) }}>Name: {props.userName}</p>
      <p style={{ margin: 0, color: kblack, fontSize: sp(15) }}>Inv: {props.orderNo}</p>
      <TextField
        select
        label="Enter Preparation time to change"
        value={state.timeChange}
        onChange={(e) => state.setTimeChange(Number(e.target.value))}
        slotProps={{ select: { native: true } }}
      >
        {choices.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </TextField>
      <TextField
        label="Enter Time"
        value={state.timeInput}
        onChange={(e) => state.setTimeInput(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      />
      <Button
        text="Set"
        disabled={client.isOrderBusy(props.orderId)}
        onTap={() => void setPreparationTime(props)}
      />
    </section>
  );
}

/**
 * Pass the same `state` object for the same card each time, or a reopened sheet starts empty.
 */
export function openPreparationTimeSheet(props: PreparationTimeSheetProps): void {
  void navigator.push(<PreparationTimeSheet {...props} />, {
    kind: 'sheet',
    name: PREPARATION_TIME_SHEET,
    label: 'Change Preparation Time',
  });
}
