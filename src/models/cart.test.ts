/*
 * Checks that cart lines accept numeric ids and titles as text but reject quantities and prices
 * sent as text.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart';

describe('CartItem.fromJson', () => {
  // `toMatchObject` compares just the listed fields. Fractions are cut, so 4999.5 poisha becomes
  // 4999 and never rounds up.
  it.each([
    [
      { id: 3, product_id: 9 },
      { id: '3', productId: '9' },
    ],
    [{}, { id: '', productId: '', title: 'পণ্য', coverImage: null, quantity: 1 }],
    [
      { title: 5, cover_image: 'k.png' },
      { title: '5', coverImage: 'k.png' },
    ],
    [
      { quantity: 2.9, unit_price_poisha: 4999.5 },
      { quantity: 2, unitPricePoisha: 4999 },
    ],
  ])('reads %j', (json, expected) => {
    expect(CartItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ quantity: '2' }], [{ unit_price_poisha: '100' }], ['line']])(
    'fails on %j',
    (json) => {
      expect(() => CartItem.fromJson(json)).toThrow();
    },
  );
});
