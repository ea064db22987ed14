/*
 * Keeps a small shop in SQLite and answers the HTTP calls that browse it, fill a cart and place an
 * order. The seed first renames old category slugs, then adds the rows that are missing, so it can
 * run again on a database already in use. An account has at most one open cart, made when a cart
 * route first needs it, and its lines take title and price from the product table at each read.
 * Placing an order copies those values into the order and closes the cart in one transaction,
 * after which the next cart call opens a fresh one. Input is checked by small helpers that throw
 * an error carrying a Bengali message.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso, parseJson } from '../db';
import { HttpError, invalid, notFound } from '../errors';
import { absoluteUrl, artPath, type ArtKey } from '../media';
import { bodyOf } from './activity';
import { requireParentMode } from './accounts';

/**
 * There is no sort order in the tuple: the seed takes it from the position in the list.
 */
type CategorySeed = [id: string, slug: string, name: string, icon: string];

/** Slugs of older demo stores, renamed to the ones the app draws an emoji for. */
const RENAMED_SLUGS: ReadonlyArray<[before: string, after: string]> = [
  ['flash-cards', 'flashcards'],
  ['science-kits', 'stem-kits'],
  ['art-supplies', 'art-craft'],
];

/**
 * The position here becomes sort_order, starting at 0 for 'toys'. Rows whose id or slug is already
 * stored are skipped, so a changed name or icon reaches new databases only.
 */
const CATEGORIES: CategorySeed[] = [
  ['1', 'toys', 'খেলনা', '🧸'],
  ['2', 'flashcards', 'ফ্ল্যাশ কার্ড', '🃏'],
  ['3', 'stem-kits', 'বিজ্ঞান কিট', '🔬'],
  ['4', 'art-craft', 'আঁকার সরঞ্জাম', '🎨'],
  ['5', 'books', 'বই', '📚'],
];

interface ProductSeed {
  /**
   * Decides whether the seed inserts the product: an id already in the table is left as it is,
   * whatever else changed here.
   */
  id: string;
  /**
   * Must equal a slug in CATEGORIES. The table has no foreign key for it, so a typing error would
   * only show as a product missing from its category's list.
   */
  category: string;
  title: string;
  description: string;
  price: number;
  /**
   * The price before a reduction, stored as NULL when absent. Product 101 has 99000 here against a
   * price of 85000.
   */
  original?: number;
  art: ArtKey;
  /**
   * Lowest and highest age, in that order; the seed splits the pair into age_min and age_max.
   */
  ages: [number, number];
  popular?: boolean;
  /**
   * Leaving this out means in stock; only an explicit false stores 0. The popular flag works the
   * other way round and counts as no when absent.
   */
  inStock?: boolean;
  contents: string[];
}

