/*
 * Shows the cart's lines and total and takes the order through PIN, address and checkout. The cart
 * provider owns lines and totals; the screen sends changes to its notifier and draws whatever
 * state comes back. runOrderFlow decides the order of the steps, and this screen supplies each
 * step as a callback, then shows the outcome. Since dialogs and requests may outlive the screen,
 * results are shown only while it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Dialog, useDialogs } from '../../../core/ui/dialogs';
import { GradientButton } from '../../../core/ui/gradient_button';
import { LockIcon, MinusIcon, AddIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useNavigator } from '../../../core/ui/page_scope';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { bnDigits } from '../../../core/utils/bn_digits';
import type { CartItem } from '../../../models/cart';
import { formatTaka } from '../../../models/store';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { cartProvider } from '../../../providers/cart_provider';
import { PinGateDialog } from '../../parent/widgets/pin_gate_dialog';
import { EmojiArt } from '../widgets/emoji_art';
import { AddressSheet, AddressTexts } from './address_sheet';
import { orderDialogText, runOrderFlow, STORE_PATH, type AddressAnswer } from './store_rules';
import { ProductPicture, StorePage } from './store_widgets';
import './cart.css';

export const CartTexts = {
  title: 'আমার কার্ট 🛒',
  empty: 'কার্ট খালি',
  emptyLine: 'পছন্দের জিনিস বেছে কার্টে রাখো',
  shop: 'কেনাকাটায় যাও',
  remove: 'সরাও',
  less: 'একটা কম',
  more: 'একটা বেশি',
  order: 'অর্ডার করো (প্যারেন্ট পিন লাগবে)',
  orderedTitle: 'অর্ডার হয়ে গেছে!',
  ok: 'ঠিক আছে',
  loading: 'কার্ট লোড হচ্ছে',
} as const;

/**
 * A count of 3 reads মোট (৩টা).
 */
export const totalLabel = (count: number) => `মোট (${bnDigits(count)}টা)`;

/**
 * The line total is taken from the line as it is, not multiplied here, so the three amounts agree
 * only as far as the cart data does.
 */
export const lineLabel = (line: CartItem) =>
  `${formatTaka(line.unitPricePoisha)} × ${bnDigits(line.quantity)} = ${formatTaka(line.linePoisha)}`;

