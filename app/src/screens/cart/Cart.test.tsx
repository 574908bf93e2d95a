/*
 * Renders the Cart screen over a CartController and its DatabaseHelper and checks what it shows
 * when the cart is empty, filled, unreadable or changed. Before each test the registry is cleared
 * and given a new controller; Cart looks that controller up itself, so it has to be in place
 * before render. storeLine writes rows straight to the database and the counters behind the total
 * bar do not follow, so a test sets them by hand or calls syncCountersWithRows. The two component
 * mocks log into drawn, which the quantity test empties after the first render so that only
 * redraws are left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CART_READ_FAILED, CartController } from '../../controllers/CartController';
import { HomeController } from '../../controllers/HomeController';
import { registry } from '../../core/registry';
import { DatabaseHelper } from '../../database/DatabaseHelper';
import { memoryJournal } from '../../database/pendingLines';
import { Product, type ProductFields } from '../../database/Product';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { betterSqliteFactory } from '../../test/betterSqlite';
import { Cart, subItemText } from './Cart';
import type * as NetImageModule from '../../components/NetImage';
import type * as IconButtonModule from '@mui/material/IconButton';

// Which parts a change draws again: every drawing of a line's picture and of an MUI icon button.
const drawn = vi.hoisted(() => ({ pictures: [] as string[], iconButtons: [] as string[] }));
vi.mock('../../components/NetImage', async (importOriginal) => {
  const real = await importOriginal<typeof NetImageModule>();
  return {
    ...real,
    // The real component is called as a plain function, so its hooks run inside this wrapper. The
    // alt text is the line's trimmed name, which tells whose picture was drawn.
    NetImage: (props: Parameters<typeof real.NetImage>[0]) => {
      drawn.pictures.push(props.alt);
      return real.NetImage(props);
    },
  };
});
vi.mock('@mui/material/IconButton', async (importOriginal) => {
  // React is imported inside the factory because vi.mock is hoisted above the imports. Back and
  // Checkout are recorded here; a line's own buttons are PlainButton and leave no entry.
  const { createElement, forwardRef } = await import('react');
  const real = (await importOriginal<typeof IconButtonModule>()).default;
  return {
    default: forwardRef<HTMLButtonElement, Record<string, unknown>>(function Counted(props, ref) {
      drawn.iconButtons.push(String(props['aria-label']));
      return createElement(real, { ...props, ref });
    }),
  };
});

let sql: ReturnType<typeof betterSqliteFactory>;
let cart: CartController;

beforeEach(async () => {
  registry.clear();
  setPlatform(createFakePlatform().platform);
  sql = betterSqliteFactory();
  cart = registry.put(
    new CartController({
      home: registry.find(HomeController),
      database: new DatabaseHelper(() => sql),
      snackbar: () => undefined,
    }),
  );
});

// Tests that start writes wait for writesSettled first, so that no write is still running when the
// database closes.
afterEach(() => sql.closeAll());

/** Stores a line: one plain dish at 4 unless the fields say otherwise. */
function storeLine(fields: Partial<ProductFields> & Pick<ProductFields, 'productId' | 'name'>) {
  return cart.database.insert(
    new Product({
      subItemname: [],
      freeItemname: '',
      imageUrl: '',
      productPrice: 4,
      productInitailPrice: 4,
      quantity: 1,
      freeItemId: 0,
      subItemId: [],
      ...fields,
    }),
  );
}

describe('cart screen', () => {
  // Two spaces are removed at a time, not shrunk to one: 'a', three spaces, 'b' keeps one space,
  // while four spaces would end as 'ab'.
  it.each([
    [['Cheese', 'Ham'], 'Cheese, Ham'],
    [[], ''],
    [['a   b'], 'a b'],
    [['[x]'], 'x'],
  ])('shows the sub-items %j as %j', (names, shown) => {
    expect(subItemText(names)).toBe(shown);
  });

  it('shows the empty state and no total bar for an empty cart', async () => {
    render(<Cart />);
    await screen.findByText('Cart is Empty');
    expect(screen.queryByTestId('total-bar')).toBeNull();
  });

  it('lists the rows and shows the total bar only while the line counter is not 0', async () => {
    await storeLine({
      productId: 7,
      name: ' Sweet & Sour Chicken ',
      subItemname: ['Large'],
      freeItemname: 'Prawn Crackers',
      productPrice: 11,
      productInitailPrice: 11,
      freeItemId: 1,
      subItemId: ['2'],
    });
    render(<Cart />);
    const row = await screen.findByRole('listitem', { name: 'Sweet & Sour Chicken' });
    expect(row).toHaveTextContent('Large');
    expect(row).toHaveTextContent('€11.00');
    // Compares textContent exactly, because toHaveTextContent collapses whitespace and would miss
    // the one space the screen puts after the trimmed name.
    expect(screen.getByTestId('free-item').textContent).toBe('Prawn Crackers ');
    // The row is listed but cartCount is still 0, and the bar follows that counter, not the number
    // of rows.
    expect(screen.queryByTestId('total-bar')).toBeNull();
    act(() => {
      cart.addTotalPrice(11);
      cart.addCounter();
    });
    expect(await screen.findByTestId('cart-total')).toHaveTextContent('11.00');
  });
});