/** Prices in poisha. */
const PRODUCTS: ProductSeed[] = [
  {
    id: '101',
    category: 'toys',
    title: 'রঙিন কাঠের ব্লক সেট',
    description: '৫০টি মসৃণ কাঠের ব্লক দিয়ে বাড়ি, সেতু আর টাওয়ার বানাও।',
    price: 85000,
    original: 99000,
    art: 'blocks',
    ages: [3, 6],
    popular: true,
    contents: ['৫০টি কাঠের ব্লক', 'কাপড়ের থলে', 'আইডিয়া কার্ড'],
  },
  {
    id: '102',
    category: 'toys',
    title: 'নরম টেডি বিয়ার',
    description: 'ঘুমের সময়ের নরম, তুলতুলে বন্ধু।',
    price: 65000,
    art: 'teddy',
    ages: [3, 8],
    contents: ['একটি টেডি বিয়ার'],
  },
  {
    id: '103',
    category: 'toys',
    title: 'বাংলাদেশের মানচিত্র পাজল',
    description: '৬৪ জেলার টুকরো মিলিয়ে পুরো মানচিত্র বানাও।',
    price: 55000,
    art: 'puzzle',
    ages: [5, 8],
    inStock: false,
    contents: ['৬৪টি পাজল টুকরো', 'রঙিন পোস্টার'],
  },
  {
    id: '201',
    category: 'flashcards',
    title: 'বাংলা বর্ণমালা ফ্ল্যাশ কার্ড',
    description: 'স্বরবর্ণ আর ব্যঞ্জনবর্ণ, প্রতিটির সাথে ছবি ও শব্দ।',
    price: 35000,
    original: 45000,
    art: 'letter-cards',
    ages: [3, 6],
    popular: true,
    contents: ['৫০টি বর্ণ কার্ড', 'কার্ড রাখার বাক্স'],
  },
  {
    id: '202',
    category: 'flashcards',
    title: 'সংখ্যা ও গণনা কার্ড',
    description: '১ থেকে ২০ পর্যন্ত বাংলা ও ইংরেজি সংখ্যা।',
    price: 30000,
    art: 'number-cards',
    ages: [3, 6],
    contents: ['৪০টি সংখ্যা কার্ড'],
  },
  {
    id: '203',
    category: 'flashcards',
    title: 'প্রাণী ও পাখি কার্ড',
    description: 'দেশি প্রাণী আর পাখির ছবি, নাম আর মজার তথ্য।',
    price: 32000,
    art: 'animal-cards',
    ages: [3, 8],
    contents: ['৩৬টি ছবির কার্ড', 'তথ্য বই'],
  },
  {
    id: '301',
    category: 'stem-kits',
    title: 'চুম্বকের মজার কিট',
    description: 'কোন জিনিস চুম্বকে লাগে? নিজে পরীক্ষা করে দেখো।',
    price: 120000,
    original: 140000,
    art: 'magnet-kit',
    ages: [5, 8],
    popular: true,
    contents: ['২টি দণ্ড চুম্বক', 'লোহার গুঁড়ো', 'কাজের খাতা'],
  },
  {
    id: '302',
    category: 'stem-kits',
    title: 'ছোট্ট টেলিস্কোপ',
    description: 'রাতের আকাশে চাঁদ আর তারা কাছ থেকে দেখো।',
    price: 250000,
    art: 'telescope',
    ages: [6, 8],
    contents: ['টেলিস্কোপ', 'তিন পায়া স্ট্যান্ড', 'আকাশের মানচিত্র'],
  },
  {
    id: '303',
    category: 'stem-kits',
    title: 'গাছ লাগানোর কিট',
    description: 'বীজ বুনে রোজ পানি দাও, দেখো কীভাবে চারা গজায়।',
    price: 45000,
    art: 'plant-kit',
    ages: [4, 8],
    contents: ['৩টি টব', 'মাটি', 'সূর্যমুখী ও টমেটোর বীজ'],
  },
  {
    id: '401',
    category: 'art-craft',
    title: '২৪ রঙের ক্রেয়ন',
    description: 'ছোট হাতে ধরতে সহজ, নিরাপদ মোমের রং।',
    price: 18000,
    art: 'crayons',
    ages: [3, 8],
    popular: true,
    contents: ['২৪টি ক্রেয়ন'],
  },
  {
    id: '402',
    category: 'art-craft',
    title: 'জলরঙের সেট',
    description: '১২টি রং, দুটি তুলি আর আঁকার খাতা।',
    price: 42000,
    original: 50000,
    art: 'paint-set',
    ages: [5, 8],
    contents: ['১২টি জলরং', '২টি তুলি', 'আঁকার খাতা'],
  },
  {
    id: '501',
    category: 'books',
    title: 'ঘুমপাড়ানি গল্পের বই',
    description: 'রাতে পড়ার ১০টি ছোট্ট গল্প, রঙিন ছবিসহ।',
    price: 28000,
    art: 'story-book',
    ages: [3, 7],
    contents: ['৬৪ পাতার বই'],
  },
  {
    id: '502',
    category: 'books',
    title: 'ছড়ার ছবির বই',
    description: 'চেনা ছড়াগুলো এক মলাটে, গাইতে গাইতে পড়ো।',
    price: 25000,
    art: 'rhyme-book',
    ages: [3, 6],
    contents: ['৪৮ পাতার বই'],
  },
];

