import { ChangeNotifier } from '../core/ChangeNotifier';
import type { LoadState } from '../core/latest';
import {
  bool as jsonBool,
  field as jsonField,
  has,
  keepUnchanged,
  list as jsonList,
  obj as jsonObj,
  text as jsonText,
  usableRows,
  type Json,
  type JsonObject,
} from '../core/json';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from '../service/ApiHelper';
import { SessionKeys } from '../service/session';
import { closeLoading, kloading } from '../core/feedback';
import { log } from '../core/log';

/** The heading and marker while no sub-category is chosen. */
export const ALL_CATEGORIES = 'Filter By Category';

/** Menu items without an id, a title or a price cannot be ordered: they are left out. */
export function usableMenuItems(answer: unknown): JsonObject[] | undefined {
  return usableRows(
    answer,
    'ListItem',
    'menu items',
    (r) => has.id(r, 'ItemId') && has.text(r, 'ItemTitle') && has.price(r, 'Price'),
  );
}

/**
 * The options answer with only the rows the sheet can offer; absent when it is no options record, or
 * when it asks for a choice that none of its rows can give.
 */
export function usableItemOptions(
  answer: unknown,
  needsSubItems = false,
  needsFreeItems = false,
): JsonObject | undefined {
  const record = jsonObj(answer);
  if (!record) return undefined;
  const levels =
    usableRows(
      record,
      'ProductLevels',
      'option levels',
      (r) => has.id(r, 'LevelId') && has.text(r, 'LevelName'),
    ) ?? [];
  const subItems =
    usableRows(
      record,
      'ListSubItems',
      'sub-items',
      (r) => has.id(r, 'SubItemId') && has.text(r, 'SubItemTitle') && has.price(r, 'SubItemPrice'),
    ) ?? [];
  const freeItems =
    usableRows(
      record,
      'ListFreeItems',
      'free items',
      (r) => has.id(r, 'FreeItemId') && has.text(r, 'FreeItemTitle'),
    ) ?? [];
  const levelIds = new Set(levels.map((l) => String(l.LevelId)));
  const sub = needsSubItems || jsonBool(record, 'IsSubItems');
  if (sub && !subItems.some((s) => levelIds.has(String(s.LevelId)))) return undefined;
  if ((needsFreeItems || jsonBool(record, 'IsFreeItems')) && freeItems.length === 0) return undefined;
  return { ...record, ProductLevels: levels, ListSubItems: subItems, ListFreeItems: freeItems };
}

/**
 * Runs `run` in a task after the next frame, so that work which can wait does not hold back the
 * answer to a tap; without frames (a hidden page, no window) soon anyway.
 */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}

/** Menu, banners and filter state of the home screen; also the options of the item being ordered and the stored user's name and type. */
export class HomeController extends ChangeNotifier {
  /** -1 once the store has been read and nobody is logged in. */
  userType: number | undefined = undefined;

  // --- menu and home screen ---
  /** The whole answer of /Menu/Takeaway. */
  menuData: Json | undefined = undefined;
  menuItems: JsonObject[] = [];
  subCategories: JsonObject[] = [];
  /** The whole answer of /Home/ListOfHeaderImages. */
  bannerData: Json | undefined = undefined;
  /** The first banner row's `isActive`: it switches the whole banner area. */
  showBanner = false;
  /** A banner request has ended (with or without an answer): until then the area is held open. */
  bannerAnswered = false;
  selectedIndex = 0;
  subCategoryName: string = ALL_CATEGORIES;
  name = '';
  email = '';
  /** The options answer of the item whose sheet is open or was opened last. */
  itemOptions: Json | undefined = undefined;

  private menuRequest: Promise<Json | undefined> | undefined;
  private bannerRequest: Promise<Json | undefined> | undefined;
  /** Failed only while no menu has been shown: a failed reload keeps the menu on screen. */
  menuState: LoadState = 'loading';
  private prefetched: Promise<unknown> | undefined;

  /** `api`: every request of this controller goes through it (tests point it at their own backend). */
  constructor(public api: ApiAuth = kauth) {
    super();
  }

  static create(): HomeController {
    return new HomeController();
  }

  /** Start-up asks for the menu and the banners before the first frame is drawn. */
  prefetchHome(): void {
    this.prefetched = Promise.all([this.resturantData(), this.getBannerData()]);
  }

