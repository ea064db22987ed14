/**
 * The pet screen's own state and its requests. Cooldowns are kept as
 * deadlines on the clock, so a screen that was in the background shows the
 * right time left the moment it is drawn again.
 */
import { ActionKeys } from '../../../core/network/action_keys';
import type { ApiClient } from '../../../core/network/api_client';
import { apiPath } from '../../../core/network/api_path';
import { errorText, isTransportFailure } from '../../../core/network/error_text';
import type { HapticsService } from '../../../core/services/haptics';
import { Notifier } from '../../../core/state/notifier';
import { AnswerOrder } from '../../../core/utils/answer_order';
import { bnDigits } from '../../../core/utils/bn_digits';
import type { Clock } from '../../../core/utils/clock';
import type { ProgressNotifier } from '../../../providers/progress_provider';
import {
  deadlinesFrom,
  messageOf,
  readPetAnswer,
  type CoolingAction,
  type PetAction,
  type PetAnswer,
  type PetView,
} from './pet_rules';

export const PetTexts = {
  title: 'আমার পেট 🐾',
  noChild: 'আগে একটি প্রোফাইল বেছে নাও',
  loadFailed: 'ইন্টারনেট চেক করে আবার চেষ্টা করো',
  actFailed: 'এখন পারছি না, আবার চেষ্টা করো 😅',
  saveFailed: 'সেভ করা গেল না, আবার চেষ্টা করো',
  greeting: (name: string) => `${name} তোমাকে দেখে খুশি! 👋`,
  levelUp: (name: string, level: number) => `🎉 লেভেল আপ! ${name} এখন লেভেল ${bnDigits(level)}`,
  renameTitle: 'নতুন নাম দাও',
  cancel: 'বাতিল',
  save: 'সেভ',
  otherPets: 'অন্য পেট বেছে নাও',
  footer: 'চ্যালেঞ্জ করে ⭐ জমাও, তাহলে স্পেশাল ট্রিট দিতে পারবে!',
  rename: 'নাম বদলাও',
} as const;

export const LEVEL_UP_COLOR = '#66BB6A';
export const FAILURE_COLOR = '#D32F2F';

export interface PetState {
  readonly pet: PetView | null;
  readonly stars: number;
  readonly loading: boolean;
  readonly error: string | null;
  readonly busyAction: PetAction | null;
  readonly message: string;
  /** When each action may be used again, in clock milliseconds. */
  readonly deadlines: Readonly<Record<CoolingAction, number>>;
}

export const PET_START: PetState = {
  pet: null,
  stars: 0,
  loading: true,
  error: null,
  busyAction: null,
  message: '',
  deadlines: { feed: 0, play: 0, sleep: 0 },
};

export interface PetChanges {
  name?: string;
  species?: string;
}

export interface PetDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'put'>;
  progress: Pick<ProgressNotifier, 'fetchSummary'>;
  haptics: Pick<HapticsService, 'mediumImpact'>;
  clock: Clock;
  /** A fresh idempotency key for a tap. */
  newKey(): string;
  childId(): string | null;
  shown(): boolean;
  /** A notice on the screen (only called while it is shown). */
  toast(text: string, color: string): void;
}

export class PetModel extends Notifier<PetState> {
  readonly #deps: PetDeps;
  readonly #order = new AnswerOrder();
  readonly #keys: ActionKeys;
  #busy: PetAction | null = null;
  #pending: PetChanges | null = null;
  #saving: Promise<void> | null = null;

  constructor(deps: PetDeps) {
    super(PET_START);
    this.#deps = deps;
    this.#keys = new ActionKeys(() => deps.newKey());
  }

  #set(changes: Partial<PetState>): void {
    if (this.#deps.shown()) this.setState({ ...this.state, ...changes });
  }

  #toast(text: string, color: string): void {
    if (this.#deps.shown()) this.#deps.toast(text, color);
  }

  #applied(answer: PetAnswer): Partial<PetState> {
    return {
      pet: answer.pet,
      stars: answer.stars ?? this.state.stars,
      deadlines: deadlinesFrom(answer.pet.cooldowns, this.#deps.clock.now().getTime()),
    };
  }

