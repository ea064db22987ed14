/*
 * Runs the store list, the product page and the cart on a fake backend, checking both what is
 * drawn and which requests were sent. A test takes a prepared set of answers, replaces the ones it
 * cares about, opens a location and then taps its way through. An answer must be in place before
 * the request that needs it, so some are swapped only after the page has loaded. State updates run
 * inside act, and flushing there lets pending promises settle before anything is compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { REFRESH_EVENT } from '../../../core/ui/pull_to_refresh';
import { Child } from '../../../models/child';
import { StorageKeys } from '../../../core/storage';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { deferred, FakeApi, flush, offline } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';

const KID = Child.fromJson({ id: '7', name: 'মিম' });

/**
 * Backend amounts are in poisha, a hundredth of a taka: 12550 is 125.5 taka and is shown as ৳১২৬.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `পণ্য ${id}`,
  price_poisha: 12550,
  cover_image: null,
  ...extra,
});

const CATEGORIES = [
  { id: '1', slug: 'toys', name: 'খেলনা' },
  { id: '2', slug: 'stem-kits', name: 'বিজ্ঞান কিট' },
];

/**
 * The default price of 4999 poisha is 49.99 taka, chosen just below a whole number so that the
 * moment of rounding shows in a line's total.
 */
const line = (id: string, productId: string, quantity: number, price = 4999) => ({
  id,
  product_id: productId,
  title: `পণ্য ${productId}`,
  quantity,
  unit_price_poisha: price,
});

/**
 * The products depend on the query: 'toys' gives one popular card, anything else gives two, the
 * second sold out and reduced from 200 taka. Tests can thus tell from the number of cards which
 * answer is on screen. The cart starts empty; a later answer for the same path takes the place of
 * the one given here.
 */
function storeApi() {
  return new FakeApi()
    .on('GET', '/store/categories', { data: CATEGORIES })
    .on('GET', '/store/products', (call) =>
      call.query?.category === 'toys'
        ? { data: [product('101', { is_popular: true })] }
        : {
            data: [
              product('101'),
              product('103', { in_stock: false, original_price_poisha: 20000 }),
            ],
          },
    )
    .on('GET', '/cart', { id: 'c1', items: [] });
}

/**
 * Opens a location with a signed-in child. The unlocked option sets both the stored token and the
 * flag in the auth state, so the two agree from the start. The haptics are spies and are returned
 * for tests that check them.
 */
async function renderAt(location: string, api: FakeApi, { unlocked = false } = {}) {
  const haptics = {
    selectionClick: vi.fn(),
    lightImpact: vi.fn(),
    mediumImpact: vi.fn(),
    heavyImpact: vi.fn(),
  };
  const rendered = await renderScreen(location, {
    strict: true,
    api,
    stored: unlocked ? { [StorageKeys.parentModeToken]: 'p1' } : {},
    auth: {
      isAuthenticated: true,
      children: [KID],
      selectedChild: KID,
      isParentModeUnlocked: unlocked,
    },
    overrides: [hapticsProvider.overrideWithValue(haptics)],
  });
  await act(flush);
  return { ...rendered, haptics };
}

