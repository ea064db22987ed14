/*
 * Checks the store's rules as plain functions, with no screen rendered: chip labels, prices,
 * picture addresses, the address check, the dialog text and the order flow. Most groups are tables
 * pairing an input with its exact result. The order flow runs on fake steps that write to one log,
 * so a test can compare both the outcome and the sequence of side effects. Each run gets its own
 * log, which keeps the sequences apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreCategoryModel } from '../../../models/store';
import type { CheckoutResult } from '../../../providers/cart_provider';
import {
  checkAddress,
  chipLabel,
  chipSlug,
  isPictureUrl,
  orderDialogText,
  priceTags,
  REQUIRED_TEXT,
  runOrderFlow,
  type AddressAnswer,
  type AddressDraft,
  type OrderSteps,
} from './store_rules';

describe('category chips', () => {
  // The slug is looked up exactly. 'flash-cards' misses the key 'flashcards' and gets the box, the
  // same as the unlisted 'books' and a null slug.
  it.each([
    ['toys', '🧸  খেলনা'],
    ['flashcards', '🃏  খেলনা'],
    ['stem-kits', '🔬  খেলনা'],
    ['art-craft', '🎨  খেলনা'],
    ['books', '📦  খেলনা'],
    ['flash-cards', '📦  খেলনা'],
    [null, '📦  খেলনা'],
  ])('a category with the slug %s reads %s', (slug, label) => {
    expect(chipLabel(new StoreCategoryModel({ id: '1', name: 'খেলনা', slug }))).toBe(label);
  });

  it('asks for all products for a category without a slug', () => {
    // An empty slug has to become null, because null is the value that asks for all products.
    expect(chipSlug(new StoreCategoryModel({ id: '1', name: 'x', slug: '' }))).toBeNull();
  });
});

describe('prices', () => {
  // Rounding goes to the nearest whole taka: 125.5 shows 126 and 125.49 shows 125. A former price
  // appears only when it is strictly higher, so an equal one (125.49) and a lower one (150 against
  // 200) both give null.
  it.each([
    [850, 990, '৳৮৫০', '৳৯৯০'],
    [125.5, null, '৳১২৬', null],
    [125.49, 125.49, '৳১২৫', null],
    [200, 150, '৳২০০', null],
    [0, null, '৳০', null],
  ])('%d taka, formerly %s, shows %s and %s', (price, originalPrice, shown, former) => {
    expect(priceTags({ price, originalPrice })).toEqual({ price: shown, former });
  });

  // The test is the prefix 'http', so a path relative to the server is refused even though it
  // names an image.
  it.each([
    ['http://127.0.0.1/media/art/blocks.svg', true],
    ['https://shop.example/a.png', true],
    ['/media/art/blocks.svg', false],
    ['', false],
    [null, false],
  ])('loads %s as a picture: %s', (image, picture) => {
    expect(isPictureUrl(image)).toBe(picture);
  });
});

describe('the address sheet', () => {
  const filled: AddressDraft = {
    name: '  রহিমা ',
    phone: '01712345678',
    address_line: 'বাড়ি ১২',
    city: 'ঢাকা ',
    notes: '',
  };

  it('trims the four fields and sends no notes for an empty or blank notes field', () => {
    for (const notes of ['', '   ']) {
      expect(checkAddress({ ...filled, notes })).toEqual({
        ok: true,
        answer: {
          address: { name: 'রহিমা', phone: '01712345678', address_line: 'বাড়ি ১২', city: 'ঢাকা' },
          notes: null,
        },
      });
    }
    // The outer blanks go but the inner space stays. Only the notes are compared here, since the
    // loop above has already matched the address in full.
    expect(checkAddress({ ...filled, notes: ' সকালে দিন ' })).toMatchObject({
      answer: { notes: 'সকালে দিন' },
    });
  });

  it.each([
    [{ name: '   ' }, ['name']],
    [{ phone: '', city: '\t' }, ['phone', 'city']],
    [
      { name: '', phone: '', address_line: '', city: '' },
      ['name', 'phone', 'address_line', 'city'],
    ],
  ])('refuses %j under each blank required field', (change, fields) => {
    // The change is laid over a valid draft, so the expected errors can come only from the fields
    // it blanks. A lone tab counts as blank because the check trims first.
    const check = checkAddress({ ...filled, ...change });
    expect(check.ok).toBe(false);
    // The condition narrows the union so that errors can be read. It cannot hide a wrong result,
    // as the expectation before it has already failed in that case.
    if (!check.ok) {
      expect(check.errors).toEqual(Object.fromEntries(fields.map((f) => [f, REQUIRED_TEXT])));
    }
  });
});

describe('the order dialog', () => {
  it.each([
    ['ZN-1001', 'অর্ডার নম্বর: ZN-1001\n\n'],
    ['', 'অর্ডার নম্বর: \n\n'],
  ])('shows the number %j, two line breaks and the pending note', (number, start) => {
    expect(orderDialogText(number)).toBe(
      `${start}অর্ডারটি এখন "পেন্ডিং" অবস্থায় আছে। আমাদের টিম ঠিকানা ও পেমেন্টের জন্য যোগাযোগ করবে।`,
    );
  });
});

describe('the order flow', () => {
  const answer: AddressAnswer = {
    address: { name: 'a', phone: '1', address_line: 'b', city: 'c' },
    notes: null,
  };
  const placed: CheckoutResult = { error: null, orderNumber: 'ZN-1001' };
  const refused: CheckoutResult = { error: 'এই কার্টের অর্ডার আগেই দেওয়া হয়েছে।', orderNumber: null };

  // The defaults describe an order that succeeds from a locked parent area. Changes are spread
  // last and replace them, so a case names only what differs.
  function steps(changes: Partial<OrderSteps>) {
    const log: string[] = [];
    const all: OrderSteps = {
      wasUnlocked: false,
      askPin: async () => true,
      askAddress: async () => answer,
      isShown: () => true,
      setBusy: (busy) => log.push(busy ? 'busy' : 'idle'),
      checkout: vi.fn(async () => placed),
      refetch: async () => void log.push('refetch'),
      lockParentArea: async () => void log.push('lock'),
      ...changes,
    };
    return { all, log };
  }

  it.each([
    ['placed', {}, { kind: 'placed', orderNumber: 'ZN-1001' }, ['busy', 'idle']],
    [
      'failed',
      { checkout: async () => refused },
      { kind: 'failed', error: refused.error },
      ['busy', 'refetch', 'idle'],
    ],
    ['PIN dismissed', { askPin: async () => undefined }, { kind: 'cancelled' }, []],
    ['sheet closed', { askAddress: async () => undefined }, { kind: 'cancelled' }, []],
    ['page left during the PIN', { isShown: () => false }, { kind: 'cancelled' }, []],
  ] as const)(
    '%s: ends as expected and relocks only a parent area it found locked',
    async (_, change, outcome, trail) => {
      // The trail is the same for both starting states; a flow that began locked adds 'lock' as
      // its last entry. A cancelled flow therefore logs nothing or just 'lock', while a failed one
      // rereads the cart before the button goes idle.
      for (const wasUnlocked of [false, true]) {
        const { all, log } = steps({ ...change, wasUnlocked });
        expect(await runOrderFlow(all)).toEqual(outcome);
        expect(log).toEqual(wasUnlocked ? trail : [...trail, 'lock']);
      }
    },
  );

  it('relocks and clears the busy state when the order request throws', async () => {
    // The rejection leaves before the result is examined, so no 'refetch' is logged. The inner
    // finally then logs 'idle' and the outer one 'lock', and the error still reaches the caller.
    const { all, log } = steps({ checkout: async () => Promise.reject(new Error('gone')) });
    await expect(runOrderFlow(all)).rejects.toThrow('gone');
    expect(log).toEqual(['busy', 'idle', 'lock']);
  });

  it('sends nothing when the PIN is dismissed', async () => {
    // False stands beside the undefined of the table above: anything but true ends the flow. The
    // default checkout spy is kept here so that its calls can be checked.
    const { all } = steps({ askPin: async () => false });
    await runOrderFlow(all);
    expect(all.checkout).not.toHaveBeenCalled();
  });
});
