import { memo, startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { BannerAni, ItemsAni, SubItemAni, itemsGridColumns } from '../../components/ShimmerAni';
import { kblack } from '../../components/Components';
import { LoadFailed } from '../../components/LoadFailed';
import { CartController } from '../../controllers/CartController';
import { HomeController } from '../../controllers/HomeController';
import { registry } from '../../core/registry';
import { homeMetrics, sp, type ScreenMetrics } from '../../core/size';
import { useSelected } from '../../core/useController';
import type { JsonObject } from '../../core/json';
import { ProductCard } from './ProductCard';
import { carouselHeight, SliderWidget } from './SliderWidget';
import { SubCategoryBox } from './SubCategoryBox';
import { useScreenMetrics } from '../../components/useScreenMetrics';
import { HeadStyle } from '../../core/HeadStyle';

/**
 * Menu and banners together (at start-up already asked for); the cart rows for the duplicate tests
 * are read by the cart controller off the first screen's path.
 */
function openHome(controller: HomeController): Promise<void> {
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

/** The menu as the grid shows it before its first background render: the placeholders. */
const NOT_DRAWN: JsonObject[] = [];
/** Home controllers whose menu has been drawn once: a later opening of the tab draws it at once. */
const drawnOnce = new WeakSet<HomeController>();

/** The home tab: banners, the category filter and the menu grid. */
export function HomePage() {
  const [controllers] = useState(() => ({
    controller: registry.find(HomeController),
    cartController: registry.find(CartController),
  }));
  const controller = controllers.controller;
  // Each part reads what it shows, so a filter change redraws the chips, the heading and the grid's
  // filter only, not the page.
  const menuState = useSelected(controller, (c) => c.menuState);
  const subCategories = useSelected(controller, (c) => c.subCategories);
  // Deferred values, for a renderer that draws them in a background render of its own: the first frame
  // of the screen, or the frame an answer arrives in, would show the placeholders. Preact, the app's
  // renderer, gives the value at once; the grid still grows in batches (MenuRuns).
  const first = !drawnOnce.has(controller);
  const menuItems = useDeferredValue(
    useSelected(controller, (c) => c.menuItems),
    first ? NOT_DRAWN : undefined,
  );
  const bannerAnswered = useDeferredValue(
    useSelected(controller, (c) => c.bannerAnswered),
    first ? false : undefined,
  );
  const menuDrawn = menuItems !== NOT_DRAWN;
  useEffect(() => {
    if (menuDrawn) drawnOnce.add(controller);
  }, [menuDrawn, controller]);
  const showBanner = useSelected(controller, (c) => c.showBanner);
  const banners = useSelected(controller, (c) => c.bannerData);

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
  const screen = useScreenMetrics();
  // The carousel reads the screen's metrics itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slider = useMemo(() => <SliderWidget bannerData={banners} />, [banners, screen]);
  return (
    <div
      data-testid="home-page"
      // Once what the opening brought is drawn.
      data-opened={opened === 'failed' || (menuDrawn && bannerAnswered) ? opened : undefined}
      style={{ paddingBottom: 16 }}
    >
      {/* Held open at the carousel's height until the answer says whether there are banners, so
        nothing below moves when they arrive. */}
      {!bannerAnswered ? (
        <>
          <div style={{ height: 10 }} />
          <div style={{ height: carouselHeight(), overflow: 'hidden' }}>
            <BannerAni />
          </div>
        </>
      ) : (
        showBanner && (
          <>
            <div style={{ height: 10 }} />
            {banners === undefined ? <BannerAni /> : slider}
          </>
        )
      )}
      {menuDrawn && subCategories.length > 0 ? (
        <SubCategoryBox controller={controller} />
      ) : (
        (!menuDrawn || menuState === 'loading') && <SubItemAni />
      )}
      <div style={{ height: 10 }} />
      <CategoryHeading controller={controller} />
      <hr style={{ border: 0, borderTop: `1px solid ${kblack}`, margin: 0 }} />
      {menuState === 'failed' ? (
        <LoadFailed
          message="The menu could not be loaded."
          onRetry={() => void openHome(controllers.controller)}
        />
      ) : menuItems.length === 0 ? (
        !menuDrawn || menuState === 'loading' ? (
          <ItemsAni />
        ) : (
          <p style={{ textAlign: 'center', margin: '32px 16px' }}>
            There is nothing on the menu at the moment.
          </p>
        )
      ) : (
        <MenuGrid
          controller={controller}
          items={menuItems}
          categories={subCategories}
          columns={columns}
          screen={screen}
        />
      )}
    </div>
  );
}

function CategoryHeading({ controller }: { controller: HomeController }) {
  const name = useSelected(controller, (c) => c.subCategoryName);
  return (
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
      {name.toUpperCase()}
    </h2>
  );
}

/**
 * Hides what the filter leaves out: the grid names the category it shows (`data-chosen`), each run of
 * neighbouring dishes of one category its own (`data-category`), so a filter change is one attribute
 * on the grid, restyles a run rather than every card, and redraws no card. Hidden cards are out of the
 * layout, the accessibility tree, the tab order and find-in-page.
 */
function filterRules(categories: number): string {
  const rules = [
    // One rule for every card (the grid sets the size a card keeps off the screen), not a style each.
    '.menu-cell{aspect-ratio:0.75;min-width:0;content-visibility:auto;contain-intrinsic-size:auto var(--cell-width) auto var(--cell-height)}',
    '.menu-run{display:contents}',
    // The first cards a chip shows are drawn in the frame that shows them: off the screen until then,
    // they would be drawn a frame later, empty cells meanwhile.
    '.menu-grid[data-chosen] .menu-cell[data-lead]{content-visibility:visible}',
    '.menu-grid[data-chosen="none"]>.menu-run{display:none}',
  ];
  for (let k = 0; k < categories; k++) {
    rules.push(`.menu-grid[data-chosen="${k}"]>.menu-run:not([data-category="${k}"]){display:none}`);
  }
  return rules.join('\n');
}

function MenuGrid({
  controller,
  items,
  categories,
  columns,
  screen,
}: {
  controller: HomeController;
  items: JsonObject[];
  categories: readonly JsonObject[];
  columns: number;
  screen: ScreenMetrics;
}) {
  const chosen = useSelected(controller, (c) => c.shownCategory);
  const runs = useMenuRuns(controller, items, categories, columns, chosen);
  const width = (homeMetrics().width - 20 - 10 * (columns - 1)) / columns;
  return (
    <div
      role="list"
      aria-label="Menu"
      className="menu-grid"
      data-chosen={chosen === 'all' ? undefined : chosen}
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 10,
        padding: 10,
        ['--cell-width' as string]: `${Math.round(width)}px`,
        ['--cell-height' as string]: `${Math.round(width / 0.75)}px`,
      }}
    >
      <HeadStyle href={`menu-filter-${categories.length}`} css={filterRules(categories.length)} />
      <MenuRuns runs={runs} screen={screen} />
    </div>
  );
}