  /**
   * Fetches the pet. A load greets the child in the bubble; a quiet one (after
   * an answer that did not show the pet) leaves the bubble as it is.
   */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const childId = this.#deps.childId();
    if (childId === null) {
      this.#set({ loading: false, error: PetTexts.noChild });
      return;
    }
    const ticket = this.#order.read();
    try {
      const { data } = await this.#deps.api.get(apiPath`/children/${childId}/pet`);
      if (!this.#order.current(ticket)) return;
      const answer = readPetAnswer(data);
      if (!answer) throw new Error('the answer holds no pet');
      this.#set({
        ...this.#applied(answer),
        loading: false,
        error: null,
        ...(quiet ? {} : { message: PetTexts.greeting(answer.pet.name) }),
      });
    } catch (error) {
      if (!this.#order.current(ticket) || quiet) return;
      this.#set({ loading: false, error: errorText(error, PetTexts.loadFailed) });
    }
  }

  /** The error view's retry: the spinner again, then the load. */
  retry(): Promise<void> {
    this.#set({ loading: true });
    return this.load();
  }

  async act(action: PetAction): Promise<void> {
    const childId = this.#deps.childId();
    if (childId === null || this.#busy !== null) return;
    this.#busy = action;
    this.#set({ busyAction: action });
    this.#order.write();
    try {
      const { data } = await this.#keys.post(
        this.#deps.api,
        apiPath`/children/${childId}/pet/${action}`,
      );
      // Star totals elsewhere follow a paid treat even when this screen is gone.
      if (action === 'treat') void this.#deps.progress.fetchSummary();
      const answer = readPetAnswer(data);
      if (!answer) {
        this.#set({ message: messageOf(data) });
        this.#refetch(action !== 'treat');
        return;
      }
      this.#set({ ...this.#applied(answer), message: answer.message });
      if (answer.leveledUp && this.#deps.shown()) {
        void this.#deps.haptics.mediumImpact();
        this.#toast(PetTexts.levelUp(answer.pet.name, answer.pet.level), LEVEL_UP_COLOR);
      }
    } catch (error) {
      this.#set({ message: errorText(error, PetTexts.actFailed) });
      if (isTransportFailure(error)) this.#refetch(true);
    } finally {
      this.#busy = null;
      this.#set({ busyAction: null });
    }
  }

  /**
   * Stores a new name or species. Saves run one at a time and a choice made
   * while one runs joins the next, so the last choice is the last request and
   * the backend ends where the screen does.
   */
  save(changes: PetChanges): Promise<void> {
    if (this.#deps.childId() === null) return Promise.resolve();
    this.#pending = { ...this.#pending, ...changes };
    this.#saving ??= this.#drain().finally(() => {
      this.#saving = null;
    });
    return this.#saving;
  }

  async #drain(): Promise<void> {
    while (this.#pending) {
      const changes = this.#pending;
      this.#pending = null;
      await this.#put(changes);
    }
  }

  async #put(changes: PetChanges): Promise<void> {
    const childId = this.#deps.childId();
    if (childId === null) return;
    this.#order.write();
    try {
      const { data } = await this.#deps.api.put(apiPath`/children/${childId}/pet`, {
        data: { ...changes },
      });
      const answer = readPetAnswer(data);
      if (answer) {
        this.#set(this.#applied(answer));
        return;
      }
      const message = messageOf(data);
      if (message) this.#toast(message, LEVEL_UP_COLOR);
      this.#refetch(true);
    } catch (error) {
      this.#toast(errorText(error, PetTexts.saveFailed), FAILURE_COLOR);
      if (isTransportFailure(error)) this.#refetch(true);
    }
  }

  /** After an answer that does not show the pet: what the backend holds now. */
  #refetch(withSummary: boolean): void {
    if (withSummary) void this.#deps.progress.fetchSummary();
    if (this.#deps.shown()) void this.load({ quiet: true });
  }
}
