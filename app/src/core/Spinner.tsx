import type { AriaRole, CSSProperties } from 'react';

/**
 * The app's turning progress circle (MUI's CircularProgress, drawn without MUI so the first screen
 * needs none of its code), in the accent unless `color` is given.
 */
export function Spinner({
  size = 40,
  color,
  role = 'progressbar',
  label,
  style,
}: {
  size?: number;
  color?: string;
  role?: AriaRole;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="spinner"
      role={role}
      aria-label={label}
      style={{ width: size, height: size, color, ...style }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}
