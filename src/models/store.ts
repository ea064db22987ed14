import { bnDigits } from './bn_digits';
import {
  asRecord,
  expectType,
  textAt,
  textForm,
  textListOr,
  textOrNullAt,
  type JsonObject,
} from './json';

const present = (value: unknown) => value !== null && value !== undefined;

/** The text form of the first key that holds a value, or null. */
function firstText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) if (present(json[key])) return textForm(json[key]);
  return null;
}

/** A decimal number written as text ("1500", " 12.5 "), or null. */
function decimalText(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

const isOn = (value: unknown) => value === true || value === 1;

/**
 * The price in poisha. "price_poisha" is poisha and "price" taka, whether
 * they come as numbers or as numeric texts; a number wins over a text.
 */
function pricePoishaOf(json: JsonObject): number {
  const { price_poisha: poisha, price: taka } = json;
  if (typeof poisha === 'number') return poisha;
  if (typeof taka === 'number') return taka * 100;
  const poishaText = decimalText(poisha);
  if (poishaText !== null) return poishaText;
  const takaText = decimalText(taka);
  return takaText === null ? 0 : takaText * 100;
}

export interface StoreProductFields {
  id: string;
  name: string;
  description: string | null;
  pricePoisha: number;
  originalPricePoisha: number | null;
  image: string | null;
  ageBand: string | null;
  isPopular: boolean;
  inStock: boolean;
  packageContents: readonly string[];
}

/** One product of the store, read leniently from the list and from the product page. */
export class StoreProductModel implements StoreProductFields {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string | null;
  readonly pricePoisha!: number;
  readonly originalPricePoisha!: number | null;
  readonly image!: string | null;
  readonly ageBand!: string | null;
  readonly isPopular!: boolean;
  readonly inStock!: boolean;
  readonly packageContents!: readonly string[];

  constructor(fields: StoreProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Taka, as a real number. */
  get price(): number {
    return this.pricePoisha / 100;
  }

  get originalPrice(): number | null {
    return this.originalPricePoisha === null ? null : this.originalPricePoisha / 100;
  }

  static fromJson(value: unknown): StoreProductModel {
    const json = asRecord(value, 'product');
    const original = json.original_price_poisha;
    const ageBand = present(json.age_band)
      ? textForm(json.age_band)
      : present(json.age_min) && present(json.age_max)
        ? `${textForm(json.age_min)}-${textForm(json.age_max)}`
        : null;
    return new StoreProductModel({
      id: firstText(json, ['id', 'product_id']) ?? '',
      name: firstText(json, ['title', 'name']) ?? 'Untitled',
      description: textOrNullAt(json, 'description'),
      pricePoisha: pricePoishaOf(json),
      originalPricePoisha: typeof original === 'number' ? original : null,
      image: firstText(json, ['cover_image', 'image_url', 'image']),
      ageBand,
      isPopular: isOn(json.is_popular),
      inStock: !present(json.in_stock) || isOn(json.in_stock),
      packageContents: textListOr(json.package_contents, [], 'package_contents'),
    });
  }
}

export interface StoreCategoryFields {
  id: string;
  name: string;
  slug: string | null;
}

export class StoreCategoryModel implements StoreCategoryFields {
  readonly id!: string;
  readonly name!: string;
  readonly slug!: string | null;

  constructor(fields: StoreCategoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): StoreCategoryModel {
    const json = asRecord(value, 'store category');
    expectType(json, 'icon', 'text');
    expectType(json, 'sort_order', 'number');
    const id = textOrNullAt(json, 'id');
    return new StoreCategoryModel({
      id: id ?? (present(json.category_id) ? textForm(json.category_id) : ''),
      name: textAt(json, 'name', 'General'),
      slug: textOrNullAt(json, 'slug'),
    });
  }
}

/**
 * An amount as the store screens show it: "৳" and whole taka in Bengali
 * digits, rounded half away from zero. Round once, on the final amount: a
 * total is formatted from its poisha, never summed from rounded lines.
 */
export function formatTaka(poisha: number): string {
  return formatTakaAmount(poisha / 100);
}

/** `formatTaka` for an amount already in taka, such as a product's `price`. */
export function formatTakaAmount(taka: number): string {
  const whole = Math.sign(taka) * Math.round(Math.abs(taka));
  return `৳${whole < 0 ? '-' : ''}${bnDigits(Math.abs(whole))}`;
}
