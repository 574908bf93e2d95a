import dayjs from 'dayjs';
import type { JsonObject } from '../../core/json';

export const NOT_SELECTED = '-Not Selected-';

/** Local date and time without zone, milliseconds included: 2025-03-05T00:00:00.000. */
export function isoLocal(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD[T]HH:mm:ss.SSS');
}

/** dd-MM-yy. */
export function shortDate(date: Date): string {
  return dayjs(date).format('DD-MM-YY');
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
