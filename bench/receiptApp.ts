// The app's receipt path, loaded by the receipt bench through Vite.
import { setPlatform } from '../app/src/platform';
import { createFakePlatform } from '../app/src/platform/fake';
import { createVirtualPrinter } from '../app/src/platform/web/virtualPrinter/virtualPrinter';

export { orderDetail } from '../app/src/service/orderRecords';
export { printOrderDetail } from '../app/src/service/printer/printOrder';

/** Binds a new virtual printer, whose paper the next receipt goes on. */
export function freshPrinter() {
  const printer = createVirtualPrinter();
  setPlatform(createFakePlatform({ printer }).platform);
  return printer;
}
