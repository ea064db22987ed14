/*
 * Shows one product, lets a child pick a quantity and puts it into the cart. A product passed in
 * is drawn at once while a fresh copy loads in the background and replaces it; without one, a
 * spinner shows until the load ends. Adding runs through a guarded call whose result becomes a
 * snack bar that this page owns and must close. The screen holds the state and requests, and
 * ProductDetails only draws them and reports taps.
 */
import { useEffect, useRef, useState } from 'react';
import { apiPath } from '../../../core/network/api_path';
import { readableOn } from '../../../core/theme/colors';
import { AddToCartIcon, AddIcon, CheckCircleIcon, MinusIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useNavigator } from '../../../core/ui/page_scope';
import type { SnackBarHandle } from '../../../core/ui/snack_bar';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { bnDigits } from '../../../core/utils/bn_digits';
import { StoreProductModel } from '../../../models/store';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { cartProvider } from '../../../providers/cart_provider';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { CART_PATH, priceTags, STORE_PATH } from './store_rules';
import { CartButton, PriceRow, ProductPicture, StorePage } from './store_widgets';
import './store_product.css';

export const ProductTexts = {
  title: 'পণ্যের বিবরণ',
  notFound: 'পণ্যটা পাওয়া যায়নি 😕',
  inStock: '✅ স্টকে আছে',
  outOfStock: '❌ স্টকে নেই',
  contents: 'প্যাকেজে যা পাবে 📦',
  add: 'কার্টে যোগ করো',
  added: ' কার্টে যোগ হয়েছে! 🛒',
  viewCart: 'কার্ট দেখো',
  less: 'একটা কম',
  more: 'একটা বেশি',
  loading: 'পণ্য লোড হচ্ছে',
} as const;

/**
 * The stepper's bounds, both inclusive: the buttons are disabled at 1 and at 10.
 */
export const MIN_QTY = 1;
export const MAX_QTY = 10;
/** The shop's success green, deepened until white text on it meets AA. */
export const ADDED_GREEN = readableOn('#66BB6A', '#FFFFFF');
/**
 * Errors leave by themselves after this time, unlike the success notice, which stays until it is
 * closed.
 */
const FAILURE_MS = 4000;

