import { closeLoading, kloading, ktoast } from '../../core/feedback';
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

/**
 * Loads the order's detail and prints its receipt behind the loading dialog. A detail that does not
 * load gives the red toast "Some thing went wrong" and no print; a printer failure ends the print like
 * success (it is logged). Resolves true when the receipt was printed or attempted.
 */
export async function printOrder(orderId: number, remarks = ''): Promise<boolean> {
  void kloading();
  const json = await kauth.getAuth(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
  if (obj(obj(json)?.OrdersMain) === undefined) {
    ktoast('Some thing went wrong', 'red');
    closeLoading();
    return false;
  }
  try {
    await printOrderDetail(orderDetail(json), remarks);
  } catch (error) {
    log(`Error => ${String(error)}`);
  }
  closeLoading();
  return true;
}
