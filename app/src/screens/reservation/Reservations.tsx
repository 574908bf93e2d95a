/** The customer's table bookings tab. */
export function Reservations() {
  return <section aria-label="Reservations" />;
}