/** Memoised: a filter change leaves the runs as they are, so React does not visit them. */
const MenuRuns = memo(function MenuRuns({ runs, screen }: { runs: readonly Run[]; screen: ScreenMetrics }) {
  // A run is no box of its own: its cards are the grid's cells, and the list's items to a screen reader.
  return runs.map(({ key, category, cells }) => (
    <div key={key} role="none" className="menu-run" data-category={category}>
      {cells.map(({ key, item, eager, lead }) => (
        <MenuCell key={key} item={item} eager={eager} lead={lead} screen={screen} />
      ))}
    </div>
  ));
});

interface GridCell {
  key: string;
  item: JsonObject;
  /** See `HomeController.categoryOf`. */
  category: number | undefined;
  /** Among the first two rows of the menu, whose pictures the first screen shows at once. */
  eager: boolean;
  /** Among the first rows of its category, which a chip shows at once. */
  lead: boolean;
}

/** Neighbouring dishes of one category, in menu order. */
interface Run {
  key: string;
  category: number | undefined;
  cells: readonly GridCell[];
}

/**
 * The grid's cells in menu order, in runs of one category (a menu listed by category has a run per
 * category). Every dish of the menu gets a cell, shown or hidden by the filter,
 * so a filter change keeps the cards and their pictures. The first rows of the shown dishes are drawn
 * at once; the other cards follow a batch per task, shown dishes first, so no task holds the screen
 * for long however large the menu.
 */
