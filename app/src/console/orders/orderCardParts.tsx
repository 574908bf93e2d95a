import { useEffect, useId, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { kblack, kblue, kbutton, kgrey, kWhite } from '../../components/Components';
import { log } from '../../core/log';
import { COLUMN_FROM, sp, TOUCH_TARGET } from '../../core/size';
import { platform } from '../../platform';
import { kgrey300 } from '../../core/palette';
import { isCollection, isDelivery } from '../../service/orderRecords';
import { HeadStyle } from '../../core/HeadStyle';

/** Button colours of the console cards; white text on each meets contrast AA. */
export const kred = kbutton;
export const kdeliveryBlue = kblue;
/** The default (grey) button, as a contained button of no colour. */
const kdefaultButton = kgrey300;

export const INCOMING_REFRESH_MS = 10_000;
export const STAGE_REFRESH_MS = 20_000;

// Shared style objects: hundreds of rows use them.
const factText: CSSProperties = { margin: 0, lineHeight: 1.45, color: kblack, overflowWrap: 'anywhere' };
const factWithEnd: CSSProperties = { ...factText, flex: 1, minWidth: 0 };
const labelText: CSSProperties = { color: kgrey };
const spacedLabelText: CSSProperties = { color: kgrey, marginRight: 4 };

/** One fact of a card: the label in grey, the value in black after it; `end` at the row's right. */
function Fact({ label, children, end }: { label: string; children: ReactNode; end?: ReactNode }) {
  const text = (
    <p style={end ? factWithEnd : factText}>
      <span style={label.endsWith(' ') ? labelText : spacedLabelText}>{label}</span>
      {children}
    </p>
  );
  if (!end) return text;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {text}
      {end}
    </div>
  );
}

/** Material icon outlines, drawn as plain SVG: a card holds several and a list hundreds of cards. */
export const glyphs = {
  phoneAndroid:
    'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3m-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z',
  desktop: 'M20 3H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h6v2H8v2h8v-2h-2v-2h6c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2',
  phone:
    'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
};

/** An icon; with a `title` it is an image of that name, otherwise decoration. */
export function Glyph({
  path,
  colour,
  size = 24,
  title,
}: {
  path: string;
  colour: string;
  size?: number;
  title?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={colour}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      {title && <title>{title}</title>}
      <path d={path} />
    </svg>
  );
}

/** A phone for orders placed in the app, a monitor for the other channels. */
function OriginIcon({ isMobile }: { isMobile: boolean }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <Glyph
        path={isMobile ? glyphs.phoneAndroid : glyphs.desktop}
        colour={kblack}
        size={Math.round(sp(24))}
        title={isMobile ? 'Placed on a phone' : 'Placed on another channel'}
      />
    </div>
  );
}

/** Calls the customer at once, without the dialler. */
function CallButton({ contactNo, userName }: { contactNo: string; userName: string }) {
  const call = () => {
    platform()
      .phoneCall.call(contactNo)
      .catch((error: unknown) => log(`Error => ${String(error)}`));
  };
  return (
    <CardIconButton label={`Call ${userName || 'customer'}`} onClick={call}>
      <Glyph path={glyphs.phone} colour={kblue} />
    </CardIconButton>
  );
}

/**
 * A group of cards in a long list: off screen it skips layout and paint as a whole, so a card coming or
 * going costs its group's cards and the groups, not the whole list. Its cards' margins touch the next
 * group's as they would in one column. Where the cards go into columns the groups step aside and the
 * cards fill one grid.
 */
export const CARD_GROUP = 'order-card-group';

/** Shared look of the card buttons, as one stylesheet: hundreds of cards redraw cheaply. */
const cardButtonCss = `
.order-card-button{flex:1 0 auto;min-width:64px;min-height:${TOUCH_TARGET}px;padding:6px 8px;white-space:nowrap;border:0;border-radius:4px;
  font:700 max(12px,0.85em) Roboto,Helvetica,Arial,sans-serif;letter-spacing:.02em;cursor:pointer;
  box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
.order-card-button:hover{filter:brightness(.92)}
.order-card-button:focus-visible{outline:3px solid #000;outline-offset:2px}
.order-card-button:disabled{cursor:default;opacity:.55;box-shadow:none;filter:none}
.order-card-icon{display:inline-flex;align-items:center;justify-content:center;min-width:${TOUCH_TARGET}px;min-height:${TOUCH_TARGET}px;
  padding:4px;border:0;border-radius:50%;background:transparent;cursor:pointer}
.order-card-icon:hover{background:rgba(0,0,0,.06)}
.order-card-icon:disabled{cursor:default;opacity:.45}
.order-card-icon:focus-visible{outline:3px solid #000}
.${CARD_GROUP}{content-visibility:auto}
.${CARD_GROUP}+.${CARD_GROUP}{margin-top:-8px}
@media (min-width:${COLUMN_FROM}px){.${CARD_GROUP}{display:contents}}
`;

