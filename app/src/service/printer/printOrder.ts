import { closeLoading, kloading, ktoast, ktoastAction } from '../../core/feedback';
import { obj } from '../../core/json';
import { log } from '../../core/log';
import { kauth, q } from '../ApiHelper';
import { orderDetail, type OrderDetail } from '../orderRecords';
import { Sunmi } from './Sunmi';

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

export type PrintOutcome = 'printed' | 'not printed' | 'no detail';

/**
 * Loads the order's detail and prints its receipt behind the loading dialog. A detail that does not
 * load gives the red toast "Some thing went wrong" and no print. A print that fails or runs out of
 * time is logged and says "Receipt not printed" in red, with "Print again" running `printAgain`.
 * `remarks` come from the order's list item (the detail record carries none).
 */
export async function printOrder(
  orderId: number,
  remarks = '',
  printAgain?: () => void,
): Promise<PrintOutcome> {
  void kloading();
  const json = await kauth.getAuth(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
  if (obj(obj(json)?.OrdersMain) === undefined) {
    ktoast('Some thing went wrong', 'red');
    closeLoading();
    return 'no detail';
  }
  let outcome: PrintOutcome = 'printed';
  try {
    await printOrderDetail(orderDetail(json), remarks);
  } catch (error) {
    outcome = 'not printed';
    log(`Error => ${String(error)}`);
    log(`Receipt not printed: order ${orderId}`);
  }
  closeLoading();
  if (outcome === 'not printed') {
    ktoastAction(
      'Receipt not printed',
      'red',
      'Print again',
      printAgain ?? (() => void printOrder(orderId, remarks)),
    );
  }
  return outcome;
}