/**
 * A row as SQLite returns it: the flags are 0 or 1 and package_contents is JSON text. productJson
 * turns it into what the app receives.
 */
interface ProductRow {
  id: string;
  category: string;
  title: string;
  description: string | null;
  price_poisha: number;
  original_price_poisha: number | null;
  cover_image: string | null;
  age_min: number | null;
  age_max: number | null;
  is_popular: number;
  in_stock: number;
  package_contents: string;
}

interface CartRow {
  id: number;
  account_id: number;
  /**
   * Moves from 'open' to 'ordered' when an order is placed, and no code here moves it back.
   */
  status: 'open' | 'ordered';
}

/**
 * A cart line joined with its product. The id and quantity belong to the line; title, picture and
 * price are the product's current ones.
 */
interface CartLineRow {
  id: number;
  product_id: string;
  title: string;
  cover_image: string | null;
  quantity: number;
  unit_price_poisha: number;
}

/**
 * The limit for one line, not for the whole cart. The message in quantityOf spells out the range
 * in Bengali, so the two must change together.
 */
const MAX_QUANTITY = 99;
/**
 * Counts different products in a cart. A full cart still accepts a new quantity for a product it
 * already holds.
 */
const MAX_LINES = 50;
/**
 * The order decides which field is reported when several are wrong, because addressOf stops at the
 * first. The literal types also key the label table and the returned address, so the compiler asks
 * for a label when a field is added.
 */
const ADDRESS_FIELDS = ['name', 'phone', 'address_line', 'city'] as const;
/**
 * Labels placed inside the error message, so that a parent reads which part of the address to
 * correct.
 */
const ADDRESS_FIELD_NAMES: Record<(typeof ADDRESS_FIELDS)[number], string> = {
  name: 'নাম',
  phone: 'ফোন নম্বর',
  address_line: 'ঠিকানার লাইন',
  city: 'শহর',
};

/**
 * Builds the public form of a product: flags become booleans, the contents become an array and the
 * picture becomes a full URL for this request. The list and the single product both use it, so
 * they cannot drift apart.
 */
function productJson(request: FastifyRequest, row: ProductRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    category: row.category,
    price_poisha: row.price_poisha,
    original_price_poisha: row.original_price_poisha,
    cover_image: absoluteUrl(request, row.cover_image),
    age_min: row.age_min,
    age_max: row.age_max,
    is_popular: row.is_popular === 1,
    in_stock: row.in_stock === 1,
    package_contents: parseJson<string[]>(row.package_contents, []),
  };
}

/**
 * Finds a product whether or not it is in stock, so a caller that cares must check in_stock
 * itself. An unknown id gives undefined.
 */
function productOf(ctx: ServerContext, id: string): ProductRow | undefined {
  return ctx.db.prepare('SELECT * FROM store_products WHERE id = ?').get(id) as
    ProductRow | undefined;
}

/** The account's open cart, made on first use; an ordered cart is never changed again. */
function openCart(ctx: ServerContext, accountId: number): CartRow {
  // At most one row can match, because the partial unique index carts_open allows one open cart
  // per account. Ordered carts fall outside that index and can pile up.
  const found = ctx.db
    .prepare(`SELECT * FROM carts WHERE account_id = ? AND status = 'open'`)
    .get(accountId) as CartRow | undefined;
  if (found) return found;
  const created = ctx.db
    .prepare(`INSERT INTO carts (account_id, status, created_at) VALUES (?, 'open', ?)`)
    .run(accountId, nowIso());
  // The new row is put together from known values, which saves reading it back.
  return { id: Number(created.lastInsertRowid), account_id: accountId, status: 'open' };
}

