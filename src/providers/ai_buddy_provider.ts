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
  failureNotice: 'উত্তর আনতে পারলাম না 😕 ইন্টারনেট দেখে আবার পাঠাও',
  resend: 'আবার পাঠাও',
} as const;

export type QuickAction = 'story' | 'challenge' | 'problem_solving' | 'learn_recommender';

/**
 * Stands in the conversation where a reply could not be fetched. It is the
 * app's own word, not the buddy's: a buddy bubble here would claim an answer to
 * a message that never arrived. It keeps what was sent, to send it again.
 */
export class AiFailureNotice {
  readonly sender = 'notice';
  readonly isChild = false;
  readonly content: string = aiBuddyTexts.failureNotice;

  constructor(
    readonly id: string,
    readonly text: string,
    readonly quickAction: QuickAction | null,
  ) {
    Object.freeze(this);
  }
}

export type ChatEntry = AiMessageModel | AiFailureNotice;

export class AiBuddyState {
  constructor(
    readonly isTyping = false,
    readonly messages: readonly ChatEntry[] = [],
    readonly sessionId: string | null = null,
  ) {}

  /** The typing flag is always given; a left-out field keeps its value, a null id clears it. */
  copyWith(
    isTyping: boolean,
    { messages, sessionId }: { messages?: readonly ChatEntry[]; sessionId?: string | null } = {},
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
  /** Replies awaited in this conversation: typing shows until the last has come. */
  #awaiting = 0;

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
    this.#awaiting = 0;
    this.setState(new AiBuddyState(false, [greeting], this.#newId()));
  }

  async sendMessage(text: string, quickAction: QuickAction | null = null): Promise<void> {
    const child = this.session.selectedChild;
    if (!child || text.trim() === '') return;
    const sessionId = this.state.sessionId ?? this.#newId();
    const own = new AiMessageModel({ id: this.#newId(), sender: 'child', content: text });
    this.#awaiting++;
    this.setState(
      this.state.copyWith(true, { messages: [...this.state.messages, own], sessionId }),
    );
    await this.#ask(child.id, sessionId, text, quickAction);
  }

  /**
   * Sends the message of a failure notice again, once: the notice leaves the
   * conversation at once, so a second tap finds nothing to send.
   */
  async resend(noticeId: string): Promise<void> {
    const child = this.session.selectedChild;
    const sessionId = this.state.sessionId;
    const notice = this.state.messages.find(
      (entry): entry is AiFailureNotice =>
        entry instanceof AiFailureNotice && entry.id === noticeId,
    );
    if (!child || !notice || sessionId === null) return;
    this.#awaiting++;
    this.setState(
      this.state.copyWith(true, { messages: this.state.messages.filter((m) => m !== notice) }),
    );
    await this.#ask(child.id, sessionId, notice.text, notice.quickAction);
  }

  /** Posts one message and appends its reply, or a failure notice that can send it again. */
  async #ask(
    childId: string,
    sessionId: string,
    text: string,
    quickAction: QuickAction | null,
  ): Promise<void> {
    let reply: ChatEntry | null;
    try {
      const response = await this.#api.post('/ai-buddy/messages', {
        data: {
          child_id: childId,
          session_id: sessionId,
          message: text,
          quick_action: quickAction,
        },
      });
      if (!isRecord(response.data)) throw new Error('unexpected answer');
      const data = response.data.data;
      reply = data === undefined || data === null ? null : AiMessageModel.fromJson(data);
    } catch {
      reply = new AiFailureNotice(this.#newId(), text, quickAction);
    }
    // A new conversation (another child, another account, a new chat) has another id.
    if (this.state.sessionId !== sessionId) return;
    this.#awaiting--;
    this.setState(
      this.state.copyWith(
        this.#awaiting > 0,
        reply ? { messages: [...this.state.messages, reply] } : {},
      ),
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