/** The family's cart and the order, placed by a parent behind the PIN. */
export function CartScreen() {
  const state = useWatch(cartProvider);
  const cart = useRead(cartProvider.notifier);
  const auth = useRead(authProvider.notifier);
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Only for drawing the spinner and disabling the button; the ref below is what blocks a second
  // order.
  const [busy, setBusy] = useState(false);
  const fetched = useRef(false);
  // Set on the tap itself: a double tap opens one PIN dialog and sends one order.
  const ordering = useRef(false);

  useEffect(() => {
    // Keeps the fetch to one per mounted screen, even when the effect runs again, as it does under
    // React's StrictMode in development.
    if (fetched.current) return;
    fetched.current = true;
    void cart.fetch();
  }, [cart]);

  // Cart changes resolve to null on success or to a message for the user. A reply that comes after
  // the screen has gone is dropped.
  const report = (error: string | null) => {
    if (error !== null && mounted.current) snackBar.error(error);
  };

  async function order() {
    // A ref changes at once, whereas state would still hold its old value for a second tap handled
    // before the next render.
    if (ordering.current) return;
    ordering.current = true;
    try {
      // The unlock state is read at the tap, before a PIN can change it, so the flow knows whether
      // parent mode was already open when the order began. The lock callback is handed over as
      // well; the flow decides when to use it.
      const outcome = await runOrderFlow({
        wasUnlocked: auth.state.isParentModeUnlocked,
        askPin: () => PinGateDialog.show(dialogs),
        // The sheet's close function serves as onDone, so a valid address both closes the sheet
        // and becomes the awaited result.
        askAddress: () =>
          dialogs.showBottomSheet<AddressAnswer>((close) => <AddressSheet onDone={close} />, {
            scrollControlled: true,
            label: AddressTexts.title,
          }),
        isShown: () => mounted.current,
        // The flow can finish after the screen has gone, so the state is touched only while it is
        // mounted.
        setBusy: (next) => {
          if (mounted.current) setBusy(next);
        },
        checkout: (address, notes) => cart.checkout(address, notes),
        refetch: () => cart.fetch(),
        lockParentArea: () => auth.lockParentArea(),
      });
      // Leaving the screen hides only the message; it does not undo an order that has already been
      // placed.
      if (!mounted.current) return;
      // An outcome other than failed or placed ends quietly, with no message.
      if (outcome.kind === 'failed') snackBar.error(outcome.error);
      if (outcome.kind === 'placed') {
        // Awaited, so the ordering flag stays set until this dialog is closed and no new order can
        // begin beneath it.
        await dialogs.showDialog(
          (close) => (
            <Dialog
              title={`🎉 ${CartTexts.orderedTitle}`}
              actions={
                <button type="button" className="z-text-button" onClick={() => close()}>
                  {CartTexts.ok}
                </button>
              }
            >
              <p className="z-cart__order-text">{orderDialogText(outcome.orderNumber)}</p>
            </Dialog>
          ),
          { label: CartTexts.orderedTitle },
        );
      }
    } finally {
      // In finally, so that a cancelled, failed or throwing flow also frees the button for the
      // next try.
      ordering.current = false;
    }
  }

  const { items, isLoading, error } = state;
  let body;
  // The spinner is only for a cart with nothing to show; a refetch with lines on screen leaves
  // them in place.
  if (isLoading && items.length === 0) {
    body = (
      <div className="z-store__state">
        <span
          className="z-spinner z-spinner--spinning z-store__spinner"
          role="progressbar"
          aria-label={CartTexts.loading}
        />
      </div>
    );
  } else if (items.length === 0) {
    // An error with no lines takes the place of the "cart is empty" title, because an unloaded
    // cart is not known to be empty.
    body = (
      <div className="z-store__state">
        <EmojiArt emojis={['🛒', '🎁']} size={110} />
        <p className="z-store__state-title">{error ?? CartTexts.empty}</p>
        <p className="z-store__state-line">{CartTexts.emptyLine}</p>
        <GradientButton
          label={CartTexts.shop}
          width="inline"
          colors={['#2563EB', '#3B82F6']}
          onPress={() => navigator.go(STORE_PATH)}
        />
      </div>
    );
  } else {
    // Both steppers send the wanted quantity, not a difference: from 3, less asks for 2 and more
    // asks for 4. At 1, less asks for 0, and what that means is left to setQuantity. The number
    // shown comes from the provider's line, so it changes only when that state does.
    body = (
      <>
        <ul className="z-cart__lines" aria-label={CartTexts.title}>
          {items.map((line) => (
            <li
              key={line.id}
              className="z-cart-line"
              data-testid="cart-line"
              data-product-id={line.productId}
            >
              <span className="z-cart-line__thumb">
                <ProductPicture image={line.coverImage} spinner={false} />
              </span>
              <span className="z-cart-line__text">
                <span className="z-cart-line__title">{line.title}</span>
                <span className="z-cart-line__price">{lineLabel(line)}</span>
              </span>
              <span className="z-cart-line__controls">
                <span className="z-cart-line__stepper">
                  <button
                    type="button"
                    className="z-icon-button z-cart-line__step"
                    aria-label={`${line.title}: ${CartTexts.less}`}
                    onClick={async () => report(await cart.setQuantity(line, line.quantity - 1))}
                  >
                    <MinusIcon size={18} strokeWidth={3} />
                  </button>
                  <span className="z-cart-line__qty" data-testid="cart-line-qty">
                    {bnDigits(line.quantity)}
                  </span>
                  <button
                    type="button"
                    className="z-icon-button z-cart-line__step"
                    aria-label={`${line.title}: ${CartTexts.more}`}
                    onClick={async () => report(await cart.setQuantity(line, line.quantity + 1))}
                  >
                    <AddIcon size={18} strokeWidth={3} />
                  </button>
                </span>
                <button
                  type="button"
                  className="z-cart-line__remove"
                  aria-label={`${line.title}: ${CartTexts.remove}`}
                  onClick={async () => report(await cart.remove(line))}
                >
                  {CartTexts.remove}
                </button>
              </span>
            </li>
          ))}
        </ul>
      </>
    );
  }

  // The total and the order button exist only with at least one line, so an order cannot be
  // started from an empty cart. Going back without a page behind leads to the store through the
  // fallback path.
  return (
    <StorePage title={CartTexts.title} fallback={STORE_PATH} testId="cart-screen">
      <div className="z-cart">
        <div className="z-cart__scroll">{body}</div>
        {items.length > 0 && (
          <section className="z-cart__panel" aria-label={totalLabel(state.count)}>
            <div className="z-cart__total-row">
              <span className="z-cart__count">{totalLabel(state.count)}</span>
              <span className="z-cart__total" data-testid="cart-total">
                {formatTaka(state.totalPoisha)}
              </span>
            </div>
            <button
              type="button"
              className="z-cart__order"
              disabled={busy}
              aria-busy={busy}
              onClick={() => void order()}
            >
              {busy ? (
                <span className="z-button-spinner z-cart__order-spinner" aria-hidden="true" />
              ) : (
                <LockIcon size={20} strokeWidth={2.6} />
              )}
              <span>{CartTexts.order}</span>
            </button>
          </section>
        )}
      </div>
    </StorePage>
  );
}
