import type { LocalDatabase } from '../core/database/local_database';
import type { ApiClient } from '../core/network/api_client';
import { builtInCategories, CategoryModel, ContentItem } from '../models/content';
import { asRecord, isRecord, JsonFormatError, type JsonObject } from '../models/json';
import { apiClientProvider, localDbProvider } from './api_provider';
import { mergeFields } from './child_scoped_notifier';
import { Notifier, notifierProvider } from './container';

export const catalogTexts = {
  offlineFailed: 'কনটেন্ট লোড করা যায়নি। একটু পরে আবার চেষ্টা করো।',
} as const;

export interface CatalogFields {
  isLoading: boolean;
  categories: readonly CategoryModel[];
  items: readonly ContentItem[];
  featuredItems: readonly ContentItem[];
  selectedCategorySlug: string | null;
  selectedType: string | null;
  /** Set when neither the backend nor the offline cache could answer a content request. */
  error: string | null;
}

type CatalogChanges = { [K in keyof CatalogFields]?: CatalogFields[K] | null };

export class CatalogState implements CatalogFields {
  readonly isLoading!: boolean;
  readonly categories!: readonly CategoryModel[];
  readonly items!: readonly ContentItem[];
  readonly featuredItems!: readonly ContentItem[];
  readonly selectedCategorySlug!: string | null;
  readonly selectedType!: string | null;
  readonly error!: string | null;

  constructor(fields: Partial<CatalogFields> = {}) {
    Object.assign(this, {
      isLoading: false,
      categories: [],
      items: [],
      featuredItems: [],
      selectedCategorySlug: null,
      selectedType: null,
      error: null,
      ...fields,
    });
    Object.freeze(this);
  }

  /**
   * Unlike the general rule, a change given as null also keeps the old value,
   * so a selection is never reset; `withError` clears the error.
   */
  copyWith(changes: CatalogChanges): CatalogState {
    return new CatalogState(mergeFields<CatalogFields>(this, changes, { nullKeeps: true }));
  }

  /** `error` is the one field that must be clearable. */
  withError(error: string | null): CatalogState {
    return new CatalogState({ ...this, error });
  }
}

export type CatalogApi = Pick<ApiClient, 'get'>;
export type ContentCache = Pick<LocalDatabase, 'cacheContentItem' | 'getOfflineContents'>;

export interface ContentFilter {
  categorySlug?: string | null;
  subject?: string | null;
  type?: string | null;
}

/**
 * The list in a catalogue answer: the body itself when it is a list, else the
 * first of `keys` present and not null, which must then be a list.
 */
export function extractList(body: unknown, keys: readonly string[]): JsonObject[] {
  let list: unknown = [];
  if (Array.isArray(body)) list = body;
  else if (isRecord(body)) {
    const key = keys.find((k) => body[k] !== undefined && body[k] !== null);
    if (key !== undefined) list = body[key];
  }
  if (!Array.isArray(list)) throw new JsonFormatError('answer does not hold a list');
  return list.map((element) => asRecord(element, 'list element'));
}

/**
 * The catalogue of backend content with its categories and featured items. Every
 * item received is also kept in the offline database, which answers when the
 * backend cannot. Only the newest content request applies its answer.
 */
export class CatalogNotifier extends Notifier<CatalogState> {
  readonly #api: CatalogApi;
  readonly #cache: ContentCache;
  #contentGeneration = 0;

  constructor(api: CatalogApi, cache: ContentCache) {
    super(new CatalogState());
    this.#api = api;
    this.#cache = cache;
    void this.fetchInitial();
  }

  async fetchInitial(): Promise<void> {
    await this.fetchCategories();
    await this.fetchFeatured();
    // A screen that asked for its own filter meanwhile must not be overwritten by the unfiltered list.
    if (this.#contentGeneration === 0) await this.fetchContent();
  }

  async fetchCategories(): Promise<void> {
    try {
      const response = await this.#api.get('/categories');
      const categories = extractList(response.data, ['categories', 'items', 'data']).map(
        CategoryModel.fromJson,
      );
      if (categories.length > 0) this.setState(this.state.copyWith({ categories }));
    } catch {
      this.setState(this.state.copyWith({ categories: builtInCategories }));
    }
  }

  async fetchFeatured(): Promise<void> {
    try {
      const response = await this.#api.get('/content/featured');
      const featuredItems = extractList(response.data, [
        'featured',
        'items',
        'data',
        'content',
      ]).map(ContentItem.fromJson);
      this.setState(this.state.copyWith({ featuredItems }));
    } catch {
      // Featured items are a bonus; the old ones stay.
    }
  }

  async fetchContent({ categorySlug, subject, type }: ContentFilter = {}): Promise<void> {
    const generation = ++this.#contentGeneration;
    const current = () => generation === this.#contentGeneration;
    this.setState(
      this.state.copyWith({
        isLoading: true,
        selectedCategorySlug: categorySlug,
        selectedType: type,
      }),
    );
    let items: ContentItem[];
    try {
      const query: Record<string, string> = {};
      if (categorySlug != null) query.category = categorySlug;
      if (type != null) query.type = type;
      if (subject != null) query.subject = subject;
      const response = await this.#api.get('/content', { queryParameters: query });
      items = this.#parseAndCache(extractList(response.data, ['items', 'content', 'data']));
    } catch {
      try {
        const rows = await this.#cache.getOfflineContents(categorySlug ?? null, type ?? null);
        items = rows.map((row) => ContentItem.fromJson(row));
      } catch {
        if (current()) {
          this.setState(
            this.state.copyWith({ isLoading: false }).withError(catalogTexts.offlineFailed),
          );
        }
        return;
      }
    }
    if (current()) this.setState(this.state.copyWith({ isLoading: false, items }).withError(null));
  }

  /**
   * Parses in order and caches each item that parsed, so an item the model
   * refuses never reaches the cache where it would break every later offline read.
   */
  #parseAndCache(elements: readonly JsonObject[]): ContentItem[] {
    return elements.map((element) => {
      const item = ContentItem.fromJson(element);
      // The parsed form carries the defaults (a missing type is an activity); the raw
      // category object still gives the slug when `category_slug` is missing.
      const row = { ...item.toJson(), category: element.category };
      this.#cache.cacheContentItem(row).catch(() => {
        // A failed cache write only costs the offline copy.
      });
      return item;
    });
  }
}

export const catalogProvider = notifierProvider(
  (ref) => new CatalogNotifier(ref.read(apiClientProvider), ref.read(localDbProvider)),
  { name: 'catalogProvider' },
);