/**
 * The async act waits for updates that follow the click in a promise, not only for those made
 * during the click itself.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('the store list', () => {
  it('draws chips, cards and the badge, and every chip tap asks for its category', async () => {
    const api = storeApi().on('GET', '/cart', {
      id: 'c1',
      items: [line('1', '101', 5), line('2', '102', 7)],
    });
    await renderAt('/child/store', api);
    const store = within(await screen.findByTestId('store-screen'));
    // Only elements that carry aria-pressed can match this filter, so the product cards and the
    // cart button stay out of the list.
    expect(store.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '🧸  খেলনা',
      '🔬  বিজ্ঞান কিট',
    ]);
    // The label holds two spaces after the emoji, as the text comparison above shows, but an
    // accessible name folds them into one. Queries by name are therefore written with a single
    // space.
    expect(store.getByRole('button', { name: '✨ সব' })).toHaveAttribute('aria-pressed', 'true');
    // The badge adds up quantities, 5 + 7 = 12, and does not count the two lines.
    expect(store.getByTestId('cart-badge')).toHaveTextContent('১২');

    const sold = store.getAllByTestId('product-card')[1]!;
    expect(sold).toHaveTextContent('স্টকে নেই');
    // The two prices are neighbouring elements with no text between them, so they read as one
    // string: 125.5 rounded to 126, then the former 200.
    expect(sold).toHaveTextContent('৳১২৬৳২০০');

    await tap(store.getByRole('button', { name: '🧸 খেলনা' }));
    // The chip is already selected at this second tap, which must still send a request. The
    // expected list below therefore holds 'toys' twice, after the first load that named no
    // category.
    await tap(store.getByRole('button', { name: '🧸 খেলনা' }));
    await act(flush);
    expect(api.callsTo('GET', '/store/products').map((c) => c.query?.category)).toEqual([
      undefined,
      'toys',
      'toys',
    ]);
    expect(store.getAllByTestId('product-card')).toHaveLength(1);
    expect(store.getByText('🔥 জনপ্রিয়')).toBeInTheDocument();
  });

  it('warns that the cards shown are not the chosen category when its load fails', async () => {
    const api = storeApi();
    await renderAt('/child/store', api);
    const store = within(await screen.findByTestId('store-screen'));
    expect(store.queryByText('লোড করা গেল না, নিচে টেনে আবার চেষ্টা করো')).toBeNull();
    // The answer is replaced only now, after the first load. The two cards from that load stay on
    // the page, and only the request made by the chip fails.
    api.on('GET', '/store/products', offline());
    await tap(store.getByRole('button', { name: '🔬 বিজ্ঞান কিট' }));
    await act(flush);
    expect(store.getAllByTestId('product-card')).toHaveLength(2);
    expect(store.getByText('লোড করা গেল না, নিচে টেনে আবার চেষ্টা করো')).toBeInTheDocument();
  });

  it('pulls the chosen category again, then the cart, and hides the badge at 0', async () => {
    const api = storeApi();
    await renderAt('/child/store', api);
    const store = within(await screen.findByTestId('store-screen'));
    // An empty cart draws no badge at all, not one reading zero.
    expect(store.queryByTestId('cart-badge')).toBeNull();
    await tap(store.getByRole('button', { name: '🧸 খেলনা' }));
    // Counting just before the pull makes the later check independent of how many times opening
    // the page read the cart.
    const carts = api.callsTo('GET', '/cart').length;
    await act(async () => {
      // The event stands in for the drag gesture. The flush belongs in the same act because the
      // refresh waits for the products before it asks for the cart.
      store.getByTestId('pull-to-refresh').dispatchEvent(new Event(REFRESH_EVENT));
      await flush();
    });
    expect(api.callsTo('GET', '/store/products').at(-1)?.query).toEqual({ category: 'toys' });
    expect(api.callsTo('GET', '/cart')).toHaveLength(carts + 1);
  });
});

describe('the product page', () => {
  it('opened without the product, waits for the cart and adds onto what it holds', async () => {
    // Holding the cart's answer back lets the test tap while the quantity already in the cart is
    // still unknown.
    const cart = deferred<unknown>();
    const api = storeApi()
      .on('GET', '/store/products/101', product('101', { package_contents: ['৫০টি ব্লক'] }))
      .on('GET', '/cart', () => cart.promise)
      .on('POST', '/cart/items', { id: 'c1', items: [line('1', '101', 5)] });
    const { haptics, navigator } = await renderAt('/child/store/101', api);
    const page = within(await screen.findByTestId('product-screen'));
    await page.findByText('৫০টি ব্লক');
    // Two taps raise the chosen quantity from 1 to 3.
    await tap(page.getByRole('button', { name: 'একটা বেশি' }));
    await tap(page.getByRole('button', { name: 'একটা বেশি' }));
    await tap(page.getByRole('button', { name: 'কার্টে যোগ করো' }));
    // The cart has not answered: nothing is sent yet, and a second tap adds nothing.
    expect(api.callsTo('POST', '/cart/items')).toHaveLength(0);
    expect(page.getByRole('button', { name: 'কার্টে যোগ করো' })).toBeDisabled();
    await act(async () => {
      cart.resolve({ id: 'c1', items: [line('1', '101', 2)] });
      await flush();
    });
    // The request carries the new total for the product, not the amount added: 2 already in the
    // cart plus the 3 chosen makes 5. Sending before the cart had answered would have lost the 2.
    expect(api.callsTo('POST', '/cart/items').map((c) => c.data)).toEqual([
      { product_type: 'store', product_id: '101', quantity: 5 },
    ]);
    expect(haptics.lightImpact).toHaveBeenCalledOnce();
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent('পণ্য 101 কার্টে যোগ হয়েছে! 🛒');
    // The bar's own button leads to the cart, and the bar must be gone once that page is open.
    await tap(within(bar).getByRole('button', { name: 'কার্ট দেখো' }));
    await waitFor(() => expect(navigator.location).toBe('/child/cart'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('closes its lasting snack bar when it leaves, so the next page\u2019s notices show', async () => {
    const api = storeApi()
      .on('GET', '/store/products/101', product('101'))
      .on('POST', '/cart/items', { id: 'c1', items: [line('1', '101', 1)] });
    const { navigator } = await renderAt('/child/store/101', api);
    const page = within(await screen.findByTestId('product-screen'));
    await tap(await page.findByRole('button', { name: 'কার্টে যোগ করো' }));
    await act(flush);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('কার্টে যোগ হয়েছে');
    // This leaves without touching the bar, unlike the test above, so the bar can only vanish
    // because the page was left.
    await act(async () => navigator.go('/child/store'));
    await act(flush);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // A refusal by the backend is shown in the backend's own words, while a lost connection has no
  // such message and gets a fixed text.
  it.each([
    [
      'the backend refuses',
      new ApiException('OUT_OF_STOCK', 'পণ্যটি এখন স্টকে নেই।'),
      'পণ্যটি এখন স্টকে নেই।',
    ],
    ['the connection fails', offline(), 'কার্টে যোগ করা গেল না, ইন্টারনেট চেক করো'],
  ])('shows a red notice when %s', async (_, failure, message) => {
    const api = storeApi()
      .on('GET', '/store/products/101', product('101'))
      .on('POST', '/cart/items', failure);
    await renderAt('/child/store/101', api);
    const page = within(await screen.findByTestId('product-screen'));
    await tap(await page.findByRole('button', { name: 'কার্টে যোগ করো' }));
    await act(flush);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ background: '#C62828' });
  });

  // A null text means that the page is still drawn, with its add button disabled. Otherwise the
  // given text is expected.
  it.each([
    ['answered out of stock', product('103', { in_stock: false }), null],
    ['not found', new ApiException('HTTP_404', 'নেই'), 'পণ্যটা পাওয়া যায়নি 😕'],
  ])('a product %s: no add', async (_, answer, text) => {
    const api = storeApi().on('GET', '/store/products/103', answer);
    await renderAt('/child/store/103', api);
    const page = within(await screen.findByTestId('product-screen'));
    if (text) expect(await page.findByText(text)).toBeInTheDocument();
    else expect(await page.findByRole('button', { name: 'কার্টে যোগ করো' })).toBeDisabled();
    // One request is enough in both cases: a product that was not found is not asked for again.
    expect(api.callsTo('GET', '/store/products/103')).toHaveLength(1);
  });
});

describe('the cart', () => {
  // These values are paired by position with the labels in fillAddress, so the two lists must keep
  // the same order.
  const ADDRESS = ['রহিমা', '01712345678', 'বাড়ি ১২', 'ঢাকা'];

  function cartApi() {
    // Puts two lines into the cart: three pieces at 49.99 taka and one at 0.50. The PIN check
    // succeeds whatever digits are sent and hands out the token of the parent area.
    return storeApi()
      .on('GET', '/cart', { id: 'c1', items: [line('1', '101', 3), line('2', '102', 1, 50)] })
      .on('POST', '/auth/pin/verify', { success: true, parent_mode_token: 'p1' });
  }

  // No confirming tap follows the digits: the fourth one is enough, and the flush lets the check
  // finish before the caller goes on.
  async function enterPin() {
    const dialog = within(await screen.findByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' }));
    for (const digit of '1234') await tap(dialog.getByRole('button', { name: digit }));
    await act(flush);
  }

  // Fills the four required fields and leaves the notes alone, which is why the order request
  // below has no notes in it.
  async function fillAddress() {
    const sheet = within(await screen.findByRole('dialog', { name: 'ডেলিভারির ঠিকানা 📍' }));
    const labels = ['প্রাপকের নাম', 'মোবাইল নম্বর', 'বাসা/রাস্তা/এলাকা', 'শহর / জেলা'];
    labels.forEach((label, i) =>
      fireEvent.change(sheet.getByRole('textbox', { name: label }), {
        target: { value: ADDRESS[i] },
      }),
    );
    await tap(sheet.getByRole('button', { name: 'অর্ডার নিশ্চিত করো' }));
    await act(flush);
  }

  it('shows lines and the total, each formatted once, and sends the line changes', async () => {
    const api = cartApi()
      .on('PATCH', /\/cart\/items\/\d+$/, {})
      .on('DELETE', /\/cart\/items\/\d+$/, {});
    await renderAt('/child/cart', api);
    const cart = within(await screen.findByTestId('cart-screen'));
    const lines = cart.getAllByTestId('cart-line');
    // Rounding comes after multiplying: 3 × 49.99 is 149.97 and shows as 150, and a single piece
    // at 0.50 shows as 1.
    expect(lines.map((l) => l.textContent)).toEqual([
      expect.stringContaining('৳৫০ × ৩ = ৳১৫০'),
      expect.stringContaining('৳১ × ১ = ৳১'),
    ]);
    expect(cart.getByText('মোট (৪টা)')).toBeInTheDocument();
    // The total adds the exact amounts, 149.97 + 0.50 = 150.47, and rounds once to 150. Adding the
    // rounded lines would give 151.
    expect(cart.getByTestId('cart-total')).toHaveTextContent('৳১৫০');

    await tap(cart.getByRole('button', { name: 'পণ্য 101: একটা বেশি' }));
    // This line holds one piece, so taking one away removes the line with a DELETE and does not
    // send a quantity of 0. That is why a single PATCH is expected below and two DELETE requests,
    // in the order of the taps.
    await tap(cart.getByRole('button', { name: 'পণ্য 102: একটা কম' }));
    await tap(cart.getByRole('button', { name: 'পণ্য 101: সরাও' }));
    await act(flush);
    expect(api.callsTo('PATCH', /cart/).map((c) => [c.path, c.data])).toEqual([
      ['/cart/items/1', { quantity: 4 }],
    ]);
    expect(api.callsTo('DELETE', /cart/).map((c) => c.path)).toEqual([
      '/cart/items/2',
      '/cart/items/1',
    ]);
  });

  it('orders once on a double tap and locks the parent area again afterwards', async () => {
    const api = cartApi().on('POST', '/orders', { order_number: 'ZN-1001' });
    const { auth, storage } = await renderAt('/child/cart', api);
    const order = await screen.findByRole('button', { name: /অর্ডার করো/ });
    await tap(order);
    // The second tap comes while the first flow is still waiting for the PIN, and it must not open
    // a second dialog.
    await tap(order);
    expect(screen.getAllByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' })).toHaveLength(1);
    await enterPin();
    // Seeing the area open in the middle of the flow gives the later check its meaning: the flag
    // was really set and then cleared.
    expect(auth.state.isParentModeUnlocked).toBe(true);
    await fillAddress();
    expect(api.callsTo('POST', '/orders').map((c) => c.data)).toEqual([
      {
        cart_id: 'c1',
        shipping_address: {
          name: 'রহিমা',
          phone: '01712345678',
          address_line: 'বাড়ি ১২',
          city: 'ঢাকা',
        },
      },
    ]);
    const done = within(await screen.findByRole('dialog', { name: 'অর্ডার হয়ে গেছে!' }));
    expect(done.getByText(/অর্ডার নম্বর: ZN-1001/)).toBeInTheDocument();
    expect(auth.state.isParentModeUnlocked).toBe(false);
    // Locking must clear the stored token as well as the flag in memory.
    expect(await storage.read(StorageKeys.parentModeToken)).toBeNull();
  });

  it('a failed order rereads the cart and shows the backend\u2019s word; an open parent area stays open', async () => {
    const api = cartApi().on(
      'POST',
      '/orders',
      new ApiException('CART_ALREADY_ORDERED', 'এই কার্টের অর্ডার আগেই দেওয়া হয়েছে।'),
    );
    const { auth } = await renderAt('/child/cart', api, { unlocked: true });
    // Taken after the page has loaded, so that the one extra read expected below belongs to the
    // failed order.
    const reads = api.callsTo('GET', '/cart').length;
    await tap(await screen.findByRole('button', { name: /অর্ডার করো/ }));
    // The PIN is asked even though the parent area is already open. An open area changes only the
    // ending, where the flow leaves it as it found it.
    await enterPin();
    await fillAddress();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('এই কার্টের অর্ডার আগেই দেওয়া হয়েছে।');
    expect(api.callsTo('GET', '/cart')).toHaveLength(reads + 1);
    expect(auth.state.isParentModeUnlocked).toBe(true);
  });

  it('keeps the sheet open under a blank field, and dismissing the PIN sends nothing', async () => {
    const api = cartApi();
    const { auth } = await renderAt('/child/cart', api);
    const order = await screen.findByRole('button', { name: /অর্ডার করো/ });
    await tap(order);
    // Ends the first flow at the PIN. The next tap on the same button must be able to start a
    // fresh one.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await tap(order);
    await enterPin();
    const sheet = within(await screen.findByRole('dialog', { name: 'ডেলিভারির ঠিকানা 📍' }));
    // Only the name is touched, and it gets nothing but spaces. The other three required fields
    // are still empty, so four messages are expected: a blank field is refused just like an empty
    // one.
    fireEvent.change(sheet.getByRole('textbox', { name: 'প্রাপকের নাম' }), {
      target: { value: '   ' },
    });
    await tap(sheet.getByRole('button', { name: 'অর্ডার নিশ্চিত করো' }));
    expect(sheet.getAllByText('এটা লিখতে হবে')).toHaveLength(4);
    // Closes the sheet after the PIN was accepted. The area is open at this point, so the last
    // check shows that giving up on the address locks it again too.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    await act(flush);
    expect(api.callsTo('POST', '/orders')).toHaveLength(0);
    expect(auth.state.isParentModeUnlocked).toBe(false);
  });
});
