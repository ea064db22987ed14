/*
 * Draws the shop page: a banner, the category chips, the product grid and a cart button with its
 * count. What is shown comes from the watched store and cart state, while taps and pulls go out
 * through the two notifiers and come back as new state. The product list, the loading flag and the
 * error together pick one of three bodies: spinner, message or grid. Tapping a card opens the
 * product's own page and hands the product along.
 */
import { useCallback } from 'react';
import { appPath } from '../../../core/router/paths';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useNavigator } from '../../../core/ui/page_scope';
import type { StoreProductModel } from '../../../models/store';
import { useRead, useWatch } from '../../../providers';
import { cartProvider } from '../../../providers/cart_provider';
import { storeProvider } from '../../../providers/store_provider';
import { EmojiArt } from '../widgets/emoji_art';
import {
  ALL_CHIP_LABEL,
  CART_PATH,
  chipLabel,
  chipSlug,
  priceTags,
  STORE_BLUE,
} from './store_rules';
import { CartButton, PriceRow, ProductPicture, StorePage } from './store_widgets';

export const MY_WORLD_PATH = '/child/my-world';

/**
 * A failed load has two sets of words: failedTitle and failedLine fill a page that has no
 * products, while staleNotice sits above cards that are still shown.
 */
export const StoreTexts = {
  title: 'কিনুন 🛍️',
  bannerTitle: 'মজার খেলনা ও বই',
  bannerLine: 'পছন্দের জিনিস কার্টে রাখো, বাবা-মা অর্ডার করে দেবেন',
  popular: '🔥 জনপ্রিয়',
  soldOut: 'স্টকে নেই',
  failedTitle: 'লোড করা গেল না',
  failedLine: 'ইন্টারনেট চেক করে নিচে টেনে রিফ্রেশ করো',
  emptyTitle: 'এখনো কোনো পণ্য নেই',
  emptyLine: 'নতুন জিনিস শীঘ্রই আসছে!',
  staleNotice: 'লোড করা গেল না, নিচে টেনে আবার চেষ্টা করো',
  loading: 'পণ্য লোড হচ্ছে',
} as const;

/**
 * The shop's products by category. The store and cart holders load themselves
 * when first read; this screen only asks for another category and refreshes.
 */
export function StoreScreen() {
  const store = useWatch(storeProvider);
  const shop = useRead(storeProvider.notifier);
  const { count } = useWatch(cartProvider);
  const cart = useRead(cartProvider.notifier);
  const navigator = useNavigator();
  const { products, categories, selectedCategory, isLoading, error } = store;

  const refresh = useCallback(async () => {
    // The category is read from the notifier at the moment of the pull, not taken from the render.
    // That way the callback needs no category among its dependencies and still reloads the latest
    // choice. The cart is read only after the products call has finished.
    await shop.fetchProducts({ category: shop.state.selectedCategory });
    await cart.fetch();
  }, [shop, cart]);

  let body;
  // The spinner is only for a page with nothing to show; a reload with cards present keeps the
  // grid. This test must come before the next one, or a first load would claim that there are no
  // products.
  if (isLoading && products.length === 0) {
    body = (
      <div className="z-store__state">
        <span
          className="z-spinner z-spinner--spinning z-store__spinner"
          role="progressbar"
          aria-label={StoreTexts.loading}
        />
      </div>
    );
  } else if (products.length === 0) {
    // Failure and an empty shop share this layout, and the error alone decides the words.
    body = (
      <div className="z-store__state">
        <EmojiArt emojis={['🛍️', '🧸']} size={100} />
        <p className="z-store__state-title">
          {error ? StoreTexts.failedTitle : StoreTexts.emptyTitle}
        </p>
        <p className="z-store__state-line">
          {error ? StoreTexts.failedLine : StoreTexts.emptyLine}
        </p>
      </div>
    );
  } else {
    // Products already held stay on the page after a failed load, with the notice above them.
    // While a new attempt is running the notice is hidden, so it speaks only of a load that has
    // ended.
    body = (
      <>
        {error && !isLoading && (
          // The cards below belong to the category shown before the failed load.
          <p className="z-store__notice" role="status">
            {StoreTexts.staleNotice}
          </p>
        )}
        <ul className="z-plain-list z-store__grid" aria-label={StoreTexts.title}>
          {products.map((product) => (
            <li key={product.id}>
              <ProductCard
                product={product}
                onPress={() => void navigator.push(appPath`/child/store/${product.id}`, product)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }

  // The banner and chips stand outside the body, so another category can still be chosen while the
  // current one is loading, empty or failed.
  return (
    <StorePage
      title={StoreTexts.title}
      fallback={MY_WORLD_PATH}
      testId="store-screen"
      action={<CartButton count={count} onPress={() => void navigator.push(CART_PATH)} />}
    >
      <div className="z-store__scroll">
        <PullToRefresh onRefresh={refresh} color={STORE_BLUE}>
          <div className="z-store__body">
            <section className="z-store__banner" aria-label={StoreTexts.bannerTitle}>
              <div className="z-store__banner-text">
                <h2 className="z-store__banner-title">{StoreTexts.bannerTitle}</h2>
                <p className="z-store__banner-line">{StoreTexts.bannerLine}</p>
              </div>
              <EmojiArt emojis={['🛍️', '🎁']} size={84} asset="world/store.png" />
            </section>
            {categories.length > 0 && (
              <div className="z-store__chips" role="group" aria-label="বিভাগ">
                <Chip
                  label={ALL_CHIP_LABEL}
                  selected={!selectedCategory}
                  onPress={() => void shop.fetchProducts({ category: null })}
                />
                {categories.map((category) => {
                  // Null here means all products. Both sides of the comparison below are brought
                  // to null, so a chip without a slug counts as selected whenever no category is
                  // chosen, together with the chip for everything. With 'toys' selected, only a
                  // chip whose slug is 'toys' matches.
                  const slug = chipSlug(category);
                  return (
                    <Chip
                      key={category.id}
                      label={chipLabel(category)}
                      selected={(slug ?? null) === (selectedCategory || null)}
                      onPress={() => void shop.fetchProducts({ category: slug })}
                    />
                  );
                })}
              </div>
            )}
            {body}
          </div>
        </PullToRefresh>
      </div>
    </StorePage>
  );
}

/**
 * The selected state is carried by aria-pressed, which the tests also use to find chips. A
 * selected chip is not disabled, so tapping it again loads its category once more.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  return (
    <button type="button" className="z-store__chip" aria-pressed={selected} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * A sold-out product is only labelled: its card still opens the product page. The popular and
 * sold-out labels are independent and can appear together.
 */
function ProductCard({ product, onPress }: { product: StoreProductModel; onPress(): void }) {
  // For a price of 125.5 and an original price of 200 this gives ৳১২৬ and ৳২০০; without a higher
  // original price the second value is null.
  const { price, former } = priceTags(product);
  return (
    <button
      type="button"
      className="z-store-card"
      data-testid="product-card"
      data-product-id={product.id}
      onClick={onPress}
    >
      <span className="z-store-card__art">
        <ProductPicture image={product.image} />
        {product.isPopular && <span className="z-store-card__popular">{StoreTexts.popular}</span>}
        {!product.inStock && <span className="z-store-card__sold-out">{StoreTexts.soldOut}</span>}
      </span>
      <span className="z-store-card__text">
        <span className="z-store-card__name">{product.name}</span>
        <PriceRow price={price} former={former} />
      </span>
    </button>
  );
}
