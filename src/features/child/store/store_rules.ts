/**
 * The store screens' rules as plain functions: what a chip, a price and an
 * address look like, the order dialog's text, and the order flow around the
 * parent PIN. The screens only draw what these decide.
 */
import { formatTakaAmount, type StoreCategoryModel } from '../../../models/store';
import type { CheckoutResult, ShippingAddress } from '../../../providers/cart_provider';

export const STORE_BLUE = '#2563EB';
export const STORE_PATH = '/child/store';
export const CART_PATH = '/child/cart';

const CATEGORY_EMOJI: Readonly<Record<string, string>> = {
  toys: '🧸',
  flashcards: '🃏',
  'stem-kits': '🔬',
  'art-craft': '🎨',
};

export function categoryEmoji(slug: string | null): string {
  return (slug !== null && CATEGORY_EMOJI[slug]) || '📦';
}

export const ALL_CHIP_LABEL = '✨  সব';

export function chipLabel(category: StoreCategoryModel): string {
  return `${categoryEmoji(category.slug)}  ${category.name}`;
}

/** A category without a slug asks for all products, like the "সব" chip. */
export const chipSlug = (category: StoreCategoryModel): string | null => category.slug || null;

/** Only a web address is loaded as a picture; anything else shows the gift. */
export const isPictureUrl = (image: string | null | undefined): image is string =>
  typeof image === 'string' && image.startsWith('http');

export interface PriceTags {
  price: string;
  /** The price before a reduction, shown struck through; null unless it is higher. */
  former: string | null;
}

export function priceTags(product: { price: number; originalPrice: number | null }): PriceTags {
  const { price, originalPrice } = product;
  return {
    price: formatTakaAmount(price),
    former:
      originalPrice !== null && price < originalPrice ? formatTakaAmount(originalPrice) : null,
  };
}

export const ADDRESS_FIELDS = ['name', 'phone', 'address_line', 'city', 'notes'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressDraft = Record<AddressField, string>;

export const REQUIRED_TEXT = 'এটা লিখতে হবে';

export interface AddressAnswer {
  address: ShippingAddress;
  notes: string | null;
}

export type AddressCheck =
  | { ok: true; answer: AddressAnswer }
  | { ok: false; errors: Partial<Record<AddressField, string>> };

/** Only emptiness is checked: a phone number's form is the shop's business. */
export function checkAddress(draft: AddressDraft): AddressCheck {
  const errors: Partial<Record<AddressField, string>> = {};
  const address = {} as ShippingAddress;
  for (const field of ['name', 'phone', 'address_line', 'city'] as const) {
    const text = draft[field].trim();
    if (text === '') errors[field] = REQUIRED_TEXT;
    address[field] = text;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, answer: { address, notes: draft.notes.trim() || null } };
}

export const ORDER_PENDING_TEXT =
  'অর্ডারটি এখন "পেন্ডিং" অবস্থায় আছে। আমাদের টিম ঠিকানা ও পেমেন্টের জন্য যোগাযোগ করবে।';

export const orderDialogText = (orderNumber: string) =>
  `অর্ডার নম্বর: ${orderNumber}\n\n${ORDER_PENDING_TEXT}`;

export type OrderOutcome =
  | { kind: 'cancelled' }
  | { kind: 'placed'; orderNumber: string }
  | { kind: 'failed'; error: string };

export interface OrderSteps {
  /** Whether the parent area was open before the flow asked the PIN. */
  wasUnlocked: boolean;
  askPin(): Promise<boolean | undefined>;
  askAddress(): Promise<AddressAnswer | undefined>;
  /** False once the screen is gone: the flow stops between its steps. */
  isShown(): boolean;
  /** The busy state of the order button: on before the request, off after it. */
  setBusy(busy: boolean): void;
  checkout(address: ShippingAddress, notes: string | null): Promise<CheckoutResult>;
  /** Re-reads the cart: an order whose answer was lost may still have gone through. */
  refetch(): Promise<void>;
  lockParentArea(): Promise<void>;
}

/**
 * PIN, address, order. The PIN unlocks the whole parent area, so a flow that
 * found it locked locks it again however it ends; otherwise a child could walk
 * into the parent area after one order.
 */
export async function runOrderFlow(steps: OrderSteps): Promise<OrderOutcome> {
  try {
    if ((await steps.askPin()) !== true || !steps.isShown()) return { kind: 'cancelled' };
    const answer = await steps.askAddress();
    if (!answer || !steps.isShown()) return { kind: 'cancelled' };
    steps.setBusy(true);
    let result: CheckoutResult;
    try {
      result = await steps.checkout(answer.address, answer.notes);
      if (result.error !== null) await steps.refetch();
    } finally {
      steps.setBusy(false);
    }
    return result.error === null
      ? { kind: 'placed', orderNumber: result.orderNumber ?? '' }
      : { kind: 'failed', error: result.error };
  } finally {
    if (!steps.wasUnlocked) await steps.lockParentArea();
  }
}
