/*
 * Holds the store screen's state and fills it from two independent backend loads, one for
 * categories and one for products. Creating the notifier starts both, and choosing a category runs
 * the product load again. Each load publishes a loading state first, then a result or a failure,
 * and a counter per load discards answers that a newer request has overtaken.
 */
import type { ApiClient } from '../core/network/api_client';
import { asRecord, modelListAt } from '../models/json';
import { StoreCategoryModel, StoreProductModel } from '../models/store';
import { apiClientProvider } from './api_provider';
import { mergeFields, type FieldChanges } from './child_scoped_notifier';
import { Notifier, notifierProvider } from './container';

export const storeTexts = {
  productsFailed: 'Failed to load products',
} as const;

export interface StoreFields {
  isLoading: boolean;
  isLoadingCategories: boolean;
  products: readonly StoreProductModel[];
  categories: readonly StoreCategoryModel[];
  /** The category slug of the last product request; null for all products. */
  selectedCategory: string | null;
  /**
   * Set by a failed product load and cleared when the next one starts; a failed category load
   * leaves it alone.
   */
  error: string | null;
}

export class StoreState implements StoreFields {
  readonly isLoading: boolean;
  readonly isLoadingCategories: boolean;
  readonly products: readonly StoreProductModel[];
  readonly categories: readonly StoreCategoryModel[];
  readonly selectedCategory: string | null;
  readonly error: string | null;

  constructor({
    isLoading = false,
    isLoadingCategories = false,
    products = [],
    categories = [],
    selectedCategory = null,
    error = null,
  }: Partial<StoreFields> = {}) {
    this.isLoading = isLoading;
    this.isLoadingCategories = isLoadingCategories;
    this.products = products;
    this.categories = categories;
    this.selectedCategory = selectedCategory;
    this.error = error;
    // The freeze is shallow: it blocks reassigning fields, while the arrays are protected only by
    // their readonly types.
    Object.freeze(this);
  }

  copyWith(changes: FieldChanges<StoreFields>): StoreState {
    return new StoreState(mergeFields<StoreFields>(this, changes));
  }
}

type StoreApi = Pick<ApiClient, 'get'>;

/**
 * The store's categories and the products of the chosen category. Each load
 * builds its new state from the state current when its answer arrives, and
 * only the newest product load may apply its answer.
 */
export class StoreNotifier extends Notifier<StoreState> {
  readonly #api: StoreApi;
  /**
   * Each load has its own counter, so a new product request never invalidates a category load
   * still under way.
   */
  #productsGeneration = 0;
  #categoriesGeneration = 0;

  constructor(api: StoreApi) {
    super(new StoreState());
    this.#api = api;
    // Neither promise is awaited; both loads catch their own request and parsing failures and
    // report them through the state.
    this.fetchCategories();
    this.fetchProducts();
  }

  /**
   * Calling this without a category loads all products and resets the selection to null. The
   * promise resolves on a failed load too, so callers must look at `error`.
   */
  async fetchProducts({ category = null }: { category?: string | null } = {}): Promise<void> {
    const generation = ++this.#productsGeneration;
    // The selection changes before the answer arrives, while the previous products stay on show.
    this.setState(
      new StoreState({ ...this.state, isLoading: true, selectedCategory: category, error: null }),
    );
    try {
      const response = await this.#api.get('/store/products', {
        queryParameters: category ? { category } : undefined,
      });
      // Parsing sits inside the try, so one malformed product fails the whole load and the old
      // list survives.
      const products = modelListAt(
        asRecord(response.data, 'products answer'),
        'data',
        StoreProductModel.fromJson,
      );
      // With toys requested as 2 and kits as 3, the toys answer finds the counter at 3 and stops,
      // leaving the loading flag to the kits load.
      if (generation !== this.#productsGeneration) return;
      this.setState(
        new StoreState({
          ...this.state,
          isLoading: false,
          products,
          selectedCategory: category,
          error: null,
        }),
      );
    } catch {
      // An overtaken request must not report its failure over the newer one's state.
      if (generation !== this.#productsGeneration) return;
      this.setState(
        new StoreState({
          ...this.state,
          isLoading: false,
          selectedCategory: category,
          error: storeTexts.productsFailed,
        }),
      );
    }
  }

  async fetchCategories(): Promise<void> {
    const generation = ++this.#categoriesGeneration;
    this.setState(this.state.copyWith({ isLoadingCategories: true }));
    try {
      const response = await this.#api.get('/store/categories');
      const categories = modelListAt(
        asRecord(response.data, 'categories answer'),
        'data',
        StoreCategoryModel.fromJson,
      );
      if (generation !== this.#categoriesGeneration) return;
      this.setState(this.state.copyWith({ isLoadingCategories: false, categories }));
    } catch {
      // Without this check an old failure would lower the flag while a newer load is still
      // running.
      if (generation !== this.#categoriesGeneration) return;
      this.setState(this.state.copyWith({ isLoadingCategories: false }));
    }
  }
}

export const storeProvider = notifierProvider(
  (ref) => new StoreNotifier(ref.read(apiClientProvider)),
  { name: 'storeProvider' },
);
