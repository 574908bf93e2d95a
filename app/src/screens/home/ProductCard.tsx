import { Button } from '../../components/Button';
import { kgrey } from '../../components/Components';
import { closeLoading, ktoastRetry } from '../../core/feedback';
import { CartController, ITEM_OPTIONS_ROUTE } from '../../controllers/CartController';
import { HomeController } from '../../controllers/HomeController';
import { bool, int, num, text, type Json } from '../../core/json';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { preloadOverlays } from '../../core/NavigatorHost';
import { registry } from '../../core/registry';
import { homeMetrics, metrics, sp, type ScreenMetrics } from '../../core/size';
import { config } from '../../config';
import { twoDecimals } from '../../database/money';
import { NetImage } from '../../components/NetImage';
import { kWhite } from '../../core/palette';

const sheetCode = () => import('./ItemOptionsSheet');

/**
 * Opens the options sheet for `item` over the loaded `itemOptions`, after closing the loading
 * indicator; resolves when the sheet has closed by any means.
 */
async function buildShowModalBottomSheet(_context: unknown, _metrics: ScreenMetrics, item: Json) {
  const cart = registry.find(CartController);
  const { ItemOptionsSheet } = await sheetCode();
  closeLoading();
  await navigator.push(<ItemOptionsSheet item={item} />, {
    kind: 'sheet',
    name: ITEM_OPTIONS_ROUTE,
    label: `${text(item, 'ItemTitle')} options`,
  });
  log('Dismissed');
  cart.clearSelections();
}

/** One menu card with its picture, title, price and "Order Now". */
export function ProductCard({ item, eager = true }: { item: Json; eager?: boolean }) {
  const title = text(item, 'ItemTitle');
  const wide = homeMetrics().width > 600;

  const orderNow = async () => {
    const cart = registry.find(CartController);
    const home = registry.find(HomeController);
    const isSub = bool(item, 'IsSubItems');
    const isFree = bool(item, 'IsFreeItems');
    if (!isSub && !isFree) {
      await cart.addItemsToCart(item);
      return;
    }
    // The sheet's code, and the kit's sheets it is drawn in, load while its options are asked for.
    void sheetCode().catch(() => undefined);
    void preloadOverlays().catch(() => undefined);
    const options = await home.freeAndSubItems(int(item, 'ItemId'), isSub, isFree);
    // Without usable options the sheet stays shut, and the customer is offered another go.
    if (options === undefined) {
      ktoastRetry(`The options of ${title} could not be loaded.`, () => void orderNow());
      return;
    }
    await buildShowModalBottomSheet(undefined, metrics(), item);
  };

  return (
    <article
      aria-label={title}
      data-item-id={text(item, 'ItemId')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minWidth: 0,
        background: kWhite,
        borderRadius: 15,
        boxShadow: '0 2px 8px rgba(158, 158, 158, 0.35)',
        overflow: 'hidden',
      }}
    >
      <NetImage
        src={config.imageBaseUrl + text(item, 'ItemImage')}
        alt={title}
        radius={10}
        sizes={wide ? '33vw' : '50vw'}
        lazy={!eager}
        // Below the first banner, which is what a customer waits for.
        priority="low"
        style={{ flex: 1, minHeight: 0, width: '100%' }}
      />
      <div style={{ padding: '6px 8px 4px' }}>
        <h3
          style={{
            margin: 0,
            fontWeight: 700,
            fontSize: sp(14),
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h3>
        <div style={{ color: kgrey, fontSize: sp(14), marginTop: 2 }}>€{twoDecimals(num(item, 'Price'))}</div>
      </div>
      <Button
        text="Order Now"
        textSize={sp(14.5)}
        height={wide ? 50.5 : 35.5}
        onTap={() => void orderNow()}
      />
    </article>
  );
}