/**
 * The price is read from store_products each time, so a changed price shows at once in open carts.
 * Sorting by line id keeps a line in its place when its quantity is set again.
 */
function cartLines(ctx: ServerContext, cartId: number): CartLineRow[] {
  return ctx.db
    .prepare(
      `SELECT i.id, i.product_id, p.title, p.cover_image, i.quantity, p.price_poisha
         AS unit_price_poisha
       FROM cart_items i JOIN store_products p ON p.id = i.product_id
       WHERE i.cart_id = ? ORDER BY i.id`,
    )
    .all(cartId) as CartLineRow[];
}

/**
 * The one shape that every cart route replies with, so the app can replace its whole cart after
 * any change. The count is the sum of the quantities: a line of 5 and a line of 1 give 6. An empty
 * cart gives 0 for both sums.
 */
function cartJson(ctx: ServerContext, request: FastifyRequest, cart: CartRow) {
  const lines = cartLines(ctx, cart.id);
  return {
    id: String(cart.id),
    status: cart.status,
    items: lines.map((line) => ({
      id: String(line.id),
      product_id: line.product_id,
      product_type: 'store',
      title: line.title,
      cover_image: absoluteUrl(request, line.cover_image),
      quantity: line.quantity,
      unit_price_poisha: line.unit_price_poisha,
    })),
    count: lines.reduce((sum, line) => sum + line.quantity, 0),
    total_poisha: lines.reduce((sum, line) => sum + line.quantity * line.unit_price_poisha, 0),
  };
}

function quantityOf(value: unknown): number {
  // Number.isInteger converts nothing, so the text '2', 1.5 and a missing value all fail here, and
  // the casts after it only ever see a number.
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > MAX_QUANTITY) {
    throw invalid('পরিমাণ ১ থেকে ৯৯ এর মধ্যে হতে হবে।', 'INVALID_QUANTITY');
  }
  return value as number;
}

/** A line of the account's open cart, or a 404. */
function ownLine(ctx: ServerContext, cart: CartRow, raw: string): number {
  // Accepts plain digits only, and at most 12 of them, which a number holds exactly. Anything
  // else, such as '12abc', becomes NaN and ends in the same 404 without a query.
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  // The cart_id condition is the ownership check. A line of another family or of an ordered cart
  // looks just like one that does not exist.
  const row = Number.isFinite(id)
    ? ctx.db.prepare('SELECT id FROM cart_items WHERE id = ? AND cart_id = ?').get(id, cart.id)
    : undefined;
  if (!row) throw notFound('কার্টে এই পণ্যটি নেই।');
  return id;
}

/**
 * Returns the four known fields, trimmed, and drops whatever else was sent, so the result can be
 * stored as it is.
 */
function addressOf(value: unknown): Record<(typeof ADDRESS_FIELDS)[number], string> {
  // Null and arrays need tests of their own, because typeof calls both of them 'object'.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('ঠিকানা দিতে হবে।', 'INVALID_ADDRESS');
  }
  const raw = value as Record<string, unknown>;
  const address = {} as Record<(typeof ADDRESS_FIELDS)[number], string>;
  for (const field of ADDRESS_FIELDS) {
    // Trimming comes before the checks, so a city of two spaces counts as missing and the limit of
    // 200 applies to the trimmed text. A value that is not text is treated as empty.
    const text = typeof raw[field] === 'string' ? (raw[field] as string).trim() : '';
    if (!text || text.length > 200) {
      throw invalid(`ঠিকানার ${ADDRESS_FIELD_NAMES[field]} ঠিকমতো লেখো।`, 'INVALID_ADDRESS');
    }
    address[field] = text;
  }
  // The Bengali digits ০ to ৯ are consecutive from U+09E6, so subtracting that code gives the
  // value: ৭ is U+09ED and becomes 7. The result serves the check alone; the phone is stored as it
  // was typed.
  const digits = address.phone.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
  // Allows a leading plus, digits, spaces and hyphens, and then wants at least 6 digits, so a text
  // of hyphens alone fails. '০১৭১২-৩৪৫৬৭৮' becomes '01712-345678' and passes with 11.
  if (!/^\+?[\d\s-]+$/.test(digits) || digits.replace(/\D/g, '').length < 6) {
    throw invalid('সঠিক মোবাইল নম্বর দিন।', 'INVALID_ADDRESS');
  }
  return address;
}

