import type { ApiClient } from '../core/network/api_client';
import type { FilesService } from '../core/services/files/files';
import { isRecord } from '../models/json';
import { LearnItem } from '../models/learn_item';
import { loadTextAsset } from '../core/services/assets';
import { apiClientProvider } from './api_provider';
import type { AsyncValue } from './container';
import { family, Notifier, notifierProvider, provider } from './container';
import { filesProvider } from './files_provider';

const SEED_PATH = 'content/learn_seed.json';

export type LearnItemsState = AsyncValue<readonly LearnItem[]>;

/** What the holder needs of the files service: its cache file, read and written whole. */
export type LearnCacheFiles = Pick<FilesService, 'readText' | 'writeText'>;

// Kinds name files; anything but a plain word gets no cache file rather than a path of its own.
const safeKind = /^[a-z0-9_-]{1,40}$/;

/** "learn_cache_<kind>.json", or null for a kind that cannot name a file safely. */
export function learnCacheFileName(kind: string): string | null {
  return safeKind.test(kind) ? `learn_cache_${kind}.json` : null;
}

/** Items of a list, each object element parsed; any item that fails fails the whole list. */
function itemsOf(list: readonly unknown[]): LearnItem[] {
  return list.filter(isRecord).map((element) => LearnItem.fromJson(element));
}

/**
 * The packaged seed of learn items, decoded once per process and shared by
 * every kind. A broken seed counts as empty and is not tried again.
 */
export class LearnSeed {
  #byKind: Promise<ReadonlyMap<string, readonly LearnItem[]>> | null = null;

  constructor(private readonly loadText: () => Promise<string>) {}

  async itemsOf(kind: string): Promise<readonly LearnItem[]> {
    this.#byKind ??= this.#load();
    return (await this.#byKind).get(kind) ?? [];
  }

  async #load(): Promise<ReadonlyMap<string, readonly LearnItem[]>> {
    try {
      const json: unknown = JSON.parse(await this.loadText());
      if (!isRecord(json)) return new Map();
      const byKind = new Map<string, readonly LearnItem[]>();
      for (const [kind, list] of Object.entries(json)) {
        if (!Array.isArray(list)) return new Map();
        byKind.set(kind, itemsOf(list));
      }
      return byKind;
    } catch {
      return new Map();
    }
  }
}

type LearnApi = Pick<ApiClient, 'get'>;

/**
 * The learn items of one kind (stories, rhymes, activities, puzzles). Works
 * without a network: the last fetched list from the cache file, else the
 * packaged seed, then the backend's list once it answers with one.
 */
export class LearnItemsNotifier extends Notifier<LearnItemsState> {
  readonly ready: Promise<void>;

  constructor(
    readonly kind: string,
    private readonly api: LearnApi,
    private readonly files: LearnCacheFiles,
    private readonly seed: LearnSeed,
  ) {
    super({ status: 'loading' });
    this.ready = this.#init();
  }

  get items(): readonly LearnItem[] {
    return this.state.status === 'data' ? this.state.value : [];
  }

  async #init(): Promise<void> {
    let items = await this.#readCache();
    if (items.length === 0) items = await this.seed.itemsOf(this.kind).catch(() => []);
    if (this.mounted) this.setState({ status: 'data', value: items });
    await this.refresh();
  }

  async #readCache(): Promise<readonly LearnItem[]> {
    const fileName = learnCacheFileName(this.kind);
    if (!fileName) return [];
    try {
      // A missing file fails like a broken one: both mean no cached list.
      const json: unknown = JSON.parse(await this.files.readText(fileName));
      return Array.isArray(json) ? itemsOf(json) : [];
    } catch {
      return [];
    }
  }

  /** Asks the backend for the kind's list; an empty or failed answer changes nothing. */
  async refresh(): Promise<void> {
    try {
      const response = await this.api.get('/learn/items', { queryParameters: { kind: this.kind } });
      const body = response.data;
      if (!isRecord(body)) return;
      const list = body.items ?? [];
      if (!Array.isArray(list)) return;
      const items = itemsOf(list);
      if (items.length === 0) return;
      if (this.mounted) this.setState({ status: 'data', value: items });
      const fileName = learnCacheFileName(this.kind);
      if (fileName) {
        await this.files.writeText(fileName, JSON.stringify(items.map((item) => item.toJson())));
      }
    } catch {
      // Offline or a bad answer: the list stays as it was.
    }
  }
}

/** The packaged seed, shared by the holders of every kind. */
export const learnSeedProvider = provider(() => new LearnSeed(() => loadTextAsset(SEED_PATH)), {
  name: 'learnSeedProvider',
});

/** One holder per kind ("story", "rhyme", "activity", "pattern", "oddone", "riddle"), kept for the process. */
export const learnItemsProvider = family((kind: string) =>
  notifierProvider(
    (ref) =>
      new LearnItemsNotifier(
        kind,
        ref.read(apiClientProvider),
        ref.read(filesProvider),
        ref.read(learnSeedProvider),
      ),
    { name: `learnItemsProvider(${kind})` },
  ),
);
