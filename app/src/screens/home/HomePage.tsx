import { useEffect, useState } from 'react';
import { BannerAni, ItemsAni, SubItemAni, itemsGridColumns } from '../../components/ShimmerAni';
import { kblack } from '../../components/Components';
import { LoadFailed } from '../../components/LoadFailed';
import { CartController } from '../../controllers/CartController';
import { HomeController } from '../../controllers/HomeController';
import { registry } from '../../core/registry';
import { COLUMN_WIDTH, sp, wideMenuColumns } from '../../core/size';
import { useController } from '../../core/useController';
import { ProductCard } from './ProductCard';
import { carouselHeight, SliderWidget } from './SliderWidget';
import { SubCategoryBox } from './SubCategoryBox';
import { useScreenMetrics } from './useScreenMetrics';

/**
 * Menu and banners together (at start-up already asked for); the cart rows for the duplicate tests
 * are read by the cart controller off the first screen's path.
 */
export function openHome(controller: HomeController): Promise<void> {
  return controller.loadHome();
}

const FIRST_SCREENFUL = 6;

/**
 * Keys that follow the dish, not its place, so a filter keeps the cards (and their loaded pictures) it
 * still shows; a dish listed twice gets its repeat count added.
 */
export function cardKeys<T extends { ItemId?: unknown }>(items: readonly T[]): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(item.ItemId);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [n === 0 ? id : `${id}#${n}`, item];
  });
}

/** The home tab: banners, the category filter and the menu grid. */
export function HomePage() {
  const [controllers] = useState(() => ({
    controller: registry.find(HomeController),
    cartController: registry.find(CartController),
  }));
  const controller = useController(HomeController);
  useScreenMetrics();

  // How the first opening ended ("done": menu and banners are in; "failed" with the menu), for whoever waits.
  const [opened, setOpened] = useState<'done' | 'failed' | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const home = controllers.controller;
    void openHome(home).then(() => {
      if (live) setOpened(home.menuState === 'failed' ? 'failed' : 'done');
    });
    return () => {
      live = false;
    };
  }, [controllers]);

  const columns = itemsGridColumns();
  // Where the grid is wider than the column, the banners and the filter keep to the column.
  const column = wideMenuColumns() === undefined ? undefined : { maxWidth: COLUMN_WIDTH, margin: '0 auto' };
  const items = controller.shownItems;
  // The first screenful comes at once; the rest of a long menu follows in the next frame.
  const [limit, setLimit] = useState(FIRST_SCREENFUL);
  const pending = items.length > limit;
  useEffect(() => {
    if (!pending) return undefined;
    const frame = requestAnimationFrame(() => setLimit(Number.POSITIVE_INFINITY));
    return () => cancelAnimationFrame(frame);
  }, [pending]);

  return (
    <div data-testid="home-page" data-opened={opened} style={{ paddingBottom: 16 }}>
      <div style={column}>
        {/* Held open at the carousel's height until the answer says whether there are banners, so
          nothing below moves when they arrive. */}
        {!controller.bannerAnswered ? (
          <>
            <div style={{ height: 10 }} />
            <div style={{ height: carouselHeight(), overflow: 'hidden' }}>
              <BannerAni />
            </div>
          </>
        ) : (
          controller.showBanner && (
            <>
              <div style={{ height: 10 }} />
              {controller.bannerData === undefined ? (
                <BannerAni />
              ) : (
                <SliderWidget bannerData={controller.bannerData} />
              )}
            </>
          )
        )}
        {controller.subCategories.length > 0 ? (
          <SubCategoryBox controller={controller} />
        ) : (
          controller.menuState === 'loading' && <SubItemAni />
        )}
      </div>
      <div style={{ height: 10 }} />
      <h2
        style={{
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sp(15),
          letterSpacing: 1,
          margin: '4px 0 6px',
          textTransform: 'none',
        }}
      >
        {controller.subCategoryName.toUpperCase()}
      </h2>
      <hr style={{ border: 0, borderTop: `1px solid ${kblack}`, margin: 0 }} />
      {controller.menuState === 'failed' ? (
        <LoadFailed
          message="The menu could not be loaded."
          onRetry={() => void openHome(controllers.controller)}
        />
      ) : controller.menuItems.length === 0 ? (
        controller.menuState === 'loading' ? (
          <ItemsAni />
        ) : (
          <p style={{ textAlign: 'center', margin: '32px 16px' }}>
            There is nothing on the menu at the moment.
          </p>
        )
      ) : (
        <div
          role="list"
          aria-label="Menu"
          data-columns={columns}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 10,
            padding: 10,
          }}
        >
          {cardKeys(items.slice(0, limit)).map(([key, item], i) => (
            <div key={key} role="listitem" style={{ aspectRatio: '0.75', minWidth: 0 }}>
              <ProductCard item={item} eager={i < columns * 2} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
