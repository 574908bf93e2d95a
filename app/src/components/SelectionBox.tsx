import ButtonBase from '@mui/material/ButtonBase';
import { kblack, kWhite } from './Components';
import { isWide, sp, w } from '../core/size';

export interface SelectionBoxProps {
  text: string;
  onTap?: () => void;
  colour?: string;
  textColor?: string;
  /** Tells assistive technology which side is chosen; the colours show it on screen. */
  selected?: boolean;
}

/** One side of a two-way choice; the caller's colours mark the chosen side. */
export function SelectionBox({
  text,
  onTap,
  colour = kWhite,
  textColor = kblack,
  selected,
}: SelectionBoxProps) {
  const wide = isWide();
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: w(40),
        height: wide ? 65 : 37,
        background: colour,
        color: textColor,
        borderRadius: '14px',
        boxShadow: '0 1px 4px rgba(158, 158, 158, 0.6)',
        fontSize: sp(wide ? 13 : 15),
        textAlign: 'center',
        '&.Mui-focusVisible': { outline: `3px solid ${kblack}`, outlineOffset: 2 },
      }}
    >
      {text}
    </ButtonBase>
  );
}
