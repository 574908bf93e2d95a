// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDatabase } from '../../../backend/src/db';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiAuth } from '../service/ApiHelper';
import { HttpClient } from '../service/HttpClient';
import { ALL_CATEGORIES, HomeController } from './HomeController';
import { startBackend, type TestBackend } from '../test/backend';

/**
 * One backend serves every test here, so whatever a test writes to its database lasts until
 * `beforeEach` resets it.
 */
let backend: TestBackend;
let base = '';
let toasts: string[];

beforeAll(async () => {
  backend = await startBackend({ realClock: true });
  base = `${backend.url}/api`;
});

afterAll(() => backend.close());

afterEach(() => vi.restoreAllMocks());

// The banner tests rewrite `is_active` and the options test leaves the loading indicator open;
// without these resets the next test would start from that state.
beforeEach(() => {
  resetDatabase(backend.db);
  registry.clear();
  navigator.reset();
  toasts = [];
});

/**
 * The default is evaluated at each call, so it sees the `base` that `beforeAll` filled in. Toasts
 * are recorded as colour, colon, message, for example `red:Server Not Found`.
 */
function makeHome(baseUrl = base): HomeController {
  const home = new HomeController();
  home.api = new ApiAuth(
    new HttpClient(),
    (m, c) => toasts.push(`${c}:${m}`),
    () => baseUrl,
  );
  return home;
}

