import ButtonBase from '@mui/material/ButtonBase';
import { kbutton, kWhite } from './Components';
import { sp } from '../core/size';

export interface ButtonProps {
  text: string;
  onTap?: () => void;
  textColor?: string;
  textSize?: number;
  height?: number;
  disabled?: boolean;
  /**
   * Answers a tap with a darker shade while pressed instead of a ripple, whose layout read at the
   * touch and frame at the release hold the click back.
   */
  noRipple?: boolean;
}

/** Sits under a product card, so only its bottom corners are rounded. */
const ORDER_NOW = 'Order Now';

/** A full-width red button with its text centred in bold. */
export function Button({
  text,
  onTap,
  textColor = kWhite,
  textSize,
  height = 35,
  disabled,
  noRipple,
}: ButtonProps) {
  const radius = text === ORDER_NOW ? '0 0 10px 10px' : '10px';
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      disabled={disabled}
      disableRipple={noRipple}
      sx={{
        display: 'flex',
        width: '100%',
        height,
        background: kbutton,
        color: textColor,
        borderRadius: radius,
        fontWeight: 700,
        fontSize: textSize ?? sp(15),
        textAlign: 'center',
        lineHeight: 1.2,
        // Texts keep their own spacing ("PlaceOrder   €").
        whiteSpace: 'pre-wrap',
        px: 1,
        '&.Mui-disabled': { opacity: 0.6 },
        '&.Mui-focusVisible': { outline: `3px solid ${kbutton}`, outlineOffset: 2 },
        ...(noRipple && { '&:active': { filter: 'brightness(0.85)' } }),
      }}
    >
      {text}
    </ButtonBase>
  );
}
