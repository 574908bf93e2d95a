/*
 * Creates the menu and banner tables, fills them with a packaged restaurant menu, and serves it.
 * The takeaway route lists active dishes with flags telling whether each has option levels or free
 * items; the options route then loads those choices for one dish. Options hang on shared levels
 * through link tables, so one level can serve several dishes. Display order comes from sort
 * columns, which the seed fills from array positions. A development route can swap the dishes for
 * a generated menu of a chosen size, which has no options at all.
 */
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { badRequest, bodyObject, queryText, toBool, toInt } from '../http';

/**
 * Levels and free items exist independently of dishes; the two link tables attach them and give
 * each dish its own order. Their composite primary keys allow a level or free item once per dish.
 * Where SQLite enforces foreign keys, deleting a dish removes its links but leaves the shared
 * levels and free items in place.
 */
const schema = `
CREATE TABLE IF NOT EXISTS menu_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES menu_categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES menu_sub_categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  is_active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_multiple_choice INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS menu_item_levels (
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES menu_levels(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (item_id, level_id)
);
CREATE TABLE IF NOT EXISTS menu_sub_items (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES menu_levels(id),
  title TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_free_items (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_item_free_items (
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  free_item_id INTEGER NOT NULL REFERENCES menu_free_items(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (item_id, free_item_id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image_url TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
`;

/**
 * One dish of the packaged menu. The numbers in sub, levels and free are ids from the arrays below
 * and must exist there, as the tables reference them.
 */
interface SeedItem {
  id: number;
  sub: number;
  title: string;
  description: string;
  /**
   * Picture name without folder or extension; two dishes may share one, as the two soft-drink
   * entries do.
   */
  slug: string;
  price: number;
  /**
   * Order matters here and in free: the position in the array becomes the order in which the
   * options are returned.
   */
  levels?: number[];
  free?: number[];
  inactive?: boolean;
}

const categories = [
  [1, 'Food'],
  [2, 'Drinks & Desserts'],
] as const;

/**
 * Each entry is id, category id, name. The position becomes the sort value, and seedDishes also
 * picks sub-categories by position, so reordering this list changes both.
 */
const subCategories = [
  [1, 1, 'Starters'],
  [2, 1, 'Soups'],
  [3, 1, 'Mains'],
  [4, 1, 'Rice & Noodles'],
  [5, 1, 'Sides'],
  [6, 1, 'Meal Deals'],
  [7, 1, "Chef's Specials"],
  [8, 2, 'Desserts'],
  [9, 2, 'Drinks'],
] as const;

/** Levels are shared: several dishes use the same size level, so their sub-item ids coincide. */
const levels = [
  [1, 'Size', false],
  [2, 'Served With', false],
  [3, 'Spice Level', false],
  [4, 'Main Filling', false],
  [5, 'Extras', true],
  [6, 'First Main', false],
  [7, 'Second Main', false],
  [8, 'Flavour', false],
  [9, 'Drink', false],
] as const;

/**
 * Each entry is id, level id, title, price. A sub-item belongs to exactly one level, so a choice
 * offered in two levels needs two ids: "Chicken Curry" is 17 in level 6 and 20 in level 7.
 */
const subItems = [
  [1, 1, 'Regular', 0],
  [2, 1, 'Large', 2],
  [3, 2, 'Boiled Rice', 0],
  [4, 2, 'Egg Fried Rice', 1],
  [5, 2, 'Chips', 1],
  [6, 2, 'Half & Half', 1.5],
  [7, 3, 'Mild', 0],
  [8, 3, 'Medium', 0],
  [9, 3, 'Hot', 0],
  [10, 4, 'Chicken', 0],
  [11, 4, 'Beef', 1],
  [12, 4, 'King Prawn', 2.5],
  [13, 5, 'Bean Sprouts', 0.5],
  [14, 5, 'Cashew Nuts', 1],
  [15, 5, 'Extra Noodles', 1.5],
  [16, 5, 'Fried Egg', 0.75],
  [17, 6, 'Chicken Curry', 0],
  [18, 6, 'Sweet & Sour Chicken', 0],
  [19, 6, 'Beef in Black Bean Sauce', 1],
  [20, 7, 'Chicken Curry', 0],
  [21, 7, 'Sweet & Sour Chicken', 0],
  [22, 7, 'Vegetable Stir Fry', 0],
  [23, 8, 'Vanilla', 0],
  [24, 8, 'Chocolate', 0],
  [25, 8, 'Strawberry', 0],
  [26, 9, 'Cola', 0],
  [27, 9, 'Diet Cola', 0],
  [28, 9, 'Lemonade', 0],
  [29, 9, 'Orange', 0],
  [30, 9, 'Sparkling Water', 0.3],
] as const;

