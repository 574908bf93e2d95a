import { closeLoading, kloading, ktoast, ktoastAction } from '../../core/feedback';
import { log } from '../../core/log';
import { kauth } from '../ApiHelper';
import { loadOrderDetail } from '../orderDetail';
import type { OrderDetail } from '../orderRecords';
import { PrinterNotReady, Sunmi } from './Sunmi';

// The user may have dismissed the spinner meanwhile: then the screen below must stay.

/**
 * Prints a loaded order detail on a new `Sunmi`, with the order's `remarks` (from its list item: the
 * detail record carries none); completes with the printer's error if one failed.
 */
export function printOrderDetail(detail: OrderDetail, remarks = ''): Promise<void> {
  const head = detail.OrdersMain;
  return new Sunmi().printReceipt(
    head.OrderNo,
    head.Systime,
    head.DeliveryType,
    head.paymentType,
    head.TotalAmount,
    head.DeliveryCharges,
    head.GrandTotal,
    head.UserId,
    head.UserName,
    head.Address,
    head.PostalCode,
    head.ContactNo,
    detail.TotalOrders,
    head.DeliveryTime,
    head.DeliveryLocation,
    detail.ListOrderDetail,
    remarks,
  );
}

export type PrintOutcome = 'printed' | 'not printed' | 'no detail' | 'decided elsewhere';

/** The incoming queue's status text: an order with another was accepted or rejected meanwhile. */
const PENDING = 'Pending';

/** What staff read when another terminal (or the customer) decided the order first. */
function decidedElsewhere(status: string): string {
  return status === 'Order Cancel' ? 'Already rejected or cancelled' : 'Already accepted on another terminal';
}

/**
 * Loads the order's detail and prints its receipt behind the loading dialog. A detail that does not
 * load gives the red toast "Some thing went wrong" and no print. With `pendingOnly` (Accept), an
 * order whose loaded status is no longer "Pending" is not printed: the amber toast says who decided
 * it. A print that fails is logged with its step and says "Receipt not printed" in red (with the
 * printer's words when it said it cannot print), with "Print again" running `printAgain`.
 * `remarks` come from the order's list item (the detail record carries none).
 */
export async function printOrder(
  orderId: number,
  remarks = '',
  printAgain?: () => void,
  pendingOnly = false,
): Promise<PrintOutcome> {
  void kloading();
  const load = await loadOrderDetail(kauth, orderId, 'TotalPrice');
  if (!load.found) {
    ktoast('Some thing went wrong', 'red');
    closeLoading();
    return 'no detail';
  }
  const { detail } = load;
  // A detail without a status text cannot tell: it prints, as before the status was looked at.
  const status = detail.OrdersMain.OrderStatus;
  if (pendingOnly && status !== '' && status !== PENDING) {
    closeLoading();
    log(`Receipt not printed: order ${orderId} is "${status}"`);
    ktoast(`Order ${detail.OrdersMain.OrderNo || orderId}: ${decidedElsewhere(status)}`, 'amber');
    return 'decided elsewhere';
  }
  let failure: unknown;
  try {
    await printOrderDetail(detail, remarks);
  } catch (error) {
    failure = error ?? new Error('unknown printer failure');
    log(`Error => ${String(error)}`);
    log(`Receipt not printed: order ${orderId}`);
  }
  closeLoading();
  if (failure === undefined) return 'printed';
  ktoastAction(
    failure instanceof PrinterNotReady ? `Receipt not printed: ${failure.message}` : 'Receipt not printed',
    'red',
    'Print again',
    printAgain ?? (() => void printOrder(orderId, remarks)),
  );
  return 'not printed';
}