export function CardStyles() {
  return <HeadStyle href="order-card-buttons" css={cardButtonCss} />;
}

/**
 * A filled card button; without `onClick`, or while `busy` (an action on its order is on its way), it
 * is shown disabled with its label and colour faded.
 */
export function CardButton({
  label,
  colour,
  onClick,
  busy = false,
}: {
  label: string;
  /** Background; absent: the default grey button. */
  colour?: string;
  onClick?: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="order-card-button"
      disabled={!onClick || busy}
      onClick={onClick}
      style={{ background: colour ?? kdefaultButton, color: colour ? kWhite : kblack, fontSize: sp(13) }}
    >
      {label}
    </button>
  );
}

/** A round icon button of a card. */
export function CardIconButton({
  label,
  onClick,
  children,
  busy = false,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  busy?: boolean;
}) {
  return (
    <button type="button" className="order-card-icon" aria-label={label} onClick={onClick} disabled={busy}>
      {children}
    </button>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'space-evenly', marginTop: 8 }}>
      {children}
    </div>
  );
}

/** The white rounded card of one order. */
export function CardShell({
  orderId,
  orderNo,
  children,
}: {
  orderId: number;
  orderNo: string;
  children: ReactNode;
}) {
  return (
    <article
      aria-label={`Order ${orderNo || orderId}`}
      data-order-id={orderId}
      style={{
        background: kWhite,
        borderRadius: 12,
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        padding: '10px 12px',
        margin: '8px 0',
        fontSize: sp(14),
        // Cards off screen skip style, layout and paint until scrolled to, yet stay in the page for focus,
        // screen readers and find in page; each reserves a card's usual height (235-270 px on a phone)
        // until drawn, then the height it had.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 250px',
      }}
    >
      {children}
    </article>
  );
}

/** Keys that follow each order even if the backend lists one id twice. */
export function orderKeys(orders: readonly { orderId: number }[]): string[] {
  const seen = new Map<number, number>();
  return orders.map((o) => {
    const n = seen.get(o.orderId) ?? 0;
    seen.set(o.orderId, n + 1);
    return n === 0 ? String(o.orderId) : `${o.orderId}#${n}`;
  });
}

/**
 * Names the sheet's dialog by its heading: the navigator's bottom sheets carry no name of their own
 * (a dialog without one fails accessibility checks). Give the heading the returned id.
 */
export function useSheetHeading(): { id: string; ref: RefObject<HTMLElement | null> } {
  const id = useId();
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (dialog && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby'))
      dialog.setAttribute('aria-labelledby', id);
  }, [id]);
  return { id, ref };
}

/** The head both order cards share: where the order came from, who placed it, how they pay, the total and status. */
export function CardHead(props: {
  isMobile: boolean;
  userName: string;
  contactNo: string;
  paymentType: string;
  orderStatus: string;
  total: string;
}) {
  return (
    <>
      <OriginIcon isMobile={props.isMobile} />
      <Fact label="Name: " end={<CallButton contactNo={props.contactNo} userName={props.userName} />}>
        {props.userName}
      </Fact>
      <Fact label="PaymentType: ">{props.paymentType}</Fact>
      <Fact
        label="Total: "
        end={
          <span data-status style={{ color: kbutton, fontWeight: 700, whiteSpace: 'pre' }}>
            {`${props.orderStatus} `}
          </span>
        }
      >
        {props.total}
      </Fact>
    </>
  );
}

/** The facts under the head of both order cards; the two cards name "placed" and the remarks apart. */
export function OrderFacts(props: {
  deliveryType: string;
  placedLabel: string;
  systime: string;
  deliveryTime: string;
  address: string;
  remarksLabel: string;
  remarks: string;
}) {
  return (
    <>
      <Fact label="OrderType: ">{props.deliveryType}</Fact>
      <Fact label={props.placedLabel}>{props.systime}</Fact>
      <Fact label={isDelivery(props.deliveryType) ? 'DeliveryTime: ' : 'PickupTime: '}>
        {props.deliveryTime}
      </Fact>
      {!isCollection(props.deliveryType) && <Fact label="Address: ">{props.address}</Fact>}
      {props.remarks !== '' && <Fact label={props.remarksLabel}>{props.remarks}</Fact>}
    </>
  );
}