const freeItems = [
  [1, 'Prawn Crackers'],
  [2, 'Can of Cola'],
  [3, 'Can of Lemonade'],
  [4, 'Pancakes & Hoisin Sauce'],
  [5, 'Cucumber & Scallions'],
  [6, 'Curry Sauce Dip'],
] as const;

/**
 * The takeaway list follows this array's order, not the sub-category order, so a new dish belongs
 * beside the others of its sub-category. The ids are fixed and must stay unique.
 */
const items: SeedItem[] = [
  {
    id: 1,
    sub: 1,
    title: 'Vegetable Spring Rolls (4)',
    description: 'Crisp rolls of cabbage, carrot and glass noodles with sweet chilli dip.',
    slug: 'spring-rolls',
    price: 4.5,
  },
  {
    id: 2,
    sub: 1,
    title: 'Chicken Satay Skewers',
    description: 'Grilled chicken skewers with peanut satay sauce.',
    slug: 'satay-skewers',
    price: 6.5,
    levels: [3],
  },
  {
    id: 3,
    sub: 2,
    title: 'Wonton Soup',
    description: 'Pork and prawn wontons in a clear chicken broth.',
    slug: 'wonton-soup',
    price: 5,
    levels: [1],
  },
  {
    id: 4,
    sub: 3,
    title: 'Chicken Curry',
    description: 'Chinese-style curry with onions and peas.',
    slug: 'chicken-curry',
    price: 9.5,
    levels: [1, 2],
  },
  {
    id: 5,
    sub: 3,
    title: 'Beef in Black Bean Sauce',
    description: 'Sliced beef, peppers and onions in black bean sauce.',
    slug: 'beef-black-bean',
    price: 11,
    levels: [1, 2, 3],
  },
  {
    id: 6,
    sub: 3,
    title: 'Crispy Aromatic Duck (Half)',
    description: 'Slow-roasted duck, shredded at the table.',
    slug: 'crispy-duck',
    price: 18,
    free: [4, 5],
  },
  {
    id: 7,
    sub: 3,
    title: 'Sweet & Sour Chicken',
    description: 'Battered chicken with pineapple and peppers in sweet and sour sauce.',
    slug: 'sweet-sour-chicken',
    price: 9,
    levels: [1],
    free: [1, 2, 3],
  },
  {
    id: 8,
    sub: 3,
    title: 'Vegetable Stir Fry',
    description: 'Seasonal vegetables tossed in garlic and ginger.',
    slug: 'veg-stir-fry',
    price: 8,
    levels: [5],
  },
  {
    id: 9,
    sub: 4,
    title: 'Egg Fried Rice',
    description: 'Wok-fried rice with egg and spring onion.',
    slug: 'egg-fried-rice',
    price: 4,
  },
  {
    id: 10,
    sub: 4,
    title: 'Chow Mein',
    description: 'Soft egg noodles with bean sprouts and onions.',
    slug: 'chow-mein',
    price: 8.5,
    levels: [4, 5],
  },
  {
    id: 11,
    sub: 5,
    title: 'Salt & Chilli Chips',
    description: 'Chips tossed with peppers, onions, chilli and five spice.',
    slug: 'salt-chilli-chips',
    price: 5.5,
  },
  {
    id: 12,
    sub: 5,
    title: 'Prawn Crackers',
    description: 'A big bag of freshly fried prawn crackers.',
    slug: 'prawn-crackers',
    price: 2.5,
  },
  {
    id: 13,
    sub: 6,
    title: 'Meal Deal for Two',
    description: 'Two mains, egg fried rice and prawn crackers, with a free drink.',
    slug: 'meal-deal',
    price: 27.5,
    levels: [6, 7],
    free: [2, 3],
  },
  {
    id: 14,
    sub: 8,
    title: 'Ice Cream',
    description: 'Two scoops.',
    slug: 'ice-cream',
    price: 3,
    levels: [8],
  },
  {
    id: 15,
    sub: 9,
    title: 'Soft Drink (330ml)',
    description: 'A chilled can.',
    slug: 'soft-drink',
    price: 1.8,
    levels: [9],
  },
  {
    id: 16,
    sub: 9,
    title: 'Bottled Water',
    description: 'Still water, 500ml.',
    slug: 'soft-drink',
    price: 1.5,
  },
  {
    id: 17,
    sub: 7,
    title: 'Peking Hot Pot',
    description: 'Winter special, back in November.',
    slug: 'crispy-duck',
    price: 16,
    inactive: true,
  },
  {
    id: 18,
    sub: 7,
    title: 'Salt & Pepper Squid',
    description: 'Off the menu until the next delivery.',
    slug: 'salt-chilli-chips',
    price: 7.5,
    levels: [3],
    free: [6],
    inactive: true,
  },
];

