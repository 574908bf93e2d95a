/** `ReservationCard` of the console's reservation lists (the customer's own is screens/reservation/ReservationCard.tsx). */
import MuiButton from '@mui/material/Button';
import { kWhite } from '../../components/Components';
import { sp } from '../../core/size';
import { ReservationCardBody, type ReservationFields } from '../../components/ReservationCard';
import { kdarkRed, kgreen } from '../../core/palette';

export interface RestaurantReservationCardProps extends ReservationFields {
  onConfirm: () => void;
  onReject: () => void;
  /** While a decision is on its way, the buttons wait. */
  busy?: boolean;
}

/** Button colours; white text on each meets contrast AA. */
const kred = kdarkRed;

function ActionButton({
  label,
  colour,
  onClick,
  busy,
}: {
  label: string;
  colour: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <MuiButton
      variant="contained"
      disabled={busy}
      onClick={onClick}
      sx={{
        flex: '1 1 0',
        fontSize: sp(14),
        fontWeight: 700,
        textTransform: 'none',
        background: colour,
        color: kWhite,
        '&:hover': { background: colour, filter: 'brightness(0.9)' },
        '&.Mui-disabled': { background: colour, color: kWhite, opacity: 0.55 },
      }}
    >
      {label}
    </MuiButton>
  );
}

/** One booking of a console list; a pending one carries "Confirm" and "Reject". */
export function ReservationCard({ onConfirm, onReject, busy, ...fields }: RestaurantReservationCardProps) {
  return (
    <ReservationCardBody
      fields={fields}
      contactLabel="Contact No: "
      notesLines={7}
      actions={
        fields.status === '1' ? (
          <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
            <ActionButton label="Confirm" colour={kgreen} onClick={onConfirm} busy={busy} />
            <ActionButton label="Reject" colour={kred} onClick={onReject} busy={busy} />
          </div>
        ) : undefined
      }
    />
  );
}