describe('menu and filter', () => {
  it('loads the menu and filters by the chosen sub-category, keeping the index on "All Items"', async () => {
    const home = makeHome();
    await home.resturantData();
    const all = home.shownItems.length;
    expect(all).toBe(home.menuItems.length);
    expect(home.subCategoryName).toBe(ALL_CATEGORIES);

    const mains = home.subCategories.findIndex((s) => s.SubCategoryName === 'Mains');
    home.selectSubCategory(mains);
    expect(home.subCategoryName).toBe('Mains');
    // `every` is true for an empty list, so the check below proves nothing unless some dish is
    // shown.
    expect(home.shownItems.length).toBeGreaterThan(0);
    expect(home.shownItems.every((i) => i.SubCategoryId === home.subCategories[mains]!.SubCategoryId)).toBe(
      true,
    );

    const specials = home.subCategories.findIndex((s) => s.SubCategoryName === "Chef's Specials");
    home.selectSubCategory(specials);
    expect(home.shownItems).toEqual([]);

    // "All Items" shows the menu held at once and asks for a fresh one behind it.
    const asked: string[] = [];
    // The wrapper has the real api as its prototype: `getAuth` is replaced by a recording version,
    // everything else is still inherited.
    const real = home.api;
    home.api = Object.assign(Object.create(real) as ApiAuth, {
      getAuth: (path: string) => (asked.push(path), real.getAuth(path)),
    });
    let notified = 0;
    home.subscribe(() => notified++);
    const held = home.menuItems;
    // Not awaited yet: `showAllItems` changes the filter and notifies before it returns, while the
    // request waits for a later task. The checks before `await fresh` therefore see one
    // notification and the full held menu.
    const fresh = home.showAllItems();
    expect([home.subCategoryName, notified, home.shownItems.length]).toEqual([ALL_CATEGORIES, 1, all]);
    // The index still points at the specials, yet all dishes show, because `shownCategory` looks
    // at the name before it looks at the index.
    expect(home.selectedIndex).toBe(specials);
    await fresh;
    expect(asked).toEqual(['/Menu/Takeaway']);
    // An unchanged menu keeps the very dishes held and draws nothing again.
    expect(notified).toBe(1);
    // `toBe` compares identity: for an unchanged answer `loadMenu` returns before it assigns
    // `menuItems` or notifies.
    expect(home.menuItems).toBe(held);
  });

  // Each row gives an index into the `subCategories` below and the titles expected. Index 3 has id
  // 3, whose first place is 2; the rice dish with id '3' also maps to 2, so it is shown. Index 7
  // has no row, which makes the filter 'none'.
  it.each([
    ['a category sent as text', 1, ['soup', 'broth']],
    ['a category listed twice, chosen by its repeat', 3, ['rice']],
    ['a category without dishes', 4, []],
    ['a chosen category the menu no longer has', 7, []],
  ])('shows the dishes of %s', (_, index, titles) => {
    const home = new HomeController();
    // `categoryOf` caches its places by the identity of this array, so a changed list has to be
    // assigned as a new array, not edited in place.
    home.subCategories = [
      { SubCategoryId: 1, SubCategoryName: 'Starters' },
      { SubCategoryId: '2', SubCategoryName: 'Soups' },
      { SubCategoryId: '3', SubCategoryName: 'Rice' },
      { SubCategoryId: 3, SubCategoryName: 'Rice' },
      { SubCategoryId: 4, SubCategoryName: 'Specials' },
    ];
    home.menuItems = [
      { ItemTitle: 'rolls', SubCategoryId: 1 },
      { ItemTitle: 'soup', SubCategoryId: 2 },
      { ItemTitle: 'rice', SubCategoryId: '3' },
      { ItemTitle: 'broth', SubCategoryId: '2' },
      { ItemTitle: 'nothing', SubCategoryId: null },
    ];
    home.selectSubCategory(index);
    expect(home.shownItems.map((i) => i.ItemTitle)).toEqual(titles);
    // A dish is shown exactly when its place equals `shownCategory`. This holds for a chosen
    // category, not for 'all', which is no place.
    expect(home.menuItems.filter((i) => home.categoryOf(i) === home.shownCategory)).toEqual(home.shownItems);
  });

  it('takes in what changed in a fresh menu and keeps the other dishes as they were', async () => {
    const home = makeHome();
    await home.resturantData();
    // A reload that brings changes assigns a new array, so this one still holds the dishes from
    // before it.
    const held = home.menuItems;
    const real = home.api;
    home.api = Object.assign(Object.create(real) as ApiAuth, {
      getAuth: async (path: string) => {
        const answer = (await real.getAuth(path)) as { ListItem: { ItemTitle: string }[] };
        answer.ListItem[1]!.ItemTitle = 'Renamed';
        return answer;
      },
    });
    await home.showAllItems();
    expect(home.menuItems[1]!.ItemTitle).toBe('Renamed');
    expect(home.menuItems[1]).not.toBe(held[1]);
    // Compared by position and identity: exactly one dish, the renamed one, may be a new object.
    expect(home.menuItems.filter((item, i) => item === held[i])).toHaveLength(held.length - 1);
  });

  it('keeps the menu it has when a new request fails', async () => {
    const home = makeHome();
    await home.resturantData();
    const count = home.menuItems.length;
    home.api = new ApiAuth(
      new HttpClient(),
      (m, c) => toasts.push(`${c}:${m}`),
      () => `${base}/nowhere`,
    );
    // The failed load returns before `menuItems` is touched, and `menuState` stays 'loaded'
    // because a menu was already held.
    expect(await home.resturantData()).toBeUndefined();
    expect(toasts).toEqual(['red:Server Not Found']);
    expect(home.menuItems).toHaveLength(count);
  });
});