const banners = [
  [1, 'menu/banner-1.jpg', true],
  [2, 'menu/banner-2.jpg', true],
  [3, 'menu/banner-3.jpg', true],
] as const;

/**
 * The menu replaced by `count` plain dishes spread over the sub-categories, each with one of the
 * packaged pictures under an address of its own (a `?dish=` version), as a large menu's own pictures.
 * Listed category by category, as a restaurant lists its menu (and the packaged one is), or `mixed`:
 * each dish in the next category round.
 */
function seedDishes(db: Db, count: number, mixed = false): void {
  // One transaction makes the swap all or nothing: if an insert fails, the old dishes and their
  // links come back. The call at the end runs it, as transaction() only wraps the function.
  db.transaction(() => {
    // Links go before the dishes they reference. The new dishes reuse ids from 1, so a leftover
    // link would attach an old dish's options to an unrelated new one.
    db.prepare('DELETE FROM menu_item_levels').run();
    db.prepare('DELETE FROM menu_item_free_items').run();
    db.prepare('DELETE FROM menu_items').run();
    const insert = db.prepare(
      `INSERT INTO menu_items (id, sub_category_id, title, description, image, price, is_active, sort)
       VALUES (?, ?, ?, '', ?, ?, 1, ?)`,
    );
    // Leaves 16 of the 18 packaged dishes as models.
    const plain = items.filter((it) => !it.inactive);
    for (let i = 0; i < count; i++) {
      // The models repeat in a cycle: with 16 of them, i = 16 is the first one again, titled
      // "Vegetable Spring Rolls (4) No. 17". The number keeps titles and picture addresses
      // distinct.
      const like = plain[i % plain.length]!;
      // With 9 sub-categories and count 100, the listed form puts i = 0 to 11 in the first (11 * 9
      // / 100 rounds down to 0) and i = 12 in the second. As i stays below count, the result never
      // passes 8. In the mixed form i = 9 wraps back to the first. A count of 0 skips the loop, so
      // nothing is divided by zero.
      const place = mixed ? i % subCategories.length : Math.floor((i * subCategories.length) / count);
      const sub = subCategories[place]![0];
      insert.run(
        i + 1,
        sub,
        `${like.title} No. ${i + 1}`,
        `menu/${like.slug}.jpg?dish=${i + 1}`,
        like.price,
        i,
      );
    }
  })();
}

/**
 * Fills the tables parents first, so every foreign key finds its row: categories before
 * sub-categories, levels before sub-items, and both dishes and options before the links. The ids
 * are explicit and the inserts plain, so running it on a filled database fails on the first
 * category's primary key.
 */
