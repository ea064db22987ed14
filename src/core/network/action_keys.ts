import type { ApiClient, ApiResponse } from './api_client';
import { isTransportFailure } from './error_text';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Sends a tap's POST under an idempotency key, so that an answer lost on the way can be asked
 * for again without doing the action twice: the backend answers a repeated key with the first
 * answer. The key stays with the path until the outcome is known, so trying again after a lost
 * answer (a time-out, a dropped connection) repeats the same action rather than a new one.
 */
export class ActionKeys {
  readonly #newKey: () => string;
  readonly #unsettled = new Map<string, string>();

  constructor(newKey: () => string) {
    this.#newKey = newKey;
  }

  /**
   * Posts to `path`; when the answer is lost, asks once more under the same key, which brings
   * the first answer if the action went through (or does it now if it never arrived). Throws
   * the last failure; after a lost answer the key is kept for the next try.
   */
  async post<T = unknown>(api: Pick<ApiClient, 'post'>, path: string): Promise<ApiResponse<T>> {
    const key = this.#unsettled.get(path) ?? this.#newKey();
    this.#unsettled.set(path, key);
    const send = () => api.post<T>(path, { options: { headers: { [IDEMPOTENCY_HEADER]: key } } });
    try {
      let answer: ApiResponse<T>;
      try {
        answer = await send();
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        answer = await send();
      }
      this.#unsettled.delete(path);
      return answer;
    } catch (error) {
      // The backend's own refusal is an outcome: the next tap is a new action.
      if (!isTransportFailure(error)) this.#unsettled.delete(path);
      throw error;
    }
  }
}
