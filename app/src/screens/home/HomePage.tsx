import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { BannerAni, ItemsAni, SubItemAni, itemsGridColumns } from '../../components/ShimmerAni';
import { kblack } from '../../components/Components';
import { LoadFailed } from '../../components/LoadFailed';
import { CartController } from '../../controllers/CartController';
import { HomeController } from '../../controllers/HomeController';
import { registry } from '../../core/registry';
import { COLUMN_WIDTH, MENU_WIDTH, sp, wideMenuColumns, type ScreenMetrics } from '../../core/size';
import { useController } from '../../core/useController';
import type { JsonObject } from '../../core/json';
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

/** Shown cards drawn in the same frame as the menu or a filter change: more than a tall phone shows. */
const FIRST_ROWS = 3;
/** Further cards are added this many at a time, each batch in a task of its own. */
const BATCH = 24;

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
  const grid = useMenuGrid(controller, columns);
  const screen = useScreenMetrics();
  // A filter change leaves the carousel as it is; it reads the screen's metrics itself.
  const banners = controller.bannerData;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slider = useMemo(() => <SliderWidget bannerData={banners} />, [banners, screen]);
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
              {controller.bannerData === undefined ? <BannerAni /> : slider}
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
          {grid.map(({ key, item, place }) => (
            <MenuCell
              key={key}
              item={item}
              hidden={place === undefined}
              eager={place !== undefined && place < columns * 2}
              columns={columns}
              screen={screen}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface GridCell {
  key: string;
  item: JsonObject;
  /** Its place among the shown dishes; undefined while the filter hides it. */
  place: number | undefined;
}

/**
 * The grid's cells in menu order. Every dish of the menu gets a cell, hidden while the filter leaves it
 * out, so a filter change only hides and shows cards, keeping them and their pictures. The first rows of
 * the shown dishes are drawn at once; the other cards follow a batch per task, shown dishes first, so no
 * task holds the screen for long however large the menu.
 */
function useMenuGrid(controller: HomeController, columns: number): GridCell[] {
  const shown = controller.shownItems;
  const place = new Map(shown.map((item, i) => [item, i]));
  const all = cardKeys(controller.menuItems).map(([key, item]) => ({ key, item, place: place.get(item) }));
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  const first = columns * FIRST_ROWS;
  const drawn = all.filter((c) => added.has(c.key) || (c.place !== undefined && c.place < first));
  const waiting = all.length - drawn.length;
  useEffect(() => {
    if (waiting === 0) return undefined;
    const next = [
      ...all.filter((c) => c.place !== undefined && !added.has(c.key)),
      ...all.filter((c) => c.place === undefined && !added.has(c.key)),
    ];
    const timer = setTimeout(() =>
      startTransition(() =>
        setAdded((before) => {
          const after = new Set(before);
          for (const c of drawn) after.add(c.key);
          for (const c of next.slice(0, BATCH)) after.add(c.key);
          return after;
        }),
      ),
    );
    return () => clearTimeout(timer);
  });
  return drawn;
}

/**
 * One cell of the grid. Off the screen its contents are neither laid out nor painted (the cell keeps
 * its size, so the page's height and the scroll bar stay true), yet they stay in the page for the
 * keyboard, screen readers and finding text.
 */
const MenuCell = memo(function MenuCell({
  item,
  hidden,
  eager,
  columns,
  screen,
}: {
  item: JsonObject;
  hidden: boolean;
  eager: boolean;
  columns: number;
  screen: ScreenMetrics;
}) {
  const width = (Math.min(screen.width, MENU_WIDTH) - 20 - 10 * (columns - 1)) / columns;
  // Hiding or showing the cell leaves the card as it is; the card reads the screen's metrics itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const card = useMemo(() => <ProductCard item={item} eager={eager} />, [item, eager, screen]);
  return (
    <div
      role="listitem"
      hidden={hidden}
      style={{
        aspectRatio: '0.75',
        minWidth: 0,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${Math.round(width)}px auto ${Math.round(width / 0.75)}px`,
      }}
    >
      {card}
    </div>
  );
});
