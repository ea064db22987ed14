import { ApiException } from '../../../core/network/api_exception';

/**
 * Runs a parent-only request; when the backend wants the parent PIN first (a
 * session signed in by code has no parent-mode token), asks for it and runs
 * the request once more. A declined PIN leaves the backend's refusal to the caller.
 */
export async function withParentPin<T>(
  run: () => Promise<T>,
  askParentPin: () => Promise<boolean | undefined>,
  stillShown: () => boolean,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ApiException) || error.code !== 'PARENT_PIN_REQUIRED') throw error;
    if (!stillShown() || (await askParentPin()) !== true || !stillShown()) throw error;
    return run();
  }
}
