/** `ReservationCard` of the customer's bookings (the console's own is console/reservations/ReservationCard.tsx). */
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { kblack, kgrey } from './Components';
import { text } from '../core/json';
import { sp } from '../core/size';
import { kWhite, kdarkRed, kgreen, kgrey300, kyellow } from '../core/palette';

/** The shown values of a reservation record, each as text. */
export interface ReservationFields {
  userName: string;
  email: string;
  phoneNo: string;
  totalGuest: string;
  sysDateCreatedAt: string;
  sysDate: string;
  reservationTime: string;
  message: string;
  /** "1" pending, "2" confirmed, "3" rejected. */
  status: string;
}

/** A reservation record's values as both cards show them. */
export function reservationFields(record: unknown): ReservationFields {
  return {
    userName: text(record, 'UserName'),
    email: text(record, 'Email'),
    phoneNo: text(record, 'PhoneNo'),
    totalGuest: text(record, 'TotalGuest'),
    sysDateCreatedAt: text(record, 'SysDateCreatedAt'),
    sysDate: text(record, 'SysDate'),
    reservationTime: text(record, 'ReservationTime'),
    message: text(record, 'Message'),
    status: text(record, 'Status'),
  };
}

/** Badge text, background and text colour of each status; the text meets contrast AA. */
const badges: Record<string, [label: string, background: string, color: string]> = {
  '1': ['Pending', kyellow, kblack],
  '2': ['Confirm', kgreen, kWhite],
  '3': ['Reject', kdarkRed, kWhite],
};

/** The status badge of both reservation cards; a status outside the three shows an empty badge. */
function StatusBadge({ status }: { status: string }) {
  const [label, background, color] = badges[status] ?? ['', kgrey300, kblack];
  return (
    <span
      data-status={status}
      style={{
        display: 'inline-block',
        minWidth: 64,
        minHeight: 22,
        padding: '2px 10px',
        borderRadius: 12,
        background,
        color,
        fontSize: sp(13),
        fontWeight: 700,
        textAlign: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {label}
    </span>
  );
}

const line = () => ({ color: kblack, fontSize: sp(14), overflowWrap: 'anywhere' as const });
const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;

/** The card body both variants share; they differ in the contact label, the notes limit and `actions`. */
export function ReservationCardBody({
  fields,
  contactLabel,
  notesLines,
  actions,
}: {
  fields: ReservationFields;
  contactLabel: string;
  notesLines: number;
  actions?: ReactNode;
}) {
  const f = fields;
  return (
    <Paper
      component="article"
      aria-label={`Reservation of ${f.userName || 'a guest'}`}
      elevation={2}
      sx={{ p: 1.5, my: 1, borderRadius: 3 }}
    >
      <div style={row}>
        <Typography sx={{ ...line(), fontWeight: 700 }}>Name: {f.userName}</Typography>
        <StatusBadge status={f.status} />
      </div>
      <Typography sx={line()}>Email: {f.email}</Typography>
      <div style={row}>
        <Typography sx={line()}>
          {contactLabel}
          {f.phoneNo}
        </Typography>
        <Typography sx={{ ...line(), flexShrink: 0 }}>Total Guest: {f.totalGuest}</Typography>
      </div>
      <Typography sx={{ ...line(), color: kgrey }}>Created ON: {f.sysDateCreatedAt}</Typography>
      <Typography sx={line()}>
        Reservation For: {f.sysDate} {f.reservationTime}
      </Typography>
      <Typography
        data-notes
        sx={{
          ...line(),
          display: '-webkit-box',
          WebkitLineClamp: notesLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-line',
        }}
      >
        Notes: {f.message.trim()}
      </Typography>
      {actions}
    </Paper>
  );
}

/** One booking of the customer's list; it has no buttons. */
export function ReservationCard(fields: ReservationFields) {
  return <ReservationCardBody fields={fields} contactLabel="ContacNo: " notesLines={5} />;
}
