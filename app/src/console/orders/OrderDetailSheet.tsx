/*
 * Draws one order's detail record as a bottom sheet and puts it on the navigator's stack. Nothing
 * is loaded here: the caller hands in the record and its items, and the sheet keeps no state of
 * its own. The head is read twice, once through `orderDetail` for the texts and once raw for the
 * amounts, because the variant decides how an amount is written. Items go through `orderLine` for
 * their names and options, but their prices come from the raw item for the same reason.
 */
import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import { kblack, kgrey, kWhite } from '../../components/Components';
import { field, text, type Json } from '../../core/json';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useSheetHeading } from './orderCardParts';
import {
  detailAddressLine,
  euro,
  isCollection,
  isDelivery,
  orderDetail,
  orderLine,
} from '../../service/orderRecords';

/**
 * `items` is not read out of `detail` here, so a caller must pass the items of the same order; the
 * totals come from `detail` and are not added up from the items.
 */
export interface OrderDetailSheetProps {
  /** The order detail record. */
  detail: Json;
  /** Its `ListOrderDetail`. */
  items: readonly Json[];
  /**
   * "incoming": the incoming-orders sheet, amounts as the backend sends them and "DELIVERY TYPE";
   * "card": the order card's sheet, amounts with two decimals and "TYPE".
   */
  variant: 'incoming' | 'card';
  /** The order's note to the kitchen, from its list item; shown after the items when not empty. */
  remarks?: string;
}

const caption = { color: kgrey, fontSize: sp(13), margin: '10px 0 2px', fontWeight: 600 };
/**
 * The base of the sheet's texts. Where it is spread with changes, `...value` comes first, because
 * in an object literal the later key wins.
 */
const value = { color: kblack, fontSize: sp(15), margin: 0 };

function Caption({ children }: { children: ReactNode }) {
  return <p style={caption}>{children}</p>;
}

/**
 * `amount` is shown as given, so it must already be formatted; `strong` makes label and amount
 * bold together.
 */
function AmountRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
      <span style={{ ...value, fontWeight: strong ? 700 : 400 }}>{label}</span>
      <span style={{ ...value, fontWeight: strong ? 700 : 400 }}>{amount}</span>
    </div>
  );
}

/** An order's detail record as a bottom sheet (open it with `openOrderDetailSheet`). */
function OrderDetailSheet({ detail, items, variant, remarks = '' }: OrderDetailSheetProps) {
  // The two type checks further down are independent: a type that is neither delivery nor
  // collection gets the "PickUp Time" caption and still the address block.
  const head = orderDetail(detail).OrdersMain;
  // The same head unparsed, since `amount` looks its values up by key.
  const rawHead = field(detail, 'OrdersMain');
  const heading = useSheetHeading();
  // A GrandTotal sent as 45.5 reads 45.5 in the incoming sheet, while the card's sheet passes it
  // through `euro`. Item prices and totals share this function, so the two can't differ in style
  // within one sheet.
  const amount = (raw: unknown, key: string) => (variant === 'card' ? euro(field(raw, key)) : text(raw, key));
  return (
    <section
      ref={heading.ref}
      aria-label="Order Details"
      style={{ background: kWhite, padding: '16px 18px 28px', overflowY: 'auto' }}
    >
      <h2 id={heading.id} style={{ margin: '0 0 6px', fontSize: sp(18), color: kblack, textAlign: 'center' }}>
        Order Details
      </h2>
      <Caption>{isDelivery(head.DeliveryType) ? 'Delivery Time' : 'PickUp Time'}</Caption>
      <p style={value}>{head.DeliveryTime}</p>
      <Divider sx={{ mt: 1 }} />
      <Caption>{variant === 'card' ? 'TYPE' : 'DELIVERY TYPE'}</Caption>
      <p style={value}>{head.DeliveryType}</p>
      {!isCollection(head.DeliveryType) && (
        <>
          <Divider sx={{ mt: 1 }} />
          <Caption>DELIVERY TO</Caption>
          <p style={value}>{detailAddressLine(head)}</p>
        </>
      )}
      <Divider sx={{ mt: 1 }} />
      <Caption>PAYMENT METHOD</Caption>
      <p style={value}>{head.paymentType}</p>
      <Divider sx={{ mt: 1 }} />
      <Caption>ITEMS</Caption>
      <ul aria-label="Items" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {items.map((raw, i) => {
          // Two curries with two options read "Chicken Curry x 2" with one grey line for each
          // option; `FreeName` adds a line only when it is not empty.
          const line = orderLine(raw);
          return (
            <li key={i}>
              {i > 0 && <Divider />}
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0' }}>
                <div>
                  <p style={value}>{`${line.ItemName} x ${line.Quantity}`}</p>
                  {line.SubItems.map((title, j) => (
                    <p key={j} style={{ ...value, color: kgrey, fontSize: sp(13) }}>
                      {title}
                    </p>
                  ))}
                  {line.FreeName !== '' && (
                    <p style={{ ...value, color: kgrey, fontSize: sp(13) }}>{line.FreeName}</p>
                  )}
                </div>
                <span style={{ ...value, whiteSpace: 'nowrap' }}>{amount(raw, 'TotalPrice')}</span>
              </div>
            </li>
          );
        })}
      </ul>
      {remarks.trim() !== '' && (
        <>
          <Divider sx={{ mt: 1 }} />
          <Caption>REMARKS</Caption>
          <p style={{ ...value, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{remarks.trim()}</p>
        </>
      )}
      <Divider sx={{ mt: 1 }} />
      <AmountRow label="SubTotal" amount={amount(rawHead, 'TotalAmount')} />
      <AmountRow label="Delivery Charges" amount={amount(rawHead, 'DeliveryCharges')} />
      <AmountRow label="Grand Total" amount={amount(rawHead, 'GrandTotal')} strong />
    </section>
  );
}

/**
 * The props are fixed when the sheet is pushed, so a later poll of the queue does not change an
 * open sheet. It returns at once, without waiting for the sheet to close.
 */
export function openOrderDetailSheet(props: OrderDetailSheetProps): void {
  void navigator.push(<OrderDetailSheet {...props} />, {
    kind: 'sheet',
    name: 'OrderDetailSheet',
    label: 'Order Details',
  });
}