describe('banners', () => {
  // The middle row tells the cases apart: with the first banner off and the others on, the area
  // stays hidden.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, true],
  ])('first row active=%s, later rows active=%s: showBanner is %s', async (first, later, shown) => {
    backend.db.prepare('UPDATE banners SET is_active = ? WHERE id = 1').run(first ? 1 : 0);
    backend.db.prepare('UPDATE banners SET is_active = ? WHERE id <> 1').run(later ? 1 : 0);
    const home = makeHome();
    await home.getBannerData();
    expect(home.showBanner).toBe(shown);
  });

  it.each([
    ['status 500', { status: 500, body: '{"errorMsg":"Internal error"}' }],
    ['not JSON', { body: '<html>captive portal</html>' }],
    ['{}', { body: '{}' }],
    ['null', { body: 'null' }],
    ['no banners', { body: '{"jsonText":[]}' }],
    ['wrong types', { body: '{"jsonText":"x"}' }],
    ['rows of nulls', { body: '{"jsonText":[null, {"isActive":true}]}' }],
  ])(
    'folds the shown banner area away and logs it on an answer with no banner to show (%s)',
    async (_, fault) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const home = makeHome();
      await home.getBannerData();
      // `showBanner` starts as false, so it has to be true here for the later false to prove that
      // the bad answer hid the area.
      expect(home.showBanner).toBe(true);
      // `fault` is spread after `status: 200`, so the case with its own status overrides it and
      // the others arrive as successful answers.
      await backend.fault({ path: '/Home/ListOfHeaderImages', status: 200, ...fault, times: 1 });
      await home.getBannerData();
      expect([home.showBanner, home.bannerAnswered]).toEqual([false, true]);
      expect(log.mock.calls.flat().join('\n')).toMatch(/Banners: .*the banner area is hidden/);
    },
  );

  it('shows only the banners that carry a picture', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const home = makeHome();
    await backend.fault({
      path: '/Home/ListOfHeaderImages',
      status: 200,
      body: '{"jsonText":[{"isActive":true,"imageUrl":"banners/a.jpg"},{"isActive":true},{"imageUrl":" "}]}',
      times: 1,
    });
    await home.getBannerData();
    expect(home.showBanner).toBe(true);
    // The row without `imageUrl` and the one with a blank one are dropped, and `jsonText` is
    // rebuilt from what remains.
    expect(home.bannerData).toEqual({ jsonText: [{ isActive: true, imageUrl: 'banners/a.jpg' }] });
  });
});

describe('opening the home screen', () => {
  it('takes over the start-up request once, also after it failed; later openings ask again', async () => {
    const home = makeHome();
    const asked: string[] = [];
    const real = home.api;
    home.api = Object.assign(Object.create(real) as ApiAuth, {
      getAuth: (path: string) => {
        // The path is pushed before the count is tested, so calls one and two, the start-up menu
        // and banners, get no answer, and later ones reach the backend.
        asked.push(path);
        // The start-up request fails; the first opening must not send a second one.
        return asked.length <= 2 ? Promise.resolve(undefined) : real.getAuth(path);
      },
    });
    // Left unawaited, as `loadHome` takes over this very promise and clears the field, which is
    // why the second opening sends two requests of its own.
    home.prefetchHome();
    await home.loadHome();
    expect(asked).toEqual(['/Menu/Takeaway', '/Home/ListOfHeaderImages']);
    // `bannerAnswered` turns true even without an answer; it marks the end of the request, not its
    // success.
    expect([home.menuItems.length, home.bannerAnswered, home.showBanner]).toEqual([0, true, false]);
    await home.loadHome();
    expect(asked).toHaveLength(4);
    expect(home.menuItems.length).toBeGreaterThan(0);
    expect(home.showBanner).toBe(true);
  });
});

describe('item options and the stored user', () => {
  it('loads the options under the loading indicator, which it leaves open', async () => {
    const home = makeHome();
    // Both flags are true, so the answer counts only if it has a sub-item on a listed level and at
    // least one free item; otherwise the result is undefined and the indicator is closed.
    const answer = await home.freeAndSubItems(7, true, true);
    expect(home.itemOptions).toBe(answer);
    expect(answer).toMatchObject({ IsSubItems: true, IsFreeItems: true });
    expect(navigator.top?.name).toBe('loading');
  });

  it('reads the stored user, -1 when nobody is logged in', async () => {
    const fake = createFakePlatform();
    // Has to come before `getLocalData`, which asks `platform()` for the preferences at each call.
    setPlatform(fake.platform);
    const home = makeHome();
    home.getLocalData();
    expect([home.userType, home.name, home.email]).toEqual([-1, '', '']);
    await fake.platform.preferences.setInt('userType', 3);
    await fake.platform.preferences.setString('name', 'Chris');
    // Stored values are not watched: the fields change only when `getLocalData` reads them again.
    home.getLocalData();
    expect([home.userType, home.name]).toEqual([3, 'Chris']);
  });
});