export function StoreProductDetailScreen({
  id,
  product: passed,
}: {
  id: string;
  product: StoreProductModel | null;
}) {
  const api = useRead(apiClientProvider);
  const cart = useRead(cartProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The passed product is only the starting value; later changes of that prop do not reach the
  // state.
  const [product, setProduct] = useState(passed);
  // Seen only while there is no product, so a background load over a passed product shows no
  // spinner.
  const [loading, setLoading] = useState(true);
  const [adding, setAdding] = useState(false);
  const [qty, setQty] = useState(MIN_QTY);
  // Blocks a second tap at once, while the adding state only redraws the button on the next
  // render.
  const addingRef = useRef(false);
  const loadStarted = useRef(false);
  // A snack bar without a duration holds every later one back in the app's
  // queue, so this page closes its own when it shows another or goes.
  const notice = useRef<SnackBarHandle | null>(null);

  useEffect(() => {
    // One load per mounted screen, even if the effect runs again; another product needs a new
    // mount.
    if (loadStarted.current) return;
    loadStarted.current = true;
    void (async () => {
      let fetched: StoreProductModel | null = null;
      try {
        const response = await api.get(apiPath`/store/products/${id}`);
        // Parsing sits inside the try, so an answer that fromJson rejects is treated like a failed
        // request.
        fetched = StoreProductModel.fromJson(response.data);
      } catch {
        // Silent: the product passed in stays, or the not-found text shows.
      }
      if (!mounted.current) return;
      // Only a successful load replaces the product, so a failure never wipes the one already on
      // screen.
      if (fetched) setProduct(fetched);
      // Set after success and failure alike; with no product this turns the spinner into the
      // not-found text.
      setLoading(false);
    })();
  }, [api, id, mounted]);

  // Runs closeNotice on unmount. The empty dependency list is enough because the function reads
  // the ref when it is called, so even the first render's copy finds the latest notice.
  useEffect(() => () => closeNotice(), []);

  function closeNotice() {
    notice.current?.close();
    // Cleared so that a second call does nothing and an old handle is not closed twice.
    notice.current = null;
  }

  const openCart = () => {
    // Closed before leaving, because the success notice has no duration and would not go away over
    // the cart by itself.
    closeNotice();
    void navigator.push(CART_PATH);
  };

  async function add(shown: StoreProductModel) {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    // Resolves to null on success or to the text to show. The product and quantity are those of
    // the render in which the button was tapped.
    const error = await cart.add(shown.id, qty);
    // Released before the mounted check, so the early return cannot leave it set.
    addingRef.current = false;
    // Once the page is gone there is neither haptic nor notice, though the product may well have
    // reached the cart.
    if (!mounted.current) return;
    setAdding(false);
    // Given for success and failure alike; it marks that the answer has come.
    void haptics.lightImpact();
    // Must come before the assignment below, which overwrites the only handle to the earlier
    // notice; that one could then no longer be closed from here.
    closeNotice();
    notice.current =
      error === null
        ? snackBar.show({
            message: `${shown.name}${ProductTexts.added}`,
            background: ADDED_GREEN,
            durationMs: null,
            action: { label: ProductTexts.viewCart, onPress: () => void navigator.push(CART_PATH) },
          })
        : snackBar.show({ message: error, tone: 'error', durationMs: FAILURE_MS });
  }

  // A known product wins over loading, and not-found needs both no product and a finished load.
  // The cart button goes through openCart, so it also closes the notice.
  return (
    <StorePage
      title={ProductTexts.title}
      fallback={STORE_PATH}
      testId="product-screen"
      action={<CartButton onPress={openCart} />}
    >
      {product === null ? (
        <div className="z-store__state">
          {loading ? (
            <span
              className="z-spinner z-spinner--spinning z-store__spinner"
              role="progressbar"
              aria-label={ProductTexts.loading}
            />
          ) : (
            <p className="z-store__state-title">{ProductTexts.notFound}</p>
          )}
        </div>
      ) : (
        <ProductDetails
          product={product}
          qty={qty}
          onQty={setQty}
          adding={adding}
          onAdd={() => void add(product)}
        />
      )}
    </StorePage>
  );
}

/**
 * Holds no state of its own: the quantity lives in the screen, and thus survives both the swap to
 * the freshly loaded product and a finished add.
 */
function ProductDetails({
  product,
  qty,
  onQty,
  adding,
  onAdd,
}: {
  product: StoreProductModel;
  qty: number;
  onQty(qty: number): void;
  adding: boolean;
  onAdd(): void;
}) {
  const { price, former } = priceTags(product);
  // Out of stock and a running add both block the button, but only the latter shows the spinner.
  const canAdd = product.inStock && !adding;
  // The stepper both disables its buttons and clamps the value: at 10, more would give min(10, 11)
  // = 10, so the bound holds even if a click gets through. Package entries are keyed by index
  // because they are plain values that may repeat.
  return (
    <div className="z-store__scroll z-product">
      <div className="z-product__art">
        <ProductPicture image={product.image} />
      </div>
      <h2 className="z-product__name">{product.name}</h2>
      <div className="z-product__price-row">
        <PriceRow price={price} former={former} size="large" />
        <span className="z-product__tags">
          {product.ageBand && <span className="z-product__tag">{`👶 ${product.ageBand} বছর`}</span>}
          <span className="z-product__tag">
            {product.inStock ? ProductTexts.inStock : ProductTexts.outOfStock}
          </span>
        </span>
      </div>
      {product.description && <p className="z-product__description">{product.description}</p>}
      {product.packageContents.length > 0 && (
        <section className="z-product__contents" aria-label={ProductTexts.contents}>
          <h3 className="z-product__contents-title">{ProductTexts.contents}</h3>
          <ul className="z-product__contents-list">
            {product.packageContents.map((entry, index) => (
              <li key={index}>
                <CheckCircleIcon size={20} color="#15803D" />
                <span>{entry}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="z-product__order">
        <div className="z-product__stepper">
          <button
            type="button"
            className="z-product__step"
            aria-label={ProductTexts.less}
            disabled={qty <= MIN_QTY}
            onClick={() => onQty(Math.max(MIN_QTY, qty - 1))}
          >
            <MinusIcon size={20} strokeWidth={3} />
          </button>
          <span className="z-product__qty" data-testid="product-qty" aria-live="polite">
            {bnDigits(qty)}
          </span>
          <button
            type="button"
            className="z-product__step"
            aria-label={ProductTexts.more}
            disabled={qty >= MAX_QTY}
            onClick={() => onQty(Math.min(MAX_QTY, qty + 1))}
          >
            <AddIcon size={20} strokeWidth={3} />
          </button>
        </div>
        <button
          type="button"
          className="z-product__add"
          disabled={!canAdd}
          aria-busy={adding}
          onClick={canAdd ? onAdd : undefined}
        >
          {adding ? (
            <span className="z-button-spinner z-product__add-spinner" aria-hidden="true" />
          ) : (
            <AddToCartIcon size={22} strokeWidth={2.4} />
          )}
          <span>{ProductTexts.add}</span>
        </button>
      </div>
    </div>
  );
}
