// How orders write their times, and which of today's delivery times have passed.
import type { OrderSettings } from '../../context';
import { clockTime, now, twoDigits } from '../../http';

/** "dd/MM/yyyy HH:mm" in the server's local time; "dd-MM-yyyy HH:mm" with `separator` "-". */
export function formatSystime(iso: string, separator: '/' | '-' = '/'): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const date = [twoDigits(d.getDate()), twoDigits(d.getMonth() + 1), d.getFullYear()].join(separator);
  return `${date} ${clockTime(d)}`;
}

export type Systime = (iso: string) => string;

/** How the settings write an order's time. */
export const systimeOf =
  (settings: OrderSettings): Systime =>
  (iso) =>
    formatSystime(iso, settings.timeFormat === 'dashes' ? '-' : '/');

export const agoIso = (ms: number) => new Date(now().getTime() - ms).toISOString();

/** A clock time ("18:30") of today that has already come; other texts never pass. */
export function slotPassed(slot: string, at: Date = now()): boolean {
  if (!/^\d\d:\d\d$/.test(slot)) return false;
  return slot <= clockTime(at);
}
