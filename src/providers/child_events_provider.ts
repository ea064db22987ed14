import type { ApiClient } from '../core/network/api_client';
import { apiPath } from '../core/network/api_path';
import { apiClientProvider } from './api_provider';
import { authProvider } from './auth_provider';
import { provider } from './container';
import { selectedChildId, type ReadSession } from './session_scope';

/** Longest reference the backend takes, in UTF-16 code units. */
export const MAX_EVENT_REF = 150;

/**
 * The longest start of `text` that fits in `max` code units without cutting a
 * character as the reader sees it (an emoji with its modifiers, a Bengali
 * conjunct with its vowel sign).
 */
export function cutToLength(text: string, max = MAX_EVENT_REF): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { segment } of graphemes(text)) {
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

function graphemes(text: string): Iterable<{ segment: string }> {
  if (typeof Intl.Segmenter === 'function') {
    return new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  }
  // Older engines: at least never split a surrogate pair.
  return Array.from(text, (segment) => ({ segment }));
}

/** Reports learning moments that have no progress of their own; fire and forget. */
export class ChildEventReporter {
  readonly #api: Pick<ApiClient, 'post'>;
  readonly #session: ReadSession;

  constructor(api: Pick<ApiClient, 'post'>, session: ReadSession) {
    this.#api = api;
    this.#session = session;
  }

  async report(type: string, ref: string): Promise<void> {
    const childId = selectedChildId(this.#session());
    if (!childId) return;
    const cut = cutToLength(ref);
    try {
      await this.#api.post(apiPath`/children/${childId}/events`, {
        data: cut === '' ? { type } : { type, ref: cut },
      });
    } catch {
      // Only a report: nothing to show, queue or retry.
    }
  }
}

export const childEventsProvider = provider(
  (ref) => new ChildEventReporter(ref.read(apiClientProvider), () => ref.read(authProvider)),
  { name: 'childEventsProvider' },
);