  /**
   * Menu and banners for an opening home screen: the first opening takes over what start-up asked
   * for (also when that has already failed), every later one asks afresh.
   */
  async loadHome(): Promise<void> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    await (prefetched ?? Promise.all([this.resturantData(), this.getBannerData()]));
  }

  /**
   * Loads the menu; the answer, or nothing when the request failed or its answer holds no menu.
   * A call while a load is on its way shares it.
   */
  resturantData(): Promise<Json | undefined> {
    this.menuRequest ??= this.loadMenu().finally(() => {
      this.menuRequest = undefined;
    });
    return this.menuRequest;
  }

  private async loadMenu(): Promise<Json | undefined> {
    if (this.menuState === 'failed') {
      this.menuState = 'loading';
      this.notify();
    }
    const fresh = await this.api.getAuth('/Menu/Takeaway');
    // Dishes that did not change stay the very objects held, so their cards are not drawn again.
    const answer = fresh === undefined ? undefined : keepUnchanged(this.menuData, fresh);
    const items = usableMenuItems(answer);
    if (items === undefined) {
      if (this.menuState !== 'loaded') this.menuState = 'failed';
      this.notify();
      return undefined;
    }
    if (answer === this.menuData && this.menuState === 'loaded') return answer;
    this.menuData = answer;
    this.menuItems = items;
    this.subCategories =
      usableRows(
        answer,
        'ListSubCategory',
        'sub-categories',
        (r) => has.id(r, 'SubCategoryId') && has.text(r, 'SubCategoryName'),
      ) ?? [];
    this.menuState = 'loaded';
    this.notify();
    return answer;
  }

  /** Loads the banners; a call while a load is on its way shares it. */
  getBannerData(): Promise<Json | undefined> {
    this.bannerRequest ??= this.loadBanners().finally(() => {
      this.bannerRequest = undefined;
    });
    return this.bannerRequest;
  }

  private async loadBanners(): Promise<Json | undefined> {
    const answer = await this.api.getAuth('/Home/ListOfHeaderImages');
    // The first row switches the area; only rows with a picture become pages.
    const first = jsonObj(jsonList(answer, 'jsonText')[0]);
    const rows = usableRows(answer, 'jsonText', 'banners', (r) => has.text(r, 'imageUrl'));
    if (first !== undefined && rows !== undefined && rows.length > 0) {
      this.bannerData = { ...jsonObj(answer), jsonText: rows };
      this.showBanner = jsonBool(first, 'isActive');
    } else {
      // Banners are decoration: without any to show the area folds away instead of standing empty.
      log(
        `Banners: ${answer === undefined ? 'no answer' : 'no usable banner in the answer'}; the banner area is hidden`,
      );
      this.showBanner = false;
    }
    this.bannerAnswered = true;
    this.notify();
    return answer;
  }

  /** The stored user's name, e-mail and type; -1 when nobody is logged in. */
  getLocalData(): void {
    const prefs = platform().preferences;
    this.name = prefs.getString(SessionKeys.name) ?? '';
    this.email = prefs.getString(SessionKeys.email) ?? '';
    this.userType = prefs.getInt(SessionKeys.userType) ?? -1;
    this.notify();
  }

  /**
   * "All Items": every dish of the menu held, at once, with no sub-category chosen (`selectedIndex`
   * stays); a fresh menu is asked for once the grid has been drawn, and shows what changed when it
   * arrives. Resolves when that request has ended.
   */
  showAllItems(): Promise<void> {
    this.subCategoryName = ALL_CATEGORIES;
    this.notify();
    return new Promise<void>((resolve) =>
      afterNextFrame(() => void this.resturantData().then(() => resolve())),
    );
  }

  selectSubCategory(index: number): void {
    this.selectedIndex = index;
    this.subCategoryName = jsonText(this.subCategories[index], 'SubCategoryName');
    this.notify();
  }

  /** The menu items the grid shows under the current filter, in menu order. */
  get shownItems(): JsonObject[] {
    const shown = this.shownCategory;
    if (shown === 'all') return this.menuItems;
    return this.menuItems.filter((item) => this.categoryOf(item) === shown);
  }

  /**
   * What the filter shows: every dish, the dishes of one category (the place of the first
   * sub-category with the chosen one's id), or none when the chosen one is no longer on the menu.
   */
  get shownCategory(): number | 'all' | 'none' {
    if (this.subCategoryName === ALL_CATEGORIES) return 'all';
    return this.categoryOf(this.subCategories[this.selectedIndex]) ?? 'none';
  }

  /**
   * The place of the first sub-category with the id of `row`'s sub-category (ids compare as texts,
   * whether the backend sends numbers or texts); none for an unknown one.
   */
  categoryOf(row: JsonObject | undefined): number | undefined {
    if (this.categoryPlaces?.[0] !== this.subCategories) {
      const places = new Map<string, number>();
      this.subCategories.forEach((sub, i) => {
        const id = String(jsonField(sub, 'SubCategoryId'));
        if (!places.has(id)) places.set(id, i);
      });
      this.categoryPlaces = [this.subCategories, places];
    }
    const id = row?.SubCategoryId;
    return id === undefined || id === null ? undefined : this.categoryPlaces[1].get(String(id));
  }

  private categoryPlaces: [JsonObject[], Map<string, number>] | undefined;

  /**
   * Opens the loading indicator and loads the item's option levels and free items into
   * `itemOptions`; the indicator stays open for the sheet to close. Nothing when the request failed or
   * its answer offers nothing to choose from (the indicator is closed then).
   */
  async freeAndSubItems(
    itemId: unknown,
    isSubItem: boolean,
    isFreeItem: boolean,
    _context?: unknown,
  ): Promise<Json | undefined> {
    void kloading();
    const answer = await this.api.getAuth(
      `/Menu/freeAndSubItems?itemId=${q(itemId)}&isSubItem=${q(isSubItem)}&isFreeItem=${q(isFreeItem)}`,
    );
    // The menu says which choices the item has: options without them cannot be offered.
    const options = usableItemOptions(answer, isSubItem, isFreeItem);
    this.itemOptions = options;
    this.notify();
    if (options === undefined) closeLoading();
    return options;
  }
}
