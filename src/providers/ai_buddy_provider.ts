import type { ApiClient } from '../core/network/api_client';
import { isRecord } from '../models/json';
import { AiMessageModel } from '../models/ai_message';
import { systemRandom } from '../core/utils/random';
import { apiClientProvider } from './api_provider';
import { ChildScopedNotifier, childScopedProvider } from './child_scoped_notifier';
import { randomProvider } from './random_provider';
import type { ReadSession } from './session_scope';

export const aiBuddyTexts = {
  greeting: (name: string) =>
    `হ্যালো ${name}! 👋 আমি তোমার এআই বন্ধু। আজকে আমরা কী করব? গল্প শুনবে, কোনো ধাঁধা সমাধান করবে, নাকি নতুন কিছু শিখবে? 🌟`,
  nameWithoutChild: 'ছোট্ট বন্ধু',
  fallbackReply: 'আমি তোমার কথা বুঝতে পেরেছি! চল একসাথে সুন্দর কিছু শিখি 🌟',
} as const;

export type QuickAction = 'story' | 'challenge' | 'problem_solving' | 'learn_recommender';

export class AiBuddyState {
  constructor(
    readonly isTyping = false,
    readonly messages: readonly AiMessageModel[] = [],
    readonly sessionId: string | null = null,
  ) {}

  /** The typing flag is always given; a left-out field keeps its value, a null id clears it. */
  copyWith(
    isTyping: boolean,
    {
      messages,
      sessionId,
    }: { messages?: readonly AiMessageModel[]; sessionId?: string | null } = {},
  ): AiBuddyState {
    return new AiBuddyState(
      isTyping,
      messages ?? this.messages,
      sessionId === undefined ? this.sessionId : sessionId,
    );
  }
}

type BuddyApi = Pick<ApiClient, 'post'>;

/**
 * The AI buddy conversation. A conversation belongs to one child of one
 * account: a change of either starts a new one, and a reply that arrives for a
 * conversation that is no longer shown is dropped.
 */
export class AiBuddyNotifier extends ChildScopedNotifier<AiBuddyState> {
  readonly #api: BuddyApi;
  readonly #newId: () => string;

  constructor(
    api: BuddyApi,
    session: ReadSession,
    newId: () => string = () => systemRandom.uuid(),
  ) {
    super(new AiBuddyState(), session);
    this.#api = api;
    this.#newId = newId;
    this.initGreeting();
  }

  initGreeting(): void {
    const child = this.session.selectedChild;
    const name = child ? child.name : aiBuddyTexts.nameWithoutChild;
    const greeting = new AiMessageModel({
      id: this.#newId(),
      sender: 'ai',
      content: aiBuddyTexts.greeting(name),
    });
    this.setState(new AiBuddyState(false, [greeting], this.#newId()));
  }

  async sendMessage(text: string, quickAction: QuickAction | null = null): Promise<void> {
    const child = this.session.selectedChild;
    if (!child || text.trim() === '') return;
    const sessionId = this.state.sessionId ?? this.#newId();
    const own = new AiMessageModel({ id: this.#newId(), sender: 'child', content: text });
    this.setState(
      this.state.copyWith(true, { messages: [...this.state.messages, own], sessionId }),
    );

    let reply: AiMessageModel | null;
    try {
      const response = await this.#api.post('/ai-buddy/messages', {
        data: {
          child_id: child.id,
          session_id: sessionId,
          message: text,
          quick_action: quickAction,
        },
      });
      if (!isRecord(response.data)) throw new Error('unexpected answer');
      const data = response.data.data;
      reply = data === undefined || data === null ? null : AiMessageModel.fromJson(data);
    } catch {
      reply = new AiMessageModel({
        id: this.#newId(),
        sender: 'ai',
        content: aiBuddyTexts.fallbackReply,
      });
    }
    // A new conversation (another child, another account) has another id.
    if (this.state.sessionId !== sessionId) return;
    this.setState(
      this.state.copyWith(false, reply ? { messages: [...this.state.messages, reply] } : {}),
    );
  }

  protected override scopeChanged(): void {
    this.initGreeting();
  }
}

export const aiBuddyProvider = childScopedProvider(
  (ref, session) => {
    const random = ref.read(randomProvider);
    return new AiBuddyNotifier(ref.read(apiClientProvider), session, () => random.uuid());
  },
  { name: 'aiBuddyProvider' },
);
