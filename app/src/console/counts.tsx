import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { num, text } from '../core/json';
import { euro } from '../service/orderRecords';
import { kdarkRed, kgreen } from '../core/palette';

/** Shown for a count or amount the answer lacks. */
const MISSING = '-';

/** A count as text; a missing key, null or a nested value shows "-". */
export function countText(answer: unknown, key: string): string {
  return text(answer, key, MISSING);
}

/** An amount as "€" and two decimals (numbers or numeric texts); anything else shows "-". */
export function euroText(answer: unknown, key: string): string {
  const value = num(answer, key, Number.NaN);
  return Number.isNaN(value) ? MISSING : euro(value);
}

/** Switched on in green, switched off in red. */
export function OnOffIcon({ on, size }: { on: boolean; size?: number }) {
  return on ? (
    <ToggleOnIcon data-state="on" sx={{ color: kgreen, fontSize: size }} />
  ) : (
    <ToggleOffIcon data-state="off" sx={{ color: kdarkRed, fontSize: size }} />
  );
}
