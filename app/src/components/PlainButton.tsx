import type { ButtonHTMLAttributes, CSSProperties } from 'react';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** A round icon button: padding around a 24-pixel icon, a grey disc at focus and touch. */
  round?: boolean;
  /** A raised accent button (MUI's contained button). */
  raised?: boolean;
  /**
   * The keyboard focus ring (an `outline` value) and its offset in pixels; else the accent's 3 px (a
   * round button with no ring of its own shows the grey disc instead).
   */
  ring?: string;
  ringOffset?: number;
}

/**
 * The app's plain button, drawn without MUI so the first screen needs none of its code: a bare
 * `<button>` whose looks come from the page's stylesheet (core/stylesheet.ts) and the use's own style.
 */
export function PlainButton({
  round,
  raised,
  ring,
  ringOffset,
  className,
  style,
  type = 'button',
  ...rest
}: PlainButtonProps) {
  const classes = [
    'tap',
    round && 'tap-round',
    round && ring !== undefined && 'tap-round-ringed',
    raised && 'tap-raised',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const focus = {
    ...(ring !== undefined && { '--tap-ring': ring }),
    ...(ringOffset !== undefined && { '--tap-ring-offset': `${ringOffset}px` }),
  } as CSSProperties;
  return <button type={type} className={classes} style={{ ...focus, ...style }} {...rest} />;
}
