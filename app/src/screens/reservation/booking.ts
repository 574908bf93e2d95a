import type { JsonObject } from '../../core/json';

export const NOT_SELECTED = '-Not Selected-';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without zone, milliseconds included: 2025-03-05T00:00:00.000. */
export function isoLocal(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** dd-MM-yy. */
export function shortDate(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear() % 100)}`;
}

/** The time of a slot text such as "Dinner 19:30": its second word, or the only word there is. */
export function slotTime(slot: string): string {
  const words = slot.trim().split(/\s+/);
  return words[1] ?? words[0] ?? '';
}

export interface BookingInputs {
  name: string;
  phone: string;
  email: string;
  guest: string;
  message: string;
}

/** The request of /Home/InsertReservation, its keys in order. */
export function bookingRequest(
  inputs: BookingInputs,
  selectedDate: Date,
  selectedSlot: string,
  userId: number | undefined,
): JsonObject {
  return {
    reservationId: 0,
    userName: inputs.name,
    phoneNo: inputs.phone,
    email: inputs.email,
    reservationDate: isoLocal(selectedDate),
    reservationTime: slotTime(selectedSlot),
    message: inputs.message,
    totalGuest: inputs.guest,
    userId: userId ?? null,
  };
}

/** True when an input is blank or no time was chosen. */
export function incomplete(inputs: BookingInputs, selectedSlot: string): boolean {
  return Object.values(inputs).some((v) => v.trim() === '') || selectedSlot === NOT_SELECTED;
}