describe('a cart that cannot be read', () => {
  it('says so with Retry instead of an empty cart, keeps the stored counters, and Retry shows the lines', async () => {
    await storeLine({ productId: 7, name: 'Spring Rolls' });
    // Taken before the method is replaced; taken afterwards, read would be the replacement and
    // call itself without end once broken is false.
    const read = cart.database.getDatabaseData.bind(cart.database);
    let broken = true;
    cart.database.getDatabaseData = () => (broken ? Promise.reject(new Error('disk I/O error')) : read());
    // Matches the counters to the one stored line, 1 item at 4, so there is something to lose when
    // the read fails.
    act(() => {
      cart.addTotalPrice(4);
      cart.addCounter();
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Cart />);
    await screen.findByText(CART_READ_FAILED);
    expect(screen.queryByText('Cart is Empty')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error => Error: disk I/O error');
    // Runs while the read still fails. Taking the failure for an empty cart would put both
    // counters at 0 and hide the total bar.
    await cart.syncCountersWithRows();
    expect([cart.cartCount, cart.totalPrice]).toEqual([1, 4]);

    // Has to change before the click, since Retry reads again through the replaced method.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('listitem', { name: 'Spring Rolls' })).toBeInTheDocument();
    expect(screen.queryByText(CART_READ_FAILED)).toBeNull();
  });
});

describe('a quantity change on the screen', () => {
  it("draws its own line and the total again, not the other lines or the bar's buttons", async () => {
    for (const [productId, name] of [
      [1, 'Spring Rolls'],
      [2, 'Egg Fried Rice'],
      [3, 'Chow Mein'],
    ] as const) {
      // One entry in subItemId is enough to draw the sub-item block, even though its text is blank
      // here.
      await storeLine({ productId, name, subItemname: [''], subItemId: ['0'] });
    }
    // Brings the counters up to the stored rows: 3 lines at 4 give the 12.00 expected below, and a
    // count above 0 shows the bar.
    await cart.syncCountersWithRows();
    render(<Cart />);
    const rice = await screen.findByRole('listitem', { name: 'Egg Fried Rice' });
    expect(screen.getByTestId('cart-total').textContent).toBe('12.00');
    drawn.pictures.length = 0;
    drawn.iconButtons.length = 0;

    // The checks below do not wait, so the new figures must be on the screen before the write
    // ends: the line goes from 4 to 8 and the total from 12 to 16.
    fireEvent.click(within(rice).getByRole('button', { name: 'One more Egg Fried Rice' }));
    expect(within(rice).getByLabelText('Quantity').textContent).toBe('2');
    expect(screen.getByTestId('cart-total').textContent).toBe('16.00');
    expect(drawn.pictures).toEqual(['Egg Fried Rice']);
    // Stays empty because TotalBar is memoised and takes no props; only CartTotal inside it
    // subscribes to totalPrice.
    expect(drawn.iconButtons).toEqual([]);

    fireEvent.click(within(rice).getByRole('button', { name: 'One less Egg Fried Rice' }));
    expect(screen.getByTestId('cart-total').textContent).toBe('12.00');
    expect(drawn.pictures).toEqual(['Egg Fried Rice', 'Egg Fried Rice']);
    expect(drawn.iconButtons).toEqual([]);
    await act(() => cart.writesSettled());
  });

  it('shows at once, and the line keeps its element from before its row is stored to after', async () => {
    // The promise executor runs at once, so open is already the real resolve by the time SlowStore
    // uses the gate.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    class SlowStore extends DatabaseHelper {
      override async add(product: Product) {
        // Holds the insert back until open is called, which keeps the line on the screen without a
        // stored row.
        await gate;
        return super.add(product);
      }
    }
    registry.clear();
    const store = new SlowStore(() => sql);
    const slow = registry.put(
      new CartController({
        home: registry.find(HomeController),
        database: store,
        snackbar: () => undefined,
        journal: memoryJournal(),
      }),
    );
    // Loads the empty list before render, so Cart starts as loaded and the line added next can
    // come only from the controller.
    await slow.cartListLoaded();
    render(<Cart />);
    await screen.findByText('Cart is Empty');
    // void drops the promise, so act stays synchronous and the line is checked while its insert
    // still waits at the gate.
    act(() => void slow.addItemsToCart({ ItemId: 9, ItemTitle: 'Egg Fried Rice', ItemImage: '', Price: 4 }));
    const rice = screen.getByRole('listitem', { name: 'Egg Fried Rice' });
    const more = within(rice).getByRole('button', { name: 'One more Egg Fried Rice' });
    fireEvent.click(more);
    expect(within(rice).getByLabelText('Quantity').textContent).toBe('2');
    expect(screen.getByTestId('cart-total').textContent).toBe('8.00');

    await act(async () => {
      open();
      await slow.writesSettled();
    });
    // Uses the button found before the row was stored. If lineKey changed on storing, React would
    // mount a new li, and this click would reach a detached element.
    fireEvent.click(more);
    expect(screen.getByRole('listitem', { name: 'Egg Fried Rice' })).toBe(rice);
    expect(within(rice).getByLabelText('Quantity').textContent).toBe('3');
    await act(() => slow.writesSettled());
    // productPrice holds the price of the whole line: quantity 3 at 4 is stored as 12, including
    // the tap made before the row existed.
    expect((await store.getDatabaseData()).map((r) => [r.name, r.quantity, r.productPrice])).toEqual([
      ['Egg Fried Rice', 3, 12],
    ]);
    expect(screen.getByTestId('cart-total').textContent).toBe('12.00');
  });
});