function seedMenu(db: Db): void {
  const cat = db.prepare('INSERT INTO menu_categories (id, name) VALUES (?, ?)');
  for (const [id, name] of categories) cat.run(id, name);
  const sub = db.prepare('INSERT INTO menu_sub_categories (id, category_id, name, sort) VALUES (?, ?, ?, ?)');
  subCategories.forEach(([id, category, name], i) => sub.run(id, category, name, i));
  const level = db.prepare('INSERT INTO menu_levels (id, name, is_multiple_choice) VALUES (?, ?, ?)');
  // SQLite has no boolean type, so flags are stored as 1 or 0 and compared with 1 when read back.
  for (const [id, name, multiple] of levels) level.run(id, name, multiple ? 1 : 0);
  const subItem = db.prepare(
    'INSERT INTO menu_sub_items (id, level_id, title, price, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The sort value runs across the whole list rather than restarting per level. That is enough,
  // because the options query orders by level first and uses this only within a level.
  subItems.forEach(([id, levelId, title, price], i) => subItem.run(id, levelId, title, price, i));
  const free = db.prepare('INSERT INTO menu_free_items (id, title) VALUES (?, ?)');
  for (const [id, title] of freeItems) free.run(id, title);
  const item = db.prepare(
    `INSERT INTO menu_items (id, sub_category_id, title, description, image, price, is_active, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const itemLevel = db.prepare('INSERT INTO menu_item_levels (item_id, level_id, sort) VALUES (?, ?, ?)');
  const itemFree = db.prepare(
    'INSERT INTO menu_item_free_items (item_id, free_item_id, sort) VALUES (?, ?, ?)',
  );
  items.forEach((it, i) => {
    item.run(
      it.id,
      it.sub,
      it.title,
      it.description,
      `menu/${it.slug}.jpg`,
      it.price,
      it.inactive ? 0 : 1,
      i,
    );
    // Here the position restarts at 0 for each dish: levels [1, 2, 3] of dish 5 get sort 0, 1 and
    // 2. A dish without levels or free items gets no link rows, which is what makes its flags read
    // 0 later.
    it.levels?.forEach((l, j) => itemLevel.run(it.id, l, j));
    it.free?.forEach((f, j) => itemFree.run(it.id, f, j));
  });
  const banner = db.prepare('INSERT INTO banners (id, image_url, is_active, sort) VALUES (?, ?, ?, ?)');
  banners.forEach(([id, url, active], i) => banner.run(id, url, active ? 1 : 0, i));
}

/**
 * A row as selected through itemColumns. The two has_ fields are SQLite's 0 or 1, not booleans.
 * There is no is_active field, since the queries using these columns filter on it.
 */
interface ItemRow {
  id: number;
  sub_category_id: number;
  title: string;
  description: string;
  image: string;
  price: number;
  has_levels: number;
  has_free: number;
}

/**
 * Any query using these columns must alias menu_items as i. EXISTS keeps one row per dish however
 * many links it has, where a join would repeat the dish for each level. It tests for links only,
 * so a level with no sub-items still counts.
 */
const itemColumns = `i.id, i.sub_category_id, i.title, i.description, i.image, i.price,
  EXISTS (SELECT 1 FROM menu_item_levels l WHERE l.item_id = i.id) AS has_levels,
  EXISTS (SELECT 1 FROM menu_item_free_items f WHERE f.item_id = i.id) AS has_free`;

/** An active menu item as the order screens price it; undefined when unknown or inactive. */
export function activeMenuItem(
  db: Db,
  itemId: number,
): { id: number; title: string; price: number } | undefined {
  // The price is the dish's own, without any chosen sub-items. Filtering in the query gives an
  // inactive dish and an unknown id the same undefined result.
  return db.prepare('SELECT id, title, price FROM menu_items WHERE id = ? AND is_active = 1').get(itemId) as
    { id: number; title: string; price: number } | undefined;
}

/**
 * IsActive can be a constant because the only query feeding this function selects active dishes;
 * passing it other rows would mislabel them.
 */
function listItem(row: ItemRow) {
  return {
    ItemId: row.id,
    ItemTitle: row.title,
    ItemDescription: row.description,
    ItemImage: row.image,
    Price: row.price,
    IsSubItems: row.has_levels === 1,
    IsFreeItems: row.has_free === 1,
    SubCategoryId: row.sub_category_id,
    IsActive: true,
  };
}

/** The stand-in backend's menu, banners, item options. */
export const menuModule: BackendModule = {
  name: 'menu',
  schema,
  seed: seedMenu,
  routes(api, { db }) {
    api.get('/Menu/Takeaway', async () => {
      const rows = db
        .prepare(`SELECT ${itemColumns} FROM menu_items i WHERE i.is_active = 1 ORDER BY i.sort, i.id`)
        .all() as ItemRow[];
      // Sub-categories come back even when they have no active dish. In the packaged menu, number
      // 7 is listed although both of its dishes are inactive.
      const subs = db
        .prepare('SELECT id, category_id, name FROM menu_sub_categories ORDER BY sort, id')
        .all() as { id: number; category_id: number; name: string }[];
      return {
        ListItem: rows.map(listItem),
        ListSubCategory: subs.map((s) => ({
          SubCategoryId: s.id,
          SubCategoryName: s.name,
          CategoryId: s.category_id,
        })),
      };
    });

    api.get('/Home/ListOfHeaderImages', async () => {
      // Unlike the dishes, banners are not filtered by activity; the caller gets the flag and must
      // decide what to show.
      const rows = db.prepare('SELECT id, image_url, is_active FROM banners ORDER BY sort, id').all() as {
        id: number;
        image_url: string;
        is_active: number;
      }[];
      return {
        success: true,
        jsonText: rows.map((r) => ({
          headerImageId: r.id,
          imageUrl: r.image_url,
          isActive: r.is_active === 1,
        })),
      };
    });

    api.get('/Menu/freeAndSubItems', async (request, reply) => {
      const itemId = toInt(queryText(request.query, 'itemId'));
      const wantSub = toBool(queryText(request.query, 'isSubItem'));
      const wantFree = toBool(queryText(request.query, 'isFreeItem'));
      // All three parameters are checked before the database is queried, and each failure ends the
      // request with its own message.
      if (itemId === undefined) return badRequest(reply, 'itemId must be an item id');
      if (wantSub === undefined || wantFree === undefined)
        return badRequest(reply, 'isSubItem and isFreeItem must be true or false');
      const item = db
        .prepare(`SELECT ${itemColumns} FROM menu_items i WHERE i.id = ? AND i.is_active = 1`)
        .get(itemId) as ItemRow | undefined;
      // An inactive dish gets the same answer as an unknown id, so options can't be fetched for a
      // dish the takeaway list leaves out.
      if (!item) return badRequest(reply, 'No such item on the menu');
      // A kind of option is loaded only if it was asked for and the dish has it. Dish 4 has levels
      // but no free items, so asking for both gives isSub true and isFree false, and the free
      // query is skipped.
      const isSub = wantSub && item.has_levels === 1;
      const isFree = wantFree && item.has_free === 1;
      const levelRows = isSub
        ? (db
            .prepare(
              `SELECT l.id, l.name, l.is_multiple_choice FROM menu_item_levels il
               JOIN menu_levels l ON l.id = il.level_id WHERE il.item_id = ? ORDER BY il.sort`,
            )
            .all(itemId) as { id: number; name: string; is_multiple_choice: number }[])
        : [];
      // One flat list covers all levels of the dish, in the dish's level order and then each
      // level's own. For dish 4, with levels 1 and 2, that is Regular and Large followed by the
      // four side choices. LevelId ties each row back to its entry in ProductLevels.
      const subRows = isSub
        ? (db
            .prepare(
              `SELECT s.id, s.title, s.price, s.level_id FROM menu_item_levels il
               JOIN menu_sub_items s ON s.level_id = il.level_id WHERE il.item_id = ?
               ORDER BY il.sort, s.sort, s.id`,
            )
            .all(itemId) as { id: number; title: string; price: number; level_id: number }[])
        : [];
      const freeRows = isFree
        ? (db
            .prepare(
              `SELECT f.id, f.title FROM menu_item_free_items fi JOIN menu_free_items f ON f.id = fi.free_item_id
               WHERE fi.item_id = ? ORDER BY fi.sort`,
            )
            .all(itemId) as { id: number; title: string }[])
        : [];
      // The flags report what this response contains, not what the dish has: with isSubItem false,
      // IsSubItems is false even for a dish with levels. The lists are then empty arrays, never
      // absent.
      return {
        ItemId: itemId,
        IsSubItems: isSub,
        IsFreeItems: isFree,
        ProductLevels: levelRows.map((l) => ({
          LevelId: l.id,
          LevelName: l.name,
          isMultipleChoise: l.is_multiple_choice === 1,
        })),
        ListSubItems: subRows.map((s) => ({
          SubItemId: s.id,
          SubItemTitle: s.title,
          SubItemPrice: s.price,
          LevelId: s.level_id,
        })),
        ListFreeItems: freeRows.map((f) => ({ FreeItemId: f.id, FreeItemTitle: f.title })),
      };
    });
  },
  devRoutes(dev, { db }) {
    // Body {dishes: n, mixed?: true}, 0 to 5000: a large menu for the benchmarks; /dev/reset brings the
    // usual one back.
    dev.post('/menu', async (request, reply) => {
      const body = bodyObject(request.body);
      const dishes = toInt(body?.dishes);
      // 0 is accepted and leaves the menu without dishes. The upper bound limits how many rows one
      // request can insert.
      if (dishes === undefined || dishes < 0 || dishes > 5000)
        return badRequest(reply, 'dishes must be a whole number from 0 to 5000');
      // Only the JSON value true selects the mixed order; the text "true" or a 1 gives the
      // category-by-category one.
      seedDishes(db, dishes, body?.mixed === true);
      return { success: true, dishes };
    });
  },
};
