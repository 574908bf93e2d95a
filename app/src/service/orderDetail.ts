import { has, listOrNone, obj, objects, type JsonObject } from '../core/json';
import { q, type ApiAuth } from './ApiHelper';
import { orderDetail, type OrderDetail } from './orderRecords';

/**
 * One order's detail as loaded: the answer, its lines and the record made of them; or why there is
 * none. `failed`: no answer (the request object has toasted why); `no such order`: the backend refused
 * the id; `malformed`: an answer that is not an order's detail.
 */
type OrderDetailLoad =
  | { found: true; answer: JsonObject; lines: JsonObject[]; detail: OrderDetail }
  | { found: false; why: 'failed' | 'no such order' | 'malformed' };

/**
 * The line's price the caller shows: `Price` on the customer's screens (and in the look-up of a lost
 * order, which compares it), `TotalPrice` on the console's sheets and the receipt.
 */
type ShownPrice = 'Price' | 'TotalPrice';

const readable = (price: ShownPrice) => (line: JsonObject) =>
  has.text(line, 'ItemName') && has.id(line, 'Quantity') && has.price(line, price);

/**
 * Loads the detail record of order `orderId`. It is found only with an order head and a list of lines
 * that can all be read, with the price the caller shows: a missing list is not an order without
 * lines, and a line left out would give another order (on the receipt, the customer's screen, the
 * look-up of a lost order).
 */
export async function loadOrderDetail(
  api: ApiAuth,
  orderId: number,
  price: ShownPrice,
): Promise<OrderDetailLoad> {
  const reply = await api.getAuthAnswer(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
  if (reply === undefined) return { found: false, why: 'failed' };
  if (reply.refused) return { found: false, why: 'no such order' };
  const answer = obj(reply.json);
  const rows = listOrNone(answer, 'ListOrderDetail');
  const lines = rows === undefined ? [] : objects(rows).filter(readable(price));
  if (answer === undefined || obj(answer.OrdersMain) === undefined || lines.length !== rows?.length)
    return { found: false, why: 'malformed' };
  return { found: true, answer, lines, detail: orderDetail(answer) };
}
