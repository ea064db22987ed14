import { asRecord, intAt, textOr, textOrNull } from './json';

export interface CartItemFields {
  id: string;
  productId: string;
  title: string;
  coverImage: string | null;
  quantity: number;
  unitPricePoisha: number;
}

/**
 * One line of the server's cart. Ids, title and image are taken as their text
 * form; quantity and price must be numbers (money stays in whole poisha).
 */
export class CartItem implements CartItemFields {
  readonly id!: string;
  readonly productId!: string;
  readonly title!: string;
  readonly coverImage!: string | null;
  readonly quantity!: number;
  readonly unitPricePoisha!: number;

  constructor(fields: CartItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get linePoisha(): number {
    return this.unitPricePoisha * this.quantity;
  }

  static fromJson(value: unknown): CartItem {
    const json = asRecord(value, 'cart line');
    return new CartItem({
      id: textOr(json.id, ''),
      productId: textOr(json.product_id, ''),
      title: textOr(json.title, 'পণ্য'),
      coverImage: textOrNull(json.cover_image),
      quantity: intAt(json, 'quantity', 1),
      unitPricePoisha: intAt(json, 'unit_price_poisha', 0),
    });
  }
}
