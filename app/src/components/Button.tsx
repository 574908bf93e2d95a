import { PlainButton } from './PlainButton';
import { kbutton, kWhite } from './Components';
import { sp } from '../core/size';

export interface ButtonProps {
  text: string;
  onTap?: () => void;
  textColor?: string;
  textSize?: number;
  height?: number;
  disabled?: boolean;
}

/** Sits under a product card, so only its bottom corners are rounded. */
const ORDER_NOW = 'Order Now';

/** A full-width red button with its text centred in bold. */
export function Button({ text, onTap, textColor = kWhite, textSize, height = 35, disabled }: ButtonProps) {
  const radius = text === ORDER_NOW ? '0 0 10px 10px' : '10px';
  // A tap is answered by a darker shade while pressed (the stylesheet's), never a ripple, whose layout
  // read at the touch and frame at the release would hold the click back.
  return (
    <PlainButton
      onClick={onTap}
      disabled={disabled}
      style={{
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
        padding: '0 8px',
        opacity: disabled ? 0.6 : undefined,
      }}
    >
      {text}
    </PlainButton>
  );
}