function useMenuRuns(
  controller: HomeController,
  items: JsonObject[],
  categories: readonly JsonObject[],
  columns: number,
  chosen: number | 'all' | 'none',
): readonly Run[] {
  const all = useMemo(
    () => {
      const before = new Map<number | undefined, number>();
      return cardKeys(items).map(([key, item], i) => {
        const category = controller.categoryOf(item);
        const place = before.get(category) ?? 0;
        before.set(category, place + 1);
        return { key, item, category, eager: i < columns * 2, lead: place < columns * FIRST_ROWS };
      });
    },
    // `categoryOf` reads the categories.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, items, categories, columns],
  );
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  const whole = useMemo(() => all.every((c) => added.has(c.key)), [all, added]);
  const first = columns * FIRST_ROWS;
  const drawn = useMemo(
    () => (whole ? all : firstDrawn(all, added, chosen, first)),
    [whole, all, added, chosen, first],
  );
  const waiting = all.length - drawn.length;
  useEffect(() => {
    if (waiting === 0) return undefined;
    const next = [
      ...all.filter((c) => shows(c, chosen) && !added.has(c.key)),
      ...all.filter((c) => !shows(c, chosen) && !added.has(c.key)),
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
  // The runs follow the whole menu, so a card does not move to another run as the others are added.
  const runs = useMemo(() => runsOf(all), [all]);
  return useMemo(() => {
    if (drawn === all) return runs;
    const shown = new Set(drawn);
    return runs.map((run) => ({ ...run, cells: run.cells.filter((c) => shown.has(c)) }));
  }, [runs, drawn, all]);
}

function runsOf(cells: readonly GridCell[]): Run[] {
  const runs: { key: string; category: number | undefined; cells: GridCell[] }[] = [];
  for (const cell of cells) {
    const last = runs.at(-1);
    if (last && last.category === cell.category) last.cells.push(cell);
    else runs.push({ key: cell.key, category: cell.category, cells: [cell] });
  }
  return runs;
}

const shows = (c: GridCell, chosen: number | 'all' | 'none') => chosen === 'all' || c.category === chosen;

/** The cells added so far and the first `first` of those the filter shows. */
function firstDrawn(
  all: readonly GridCell[],
  added: ReadonlySet<string>,
  chosen: number | 'all' | 'none',
  first: number,
): GridCell[] {
  let shown = 0;
  return all.filter((c) => {
    const visible = shows(c, chosen) && shown++ < first;
    return visible || added.has(c.key);
  });
}

/**
 * One cell of the grid. Off the screen its contents are neither laid out nor painted (the cell keeps
 * its size, so the page's height and the scroll bar stay true), yet they stay in the page for the
 * keyboard, screen readers and finding text.
 */
const MenuCell = memo(function MenuCell({
  item,
  eager,
  lead,
  screen,
}: {
  item: JsonObject;
  eager: boolean;
  lead: boolean;
  screen: ScreenMetrics;
}) {
  // The card reads the screen's metrics itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const card = useMemo(() => <ProductCard item={item} eager={eager} />, [item, eager, screen]);
  return (
    <div role="listitem" className="menu-cell" data-lead={lead || undefined}>
      {card}
    </div>
  );
});
