/** `Box`: the dashboard's picture tile with a count and a title. */
import ButtonBase from '@mui/material/ButtonBase';
import { kblack, kblue, kcountBox, kWhite } from './Components';
import { h, metrics, sp, w } from '../core/size';

export interface BoxProps {
  label: string;
  count: string | number;
  onTap?: () => void;
}

/** Tile height: 12% of the screen height, 17% in landscape. */
export function tileHeight(): number {
  return h(metrics().orientation === 'landscape' ? 17 : 12);
}

/** A dashboard count tile: the count in a red box at the top right, the label below. */
export function Box({ label, count, onTap }: BoxProps) {
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      aria-label={`${label}: ${count}`}
      sx={{
        width: w(27),
        // Large text makes the tile taller rather than cut its count or label.
        minHeight: tileHeight(),
        background: kWhite,
        borderRadius: '15px',
        boxShadow: '0 1px 3px rgba(158, 158, 158, 0.7)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        overflow: 'hidden',
        '&.Mui-focusVisible': { outline: `3px solid ${kblack}`, outlineOffset: 2 },
      }}
    >
      <span style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span
          style={{
            minWidth: 40,
            minHeight: 30,
            padding: '0 6px',
            boxSizing: 'border-box',
            background: kcountBox,
            color: kblack,
            fontWeight: 700,
            fontSize: sp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderTopRightRadius: 15,
            borderBottomLeftRadius: 10,
          }}
        >
          {count}
        </span>
      </span>
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: kblue,
          fontSize: sp(15),
          textAlign: 'center',
          padding: '4px',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
