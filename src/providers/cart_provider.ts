import type { ApiClient } from '../core/network/api_client';
import { errorText } from '../core/network/error_text';
import { apiPath } from '../core/network/api_path';
import { CartItem } from '../models/cart';
import { asRecord, isRecord, listAt, textOrNull } from '../models/json';
import { apiClientProvider } from './api_provider';
import { authProvider } from './auth_provider';
import { Notifier, notifierProvider } from './container';
import { accountChanged, type SessionView } from './session_scope';

export const cartTexts = {
  loadFailed: 'কার্ট লোড করা গেল না',
  addFailed: 'কার্টে যোগ করা গেল না, ইন্টারনেট চেক করো',
  changeFailed: 'পরিবর্তন করা গেল না',
  removeFailed: 'সরানো গেল না',
  empty: 'কার্ট খালি',
  orderFailed: 'অর্ডার করা গেল না, আবার চেষ্টা করো',
} as const;

export class CartState {
  constructor(
    readonly isLoading = false,
    readonly cartId: string | null = null,
    readonly items: readonly CartItem[] = [],
    readonly error: string | null = null,
  ) {}

  /** Pieces in the cart. */
  get count(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** The whole cart in poisha: format this once for display, never the rounded lines. */
  get totalPoisha(): number {
    return this.items.reduce((sum, item) => sum + item.linePoisha, 0);
  }

  get totalTaka(): number {
    return this.totalPoisha / 100;
  }

  /** Keeps the cart and its lines; the error is the one given, else cleared. */
  copyWith(
    isLoading: boolean,
    { error = null, clearError = false }: { error?: string | null; clearError?: boolean } = {},
  ): CartState {
    return new CartState(isLoading, this.cartId, this.items, clearError ? null : error);
  }
}

export interface ShippingAddress {
  name: string;
  phone: string;
  address_line: string;
  city: string;
}

export interface CheckoutResult {
  error: string | null;
  orderNumber: string | null;
}

type CartApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** A cart answer as the new state; anything but an object is a failure of the caller. */
function stateFrom(body: unknown): CartState {
  const json = asRecord(body, 'cart');
  const items = listAt(json, 'items').filter(isRecord).map(CartItem.fromJson);
  return new CartState(false, textOrNull(json.id), items, null);
}

/**
 * The account's cart on the server, mirrored line by line. Answers are applied
 * in the order their requests started, so a slow older answer cannot undo a
 * newer one, and nothing of one account's cart reaches the next account.
 */
export class CartNotifier extends Notifier<CartState> {
  readonly #api: CartApi;
  /** Raised by every request that may apply a cart answer, and by a change of account. */
  #requests = 0;
  #applied = 0;
  /** True once a cart answer of the current account has been applied. */
  #loaded = false;
  #pendingLoad: Promise<unknown> | null = null;
  /** Raised when the account changes. */
  #account = 0;
  /** Adds run one after another: each sums the lines the previous one left. */
  #adding: Promise<unknown> = Promise.resolve();

  constructor(api: CartApi) {
    super(new CartState());
    this.#api = api;
    this.fetch();
  }

  async fetch(): Promise<void> {
    await this.#load();
  }

  /** Adds pieces of a product; the backend is sent the product's new total in the cart. */
  add(productId: string, quantity: number): Promise<string | null> {
    const account = this.#account;
    const result = this.#adding.then(() =>
      account === this.#account ? this.#add(productId, quantity) : cartTexts.addFailed,
    );
    this.#adding = result;
    return result;
  }

  async setQuantity(line: CartItem, quantity: number): Promise<string | null> {
    if (quantity < 1) return this.remove(line);
    if (line.id === '') return cartTexts.changeFailed;
    try {
      await this.#api.patch(apiPath`/cart/items/${line.id}`, { data: { quantity } });
    } catch (error) {
      return errorText(error, cartTexts.changeFailed);
    }
    await this.fetch();
    return null;
  }

  async remove(line: CartItem): Promise<string | null> {
    if (line.id === '') return cartTexts.removeFailed;
    try {
      await this.#api.delete(apiPath`/cart/items/${line.id}`);
    } catch (error) {
      return errorText(error, cartTexts.removeFailed);
    }
    await this.fetch();
    return null;
  }

  /** Places the order; the backend asks for the parent-mode token, which the client sends. */
  async checkout(address: ShippingAddress, notes?: string | null): Promise<CheckoutResult> {
    const { cartId, items } = this.state;
    if (cartId === null || items.length === 0) return { error: cartTexts.empty, orderNumber: null };
    const data: Record<string, unknown> = { cart_id: cartId, shipping_address: address };
    if (notes) data.notes = notes;
    let orderNumber: string;
    try {
      const response = await this.#api.post('/orders', { data });
      const body = asRecord(response.data, 'order answer');
      orderNumber = textOrNull(body.order_number) ?? '';
    } catch (error) {
      return { error: errorText(error, cartTexts.orderFailed), orderNumber: null };
    }
    await this.fetch();
    return { error: null, orderNumber };
  }

  authChanged(previous: SessionView | undefined, next: SessionView): void {
    if (!accountChanged(previous, next)) return;
    this.#account++;
    this.#requests++;
    this.#applied = this.#requests;
    this.#loaded = false;
    this.#pendingLoad = null;
    this.setState(new CartState());
    if (next.isAuthenticated) this.fetch();
  }

  async #add(productId: string, quantity: number): Promise<string | null> {
    if (!this.#loaded) {
      // Without the server's lines the new total is unknown: sending only the
      // increment would lower what the cart already holds.
      const failure = await (this.#pendingLoad ?? this.#load());
      if (!this.#loaded) return errorText(failure, cartTexts.addFailed);
    }
    const held = this.state.items
      .filter((item) => item.productId === productId)
      .reduce((sum, item) => sum + item.quantity, 0);
    const ticket = ++this.#requests;
    try {
      const response = await this.#api.post('/cart/items', {
        data: { product_type: 'store', product_id: productId, quantity: quantity + held },
      });
      this.#apply(ticket, stateFrom(response.data));
      return null;
    } catch (error) {
      return errorText(error, cartTexts.addFailed);
    }
  }

  /** Loads the cart; gives the failure, or null. */
  #load(): Promise<unknown> {
    const ticket = ++this.#requests;
    this.setState(this.state.copyWith(true));
    const load = this.#request(ticket);
    this.#pendingLoad = load;
    load.then(() => {
      if (this.#pendingLoad === load) this.#pendingLoad = null;
    });
    return load;
  }

  async #request(ticket: number): Promise<unknown> {
    try {
      const response = await this.#api.get('/cart');
      this.#apply(ticket, stateFrom(response.data));
      return null;
    } catch (error) {
      if (ticket > this.#applied) {
        this.setState(
          this.state.copyWith(false, { error: errorText(error, cartTexts.loadFailed) }),
        );
      }
      return error;
    }
  }

  #apply(ticket: number, next: CartState): void {
    if (ticket <= this.#applied) return;
    this.#applied = ticket;
    this.#loaded = true;
    this.setState(next);
  }
}

export const cartProvider = notifierProvider(
  (ref) => {
    const notifier = new CartNotifier(ref.read(apiClientProvider));
    ref.listen(authProvider, (previous, next) => notifier.authChanged(previous, next));
    return notifier;
  },
  { name: 'cartProvider' },
);
