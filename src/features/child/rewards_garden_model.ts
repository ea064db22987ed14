/**
 * The garden screen's own state and its two requests. It lives as long as the
 * screen; answers that arrive after the screen has gone still bring the star
 * totals up to date, but no longer change anything on screen.
 */
import { ActionKeys } from '../../core/network/action_keys';
import type { ApiClient } from '../../core/network/api_client';
import { apiPath } from '../../core/network/api_path';
import { errorText, isTransportFailure } from '../../core/network/error_text';
import type { HapticsService } from '../../core/services/haptics';
import { Notifier } from '../../core/state/notifier';
import { AnswerOrder } from '../../core/utils/answer_order';
import { isRecord, textForm } from '../../models/json';
import type { ProgressNotifier } from '../../providers/progress_provider';
import { isGardenObject, readGarden, type GardenView } from './rewards_garden_rules';

export const GardenTexts = {
  title: 'আমার বাগান 🌳',
  noChild: 'আগে একটি প্রোফাইল বেছে নাও',
  loadFailed: 'ইন্টারনেট চেক করে আবার চেষ্টা করো',
  waterFailed: 'এখন জল দেওয়া গেল না, আবার চেষ্টা করো 😅',
  fullyGrown: 'তোমার বাগান পুরো ফুলে ভরে গেছে! 🎉',
  tasksHeading: 'আজকের শেখার কাজ 📋',
  noTasks: 'আজকের কাজ এখনো তৈরি হয়নি। হোম থেকে গল্প, ছড়া বা ধাঁধা শুরু করো!',
  badgesHeading: 'আমার ব্যাজ 🏅',
  seeAll: 'সব দেখুন >',
  stars: 'তারা',
  streak: 'দিনের ধারা',
  level: 'লেভেল',
} as const;

export interface GardenState {
  readonly garden: GardenView | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly watering: boolean;
  readonly message: string;
}

export const GARDEN_START: GardenState = {
  garden: null,
  loading: true,
  error: null,
  watering: false,
  message: '',
};

export interface GardenDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  progress: Pick<ProgressNotifier, 'fetchSummary' | 'fetchRewards'>;
  haptics: Pick<HapticsService, 'lightImpact'>;
  /** A fresh idempotency key for a tap. */
  newKey(): string;
  /** The selected child, read at each use. */
  childId(): string | null;
  /** Whether the screen is still on display. */
  shown(): boolean;
}

const messageOf = (body: unknown) =>
  isRecord(body) && body.message !== null && body.message !== undefined
    ? textForm(body.message)
    : '';

export class GardenModel extends Notifier<GardenState> {
  readonly #deps: GardenDeps;
  readonly #order = new AnswerOrder();
  readonly #keys: ActionKeys;
  // A field, not state: two taps in one frame both see the first one's flag.
  #watering = false;

  constructor(deps: GardenDeps) {
    super(GARDEN_START);
    this.#deps = deps;
    this.#keys = new ActionKeys(() => deps.newKey());
  }

  #set(changes: Partial<GardenState>): void {
    if (this.#deps.shown()) this.setState({ ...this.state, ...changes });
  }

  /**
   * Fetches the garden; keeps what is shown while it runs (a pull, a retry). A quiet load (the
   * re-check after a lost watering answer) changes the screen only when it brings the garden.
   */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const childId = this.#deps.childId();
    if (childId === null) {
      this.#set({ loading: false, error: GardenTexts.noChild });
      return;
    }
    const ticket = this.#order.read();
    try {
      const { data } = await this.#deps.api.get(apiPath`/children/${childId}/garden`);
      if (!this.#order.current(ticket)) return;
      if (!isRecord(data)) throw new Error('the garden is not an object');
      this.#set({ garden: readGarden(data), loading: false, error: null });
    } catch (error) {
      if (!this.#order.current(ticket) || quiet) return;
      this.#set({ loading: false, error: errorText(error, GardenTexts.loadFailed) });
    }
  }

  /** The error view's retry: the spinner again, then the load. */
  retry(): Promise<void> {
    this.#set({ loading: true });
    return this.load();
  }

  async water(): Promise<void> {
    const childId = this.#deps.childId();
    if (childId === null || this.#watering) return;
    this.#watering = true;
    this.#set({ watering: true });
    this.#order.write();
    try {
      const { data } = await this.#keys.post(
        this.#deps.api,
        apiPath`/children/${childId}/garden/water`,
      );
      void this.#deps.haptics.lightImpact();
      if (isGardenObject(data)) {
        // The stars tile elsewhere must follow even when this screen is already gone.
        if (data.star_awarded === true) void this.#deps.progress.fetchSummary();
        this.#set({ garden: readGarden(data), message: messageOf(data) });
      } else {
        // The watering ran, but the answer does not say how the garden looks now.
        this.#set({ message: messageOf(data) });
        this.#refetch();
      }
    } catch (error) {
      this.#set({ message: errorText(error, GardenTexts.waterFailed) });
      // A lost answer may hide a watering that happened, and a star with it.
      if (isTransportFailure(error)) this.#refetch();
    } finally {
      this.#watering = false;
      this.#set({ watering: false });
    }
  }

  #refetch(): void {
    void this.#deps.progress.fetchSummary();
    if (this.#deps.shown()) void this.load({ quiet: true });
  }
}
