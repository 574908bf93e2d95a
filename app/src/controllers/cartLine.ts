import { Product } from '../database/Product';
import { roundMoney } from '../database/money';

/** One cart line across its versions: each change makes a new `Product`, so a drawn line can tell it changed. */
export interface Line {
  /** Stable over the line's life, for the screen's keys. */
  readonly key: string;
  /** The version on screen. */
  shown: Product;
  /** The line as the store holds it once the writes sent so far have landed; the next update builds on it. */
  sent: Product;
  /** The row as sent for inserting, until its id is known. */
  inserted?: Product;
  /** Settles once the row has its id; rejects when its insert failed. */
  stored: Promise<void>;
  /** Writes sent or waiting for the id, not yet answered. */
  pending: number;
  /** Removed by the customer, or its insert failed. */
  gone: boolean;
}

/** The next version of a line's product: `quantity` units at its unit price. */
export function withQuantity(product: Product, quantity: number, id = product.id): Product {
  const plain = product.subItemId.length === 0;
  return new Product({
    id,
    productId: product.productId,
    name: product.name,
    imageUrl: product.imageUrl,
    freeItemId: product.freeItemId,
    freeItemname: product.freeItemname,
    productInitailPrice: roundMoney(product.productInitailPrice),
    productPrice: roundMoney(product.productInitailPrice * quantity),
    quantity,
    subItemId: plain ? ['0'] : product.subItemId,
    subItemname: plain ? [''] : product.subItemname,
  });
}
