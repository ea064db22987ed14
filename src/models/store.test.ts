/*
 * Pins down how store JSON is read and how amounts are shown. The tables pair an input with the
 * one field or text it must give, so a new input form needs only a new row. Separate tables hold
 * the inputs that must fail.
 */
import { describe, expect, it } from 'vitest';
import { formatTaka, formatTakaAmount, StoreCategoryModel, StoreProductModel } from './store';

describe('StoreProductModel.fromJson', () => {
  // The price rows fix an order of preference: `{ price_poisha: '1500', price: 20 }` gives 20,
  // because a number wins over a text even when the text is in poisha. `original_price_poisha` has
  // no such fallback, and as text it reads as null.
  it.each([
    [{ id: 7 }, 'id', '7'],
    [{ product_id: 'p9' }, 'id', 'p9'],
    [{}, 'id', ''],
    [{ title: 'Kit', name: 'Other' }, 'name', 'Kit'],
    [{ name: 42 }, 'name', '42'],
    [{}, 'name', 'Untitled'],
    [{ price_poisha: 750 }, 'price', 7.5],
    [{ price_poisha: '1500' }, 'price', 15],
    [{ price_poisha: ' 1500 ' }, 'pricePoisha', 1500],
    [{ price_poisha: 'free', price: '12.5' }, 'price', 12.5],
    [{ price: 99 }, 'price', 99],
    [{ price: '99' }, 'price', 99],
    [{ price_poisha: '1500', price: 20 }, 'price', 20],
    [{ price: 'ask' }, 'price', 0],
    [{}, 'price', 0],
    [{ original_price_poisha: 2000 }, 'originalPrice', 20],
    [{ original_price_poisha: '2000' }, 'originalPrice', null],
    [{ cover_image: 'a.png', image_url: 'b.png' }, 'image', 'a.png'],
    [{ image: 'c.png' }, 'image', 'c.png'],
    [{}, 'image', null],
    [{ age_band: '4-6', age_min: 1, age_max: 2 }, 'ageBand', '4-6'],
    [{ age_min: 3, age_max: 5 }, 'ageBand', '3-5'],
    [{ age_min: 3 }, 'ageBand', null],
    [{ is_popular: 1 }, 'isPopular', true],
    [{ is_popular: true }, 'isPopular', true],
    [{ is_popular: 'true' }, 'isPopular', false],
    [{}, 'inStock', true],
    [{ in_stock: 0 }, 'inStock', false],
    [{ in_stock: false }, 'inStock', false],
    [{ in_stock: 1 }, 'inStock', true],
    [{ package_contents: ['cards', 2] }, 'packageContents', ['cards', '2']],
    [{ description: 'Fun' }, 'description', 'Fun'],
  ])('reads %j', (json, field, expected) => {
    expect(StoreProductModel.fromJson(json)[field as keyof StoreProductModel]).toEqual(expected);
  });

  // The doubled brackets in the last row pass the list `[1, 2]` as one argument; with single ones
  // `it.each` would spread it into two.
  it.each([[{ description: 5 }], [{ package_contents: 'cards' }], [[1, 2]]])(
    'fails on %j',
    (json) => {
      expect(() => StoreProductModel.fromJson(json)).toThrow();
    },
  );
});

describe('StoreCategoryModel.fromJson', () => {
  // `category_id` may be a number and becomes text, while a numeric `id` fails in the table below.
  it.each([
    [
      { id: 'toys', name: 'Toys', slug: 'toys' },
      { id: 'toys', name: 'Toys', slug: 'toys' },
    ],
    [{ category_id: 12 }, { id: '12', name: 'General', slug: null }],
    [{}, { id: '', name: 'General', slug: null }],
  ])('reads %j', (json, expected) => {
    expect({ ...StoreCategoryModel.fromJson(json) }).toEqual(expected);
  });

  // `icon` and `sort_order` are not part of the model, yet a wrong type in them still fails the
  // parse.
  it.each([[{ id: 3 }], [{ name: 1 }], [{ slug: 2 }], [{ icon: 1 }], [{ sort_order: '1' }]])(
    'fails on %j',
    (json) => {
      expect(() => StoreCategoryModel.fromJson(json)).toThrow();
    },
  );
});

describe('formatTaka and formatTakaAmount', () => {
  // Halves round away from zero: 12550 poisha is 125.5 taka and shows 126, and -250 is -2.5 and
  // shows -3, where `Math.round` alone would give -2.
  it.each([
    [12550, '৳১২৬'],
    [12549, '৳১২৫'],
    [0, '৳০'],
    [50, '৳১'],
    [14997, '৳১৫০'],
    [1999.9999999999998, '৳২০'],
    [-250, '৳-৩'],
  ])('shows %d poisha as %s, in poisha and as the model\'s taka alike', (poisha, expected) => {
    expect(formatTaka(poisha)).toBe(expected);
    expect(formatTakaAmount(StoreProductModel.fromJson({ price_poisha: poisha }).price)).toBe(
      expected,
    );
  });
});
