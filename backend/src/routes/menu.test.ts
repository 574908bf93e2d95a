/*
 * Exercises the menu, banner, online ordering and maintenance routes by injecting requests into a
 * test server, without a browser or a real client. Public routes are read through `get`, which
 * adds `/api`; the `/dev` routes put the server into the state a test needs. Expectations name
 * seeded ids directly, such as dish 7 or 17, so changing the seed means changing them too. The
 * tests also depend on starting from the seed: one empties the menu, and later ones still ask for
 * dish 7.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

const server = useTestServer();

/**
 * Hands back the status instead of checking it, because the tests of bad input expect a 400 and
 * read its body.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('menu', () => {
  it('lists active items with the keys the app reads and the sub-categories in order', async () => {
    const { status, body } = await get('/Menu/Takeaway');
    expect(status).toBe(200);
    const items = body.ListItem as Record<string, unknown>[];
    const subs = body.ListSubCategory as Record<string, unknown>[];
    expect(subs.map((s) => s.SubCategoryName)).toContain('Mains');
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      expect(item).toMatchObject({
        ItemId: expect.any(Number),
        ItemTitle: expect.any(String),
        ItemImage: expect.stringMatching(/^menu\/[a-z-]+\.jpg$/),
        Price: expect.any(Number),
        IsSubItems: expect.any(Boolean),
        IsFreeItems: expect.any(Boolean),
      });
      // An item pointing to a sub-category missing from the list could not be placed under any
      // heading.
      expect(subs.some((s) => s.SubCategoryId === item.SubCategoryId)).toBe(true);
    }
    // Inactive dishes stay off the menu; their sub-category is then empty.
    expect(items.map((i) => i.ItemTitle)).not.toContain('Peking Hot Pot');
    // Both seeded dishes of this sub-category are inactive. The heading itself is still listed, so
    // a client has to cope with one that has no items.
    const specials = subs.find((s) => s.SubCategoryName === "Chef's Specials");
    expect(items.filter((i) => i.SubCategoryId === specials?.SubCategoryId)).toEqual([]);
    // The seed covers the shapes the app must handle.
    expect(items.some((i) => !i.IsSubItems && !i.IsFreeItems)).toBe(true);
    // Dish 7 has both levels and free items, dish 6 only free items and dish 1 neither.
    expect(items.some((i) => i.IsSubItems && i.IsFreeItems)).toBe(true);
    expect(items.some((i) => !i.IsSubItems && i.IsFreeItems)).toBe(true);
  });

  it('seeds a large menu on the dev switch, each dish with a packaged picture of its own address', async () => {
    // Dev routes sit outside `/api`, so the helper above cannot be used for them.
    const seed = (payload: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url: '/dev/menu', payload });
    // A missing number, one just below and one just above the range, and a text that JavaScript's
    // `Number` would read as 1000.
    for (const bad of [{}, { dishes: -1 }, { dishes: 5001 }, { dishes: '1e3' }]) {
      expect((await seed(bad)).statusCode).toBe(400);
    }
    expect((await seed({ dishes: 300 })).json()).toEqual({ success: true, dishes: 300 });
    const items = (await get('/Menu/Takeaway')).body.ListItem as Record<string, unknown>[];
    expect(items).toHaveLength(300);
    // The dishes reuse the few packaged pictures, so only the `?dish=` part makes the 300
    // addresses differ.
    expect(new Set(items.map((i) => i.ItemImage)).size).toBe(300);
    expect(items[299]).toMatchObject({
      ItemId: 300,
      ItemImage: expect.stringMatching(/^menu\/[a-z-]+\.jpg\?dish=300$/),
    });
    const subs = new Set(items.map((i) => i.SubCategoryId));
    // Every sub-category gets dishes, even the one that is empty in the usual menu.
    expect(subs.size).toBe(((await get('/Menu/Takeaway')).body.ListSubCategory as unknown[]).length);
    // Category by category, or each dish in the next category round.
    const changes = (list: Record<string, unknown>[]) =>
      list.filter((d, i) => i > 0 && d.SubCategoryId !== list[i - 1]!.SubCategoryId).length;
    // Nine categories listed one after another change 8 times. When mixed, each of the 300 dishes
    // differs from the one before it, which gives 299 changes.
    expect(changes(items)).toBe(subs.size - 1);
    await seed({ dishes: 300, mixed: true });
    expect(changes((await get('/Menu/Takeaway')).body.ListItem as Record<string, unknown>[])).toBe(299);
    // Zero is a valid count and empties the menu, unlike the missing count refused above.
    expect((await seed({ dishes: 0 })).statusCode).toBe(200);
    expect((await get('/Menu/Takeaway')).body.ListItem).toEqual([]);
  });

  it('lists the banners with relative paths, first one active', async () => {
    const { body } = await get('/Home/ListOfHeaderImages');
    const rows = body.jsonText as Record<string, unknown>[];
    // The paths stay relative to the image folder, and their order follows the banners' `sort`
    // column.
    expect(rows.map((r) => r.imageUrl)).toEqual([
      'menu/banner-1.jpg',
      'menu/banner-2.jpg',
      'menu/banner-3.jpg',
    ]);
    expect(rows[0]?.isActive).toBe(true);
  });

  it('answers an item with levels, shared sub-items and free items', async () => {
    // Dish 7 is seeded with the Size level and three free items, so both flags can come back true.
    const { status, body } = await get('/Menu/freeAndSubItems?itemId=7&isSubItem=true&isFreeItem=true');
    expect(status).toBe(200);
    expect(body).toMatchObject({ IsSubItems: true, IsFreeItems: true });
    expect(body.ProductLevels).toEqual([{ LevelId: 1, LevelName: 'Size', isMultipleChoise: false }]);
    expect(body.ListSubItems).toEqual([
      { SubItemId: 1, SubItemTitle: 'Regular', SubItemPrice: 0, LevelId: 1 },
      { SubItemId: 2, SubItemTitle: 'Large', SubItemPrice: 2, LevelId: 1 },
    ]);
    expect((body.ListFreeItems as unknown[]).length).toBe(3);
    // Another dish with the same size level offers the same sub-item ids.
    const soup = await get('/Menu/freeAndSubItems?itemId=3&isSubItem=true&isFreeItem=false');
    // Sub-items belong to the level and not to the dish, so dish 3 answers the same ids 1 and 2.
    expect((soup.body.ListSubItems as { SubItemId: number }[]).map((s) => s.SubItemId)).toEqual([1, 2]);
    expect(soup.body).toMatchObject({ IsFreeItems: false, ListFreeItems: [] });
  });

  it('has a multiple-choice level', async () => {
    const { body } = await get('/Menu/freeAndSubItems?itemId=10&isSubItem=true&isFreeItem=false');
    // Chow Mein has Main Filling, where one choice is made, and then Extras, where several are
    // allowed; the order is that of the dish's levels.
    expect((body.ProductLevels as { isMultipleChoise: boolean }[]).map((l) => l.isMultipleChoise)).toEqual([
      false,
      true,
    ]);
  });

  // In turn: an id that is no number, a flag that is neither true nor false, an unknown dish, the
  // inactive dish 17, and an id with other text after its digit, which must not be read as 1.
  it.each([
    ['/Menu/freeAndSubItems?itemId=abc&isSubItem=true&isFreeItem=true'],
    ['/Menu/freeAndSubItems?itemId=7&isSubItem=yes&isFreeItem=true'],
    ['/Menu/freeAndSubItems?itemId=999&isSubItem=true&isFreeItem=true'],
    ['/Menu/freeAndSubItems?itemId=17&isSubItem=true&isFreeItem=true'],
    ["/Menu/freeAndSubItems?itemId=1'%20OR%201=1&isSubItem=true&isFreeItem=true"],
  ])('refuses bad input with a 400: %s', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
  });
});

describe('online ordering and maintenance', () => {
  it('reports open, then the reason after the dev switch closes it, and the status post toggles', async () => {
    expect((await get('/Clients/ChangeOnlineOrder')).body).toMatchObject({ success: true });
    await server.app.inject({
      method: 'POST',
      url: '/dev/online-order',
      payload: { open: false, reason: 'Closed for a private event' },
    });
    // An exact comparison: a closed shop answers `success: false` with the reason and nothing
    // else.
    expect((await get('/Clients/ChangeOnlineOrder')).body).toEqual({
      success: false,
      responseText: 'Closed for a private event',
    });
    // The post names no target state, it only flips the present one. The shop was closed above, so
    // the first call opens it and the second closes it again.
    const toggle = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/Clients/ChangeOnlineOrderStatus',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
    expect((await toggle()).statusCode).toBe(200);
    expect((await get('/Clients/ChangeOnlineOrder')).body.success).toBe(true);
    await toggle();
    expect((await get('/Clients/ChangeOnlineOrder')).body.success).toBe(false);
  });

  it('serves the maintenance record with a full picture address and switches it', async () => {
    const first = await server.app.inject({
      method: 'GET',
      url: '/api/Users/ListMaintenance/ListMaintenance',
    });
    const record = (first.json() as { jsonText: Record<string, unknown>[] }).jsonText[0]!;
    expect(record).toMatchObject({ isEnabled: false, maintenanceTitle: expect.any(String) });
    // A complete address, whereas the banner list gives the same picture as a relative path.
    expect(record.imageUrl).toBe('http://localhost:80/images/menu/banner-1.jpg');

    const on = await server.app.inject({
      method: 'POST',
      url: '/api/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=true',
    });
    expect(on.json()).toMatchObject({ success: true });
    // Read back through the list, to show that the switch was stored and not merely acknowledged.
    expect((await get('/Users/ListMaintenance/ListMaintenance')).body.jsonText).toMatchObject([
      { isEnabled: true },
    ]);

    // A flag that is no boolean, an id that is no number, and a well-formed id without a record.
    for (const url of [
      '/api/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=maybe',
      '/api/Users/UpdateMaintenanceEnabled?maintenanceId=x&isEnabled=true',
      '/api/Users/UpdateMaintenanceEnabled?maintenanceId=2&isEnabled=true',
    ]) {
      expect((await server.app.inject({ method: 'POST', url })).statusCode).toBe(400);
    }
  });

  it('dev switch leaves absent texts out of the record', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/dev/maintenance',
      payload: { isEnabled: true, subtitle: null, description: null },
    });
    const record = ((await get('/Users/ListMaintenance/ListMaintenance')).body.jsonText as object[])[0];
    expect(record).toHaveProperty('maintenanceTitle');
    // A text set to null must be missing as a key, not present with a null value. The title was
    // not in the payload and therefore stays.
    expect(record).not.toHaveProperty('subtitle');
    expect(record).not.toHaveProperty('description');
    expect(record).toMatchObject({ isEnabled: true });
  });

  it('dev reset restores the seed', async () => {
    // Switched on first so that the reset has something to undo; the seeded record is off.
    await server.app.inject({ method: 'POST', url: '/dev/maintenance', payload: { isEnabled: true } });
    await server.app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await get('/Users/ListMaintenance/ListMaintenance')).body.jsonText).toMatchObject([
      { isEnabled: false },
    ]);
  });
});