/**
 * Notes are optional: a missing or blank note becomes null. The limit of 500 is measured before
 * trimming, so spaces at the ends count towards it.
 */
function notesOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 500) throw invalid('নোটটি ঠিকমতো লেখো।');
  return value.trim() || null;
}

/**
 * Derived from the order's id and not stored: order 1 is ZN-1001. Changing the offset would
 * therefore change the number shown for an existing id.
 */
const orderNumber = (id: number) => `ZN-${1000 + id}`;

/** The shop: categories and products, the account's cart and orders placed behind the PIN. */
export const storeModule: ServerModule = {
  name: 'store',
  schema: `
    CREATE TABLE IF NOT EXISTS store_categories (
      id TEXT PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      icon TEXT,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS store_products (
      id TEXT PRIMARY KEY,
      category TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT,
      price_poisha INTEGER NOT NULL CHECK (price_poisha >= 0),
      original_price_poisha INTEGER,
      cover_image TEXT,
      age_min INTEGER,
      age_max INTEGER,
      is_popular INTEGER NOT NULL DEFAULT 0,
      in_stock INTEGER NOT NULL DEFAULT 1,
      package_contents TEXT NOT NULL DEFAULT '[]',
      sort_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS carts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      status TEXT NOT NULL DEFAULT 'open',
      created_at TEXT NOT NULL
    );
    CREATE UNIQUE INDEX IF NOT EXISTS carts_open ON carts (account_id) WHERE status = 'open';
    CREATE TABLE IF NOT EXISTS cart_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
      product_id TEXT NOT NULL REFERENCES store_products(id),
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      UNIQUE (cart_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      cart_id INTEGER NOT NULL UNIQUE REFERENCES carts(id),
      shipping_address TEXT NOT NULL,
      notes TEXT,
      total_poisha INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS order_items (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      product_id TEXT NOT NULL,
      title TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      unit_price_poisha INTEGER NOT NULL
    );
  `,

  // Renaming comes first because slugs are unique: were 'flashcards' inserted while a
  // 'flash-cards' row still stood, renaming that row would fail. On a new or already renamed
  // database the updates match nothing.
  seed(ctx) {
    const renameCategory = ctx.db.prepare('UPDATE store_categories SET slug = ? WHERE slug = ?');
    const moveProducts = ctx.db.prepare(
      'UPDATE store_products SET category = ? WHERE category = ?',
    );
    for (const [before, after] of RENAMED_SLUGS) {
      renameCategory.run(after, before);
      moveProducts.run(after, before);
    }
    // OR IGNORE leaves stored rows alone, which is what makes a repeated seed harmless to them.
    const category = ctx.db.prepare(
      'INSERT OR IGNORE INTO store_categories (id, slug, name, icon, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach(([id, slug, name, icon], index) =>
      category.run(id, slug, name, icon, index),
    );
    const product = ctx.db.prepare(
      `INSERT OR IGNORE INTO store_products (id, category, title, description, price_poisha,
         original_price_poisha, cover_image, age_min, age_max, is_popular, in_stock,
         package_contents, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index runs through the whole list, so 101 to 103 get 0 to 2 and 201 gets 3. That one
    // number sorts both the full list and each category.
    PRODUCTS.forEach((item, index) =>
      product.run(
        item.id,
        item.category,
        item.title,
        item.description,
        item.price,
        item.original ?? null,
        artPath(item.art),
        item.ages[0],
        item.ages[1],
        item.popular ? 1 : 0,
        item.inStock === false ? 0 : 1,
        JSON.stringify(item.contents),
        index,
      ),
    );
  },

  // The category and product routes look up no account here. The cart routes take it from
  // accountOf, and ordering takes it from requireParentMode.
  routes(app, ctx) {
    app.get('/store/categories', async () => {
      const rows = ctx.db
        .prepare(
          'SELECT id, slug, name, icon, sort_order FROM store_categories ORDER BY sort_order',
        )
        .all();
      return { data: rows };
    });

    app.get('/store/products', async (request) => {
      const category = (request.query as Record<string, unknown> | undefined)?.category;
      // A key repeated in the query string arrives as an array, which must not reach the SQL
      // parameter.
      if (category !== undefined && typeof category !== 'string') {
        throw invalid('বিভাগটি সঠিক নয়।');
      }
      // An empty category counts as no filter and lists everything, while an unknown one gives an
      // empty list.
      const rows = (
        category
          ? ctx.db
              .prepare('SELECT * FROM store_products WHERE category = ? ORDER BY sort_order')
              .all(category)
          : ctx.db.prepare('SELECT * FROM store_products ORDER BY sort_order').all()
      ) as ProductRow[];
      return { data: rows.map((row) => productJson(request, row)) };
    });

    app.get<{ Params: { id: string } }>('/store/products/:id', async (request) => {
      const row = productOf(ctx, request.params.id);
      if (!row) throw notFound('পণ্যটা পাওয়া যায়নি।');
      return productJson(request, row);
    });

    // This GET can write: the first call for an account, or the first after an order, inserts the
    // cart it returns.
    app.get('/cart', async (request) => {
      const account = accountOf(request);
      return cartJson(ctx, request, openCart(ctx, account.id));
    });

    // The app sends the product's new total in the cart, not the increment, so the line is set.
    app.post('/cart/items', async (request) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      // A missing product_type is accepted as 'store'.
      if (body.product_type !== undefined && body.product_type !== 'store') {
        throw invalid('এই ধরনের পণ্য কার্টে রাখা যায় না।');
      }
      // The number 201 is taken as '201', since ids are text in the table. Any other type becomes
      // an empty text, which skips the lookup and ends in the 404.
      const productId =
        typeof body.product_id === 'string' || typeof body.product_id === 'number'
          ? String(body.product_id)
          : '';
      const quantity = quantityOf(body.quantity);
      const product = productId ? productOf(ctx, productId) : undefined;
      if (!product) throw notFound('পণ্যটা পাওয়া যায়নি।');
      if (product.in_stock !== 1) {
        throw new HttpError(409, 'OUT_OF_STOCK', 'পণ্যটি এখন স্টকে নেই।');
      }
      // Opening the cart, counting its lines and writing the line form one transaction. When the
      // cart is full, the throw rolls everything back.
      const cart = ctx.db.transaction(() => {
        const cart = openCart(ctx, account.id);
        const lines = cartLines(ctx, cart.id);
        // At 50 lines a new product is refused, but one already in the cart passes, because
        // setting its quantity adds no line.
        if (lines.length >= MAX_LINES && !lines.some((line) => line.product_id === product.id)) {
          throw invalid('কার্টে আর জায়গা নেই।');
        }
        // The unique pair of cart and product turns a repeated add into an update that keeps the
        // line's id. Sending 2 and then 5 leaves 5, not 7.
        ctx.db
          .prepare(
            `INSERT INTO cart_items (cart_id, product_id, quantity) VALUES (?, ?, ?)
             ON CONFLICT (cart_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
          )
          .run(cart.id, product.id, quantity);
        return cart;
      })();
      return cartJson(ctx, request, cart);
    });

    app.patch<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
      const account = accountOf(request);
      const cart = openCart(ctx, account.id);
      // The line is looked up before the quantity is checked, so a line from elsewhere gives a 404
      // even when the quantity is wrong too.
      const line = ownLine(ctx, cart, request.params.id);
      const quantity = quantityOf(bodyOf(request).quantity);
      // The line id is enough here, because ownLine has just tied it to this account's open cart.
      ctx.db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, line);
      return cartJson(ctx, request, cart);
    });

    app.delete<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
      const account = accountOf(request);
      const cart = openCart(ctx, account.id);
      // ownLine is evaluated as the argument before the DELETE runs, so its 404 stops the removal.
      ctx.db
        .prepare('DELETE FROM cart_items WHERE id = ?')
        .run(ownLine(ctx, cart, request.params.id));
      return cartJson(ctx, request, cart);
    });

    app.post('/orders', async (request, reply) => {
      // Comes before the body is read: without a valid parent-mode token the request ends here and
      // the cart stays as it was.
      const account = requireParentMode(ctx, request);
      const body = bodyOf(request);
      const rawCart =
        typeof body.cart_id === 'string' || typeof body.cart_id === 'number'
          ? String(body.cart_id)
          : '';
      // A malformed cart id is not reported by itself; it becomes NaN and gets the same 404 as an
      // unknown cart. The address and notes are checked first, so their errors win.
      const cartId = /^\d{1,12}$/.test(rawCart) ? Number(rawCart) : NaN;
      const address = addressOf(body.shipping_address);
      const notes = notesOf(body.notes);

      // Closing the cart, writing the order and copying its lines succeed or fail together, so no
      // cart ends up closed without its order.
      const order = ctx.db.transaction(() => {
        const cart = Number.isFinite(cartId)
          ? (ctx.db
              .prepare('SELECT * FROM carts WHERE id = ? AND account_id = ?')
              .get(cartId, account.id) as CartRow | undefined)
          : undefined;
        if (!cart) throw notFound('কার্টটি পাওয়া যায়নি।');
        // Tested after ownership, so only the cart's own family learns that it was ordered. The
        // UNIQUE cart_id in orders backs this rule in the database.
        if (cart.status !== 'open') {
          throw new HttpError(409, 'CART_ALREADY_ORDERED', 'এই কার্টের অর্ডার আগেই দেওয়া হয়েছে।');
        }
        const lines = cartLines(ctx, cart.id);
        if (!lines.length) throw invalid('কার্ট খালি', 'CART_EMPTY');
        // The total is worked out from the stored lines and never taken from the request: 3 pieces
        // at 30000 make 90000 poisha.
        const total = lines.reduce((sum, line) => sum + line.quantity * line.unit_price_poisha, 0);
        // Taking the cart out of 'open' also frees the account's place in the carts_open index, so
        // openCart can insert the next one.
        ctx.db.prepare(`UPDATE carts SET status = 'ordered' WHERE id = ?`).run(cart.id);
        // The status is left to the column default, 'pending', and the reply repeats that word by
        // hand; the two must stay the same.
        const created = ctx.db
          .prepare(
            `INSERT INTO orders (account_id, cart_id, shipping_address, notes, total_poisha,
               created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(account.id, cart.id, JSON.stringify(address), notes, total, nowIso());
        const orderId = Number(created.lastInsertRowid);
        const item = ctx.db.prepare(
          `INSERT INTO order_items (order_id, product_id, title, quantity, unit_price_poisha)
           VALUES (?, ?, ?, ?, ?)`,
        );
        // Title and price are copied and not referenced, so a later change to the product leaves
        // the order as it was placed.
        for (const line of lines) {
          item.run(orderId, line.product_id, line.title, line.quantity, line.unit_price_poisha);
        }
        return { id: orderId, total };
      })();

      // Sent once the transaction has returned, so a 201 stands for an order that is stored.
      return reply.status(201).send({
        success: true,
        order_id: String(order.id),
        order_number: orderNumber(order.id),
        status: 'pending',
        total_poisha: order.total,
        message: 'অর্ডার নেওয়া হয়েছে! আমাদের টিম শীঘ্রই যোগাযোগ করবে।',
      });
    });
  },
};
