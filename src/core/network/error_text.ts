import { ApiException } from './api_exception';

/**
 * Codes of failures the client describes itself. Their messages are English
 * and may name the backend's address, so a user never sees them.
 */
const CLIENT_MADE_CODES: ReadonlySet<string> = new Set([
  'TIMEOUT',
  'CONNECTION_REFUSED',
  'NETWORK_ERROR',
  'UNKNOWN_ERROR',
]);

/** True for a time-out, a refused connection or another failure without the backend's word. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiException && CLIENT_MADE_CODES.has(error.code);
}

/**
 * The text a screen shows for any failure: the backend's own message when it
 * sent one, else `fallback` (the operation's Bengali text). A thrown text is
 * a message made for the user and is shown as it is.
 */
export function errorText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error.trim() === '' ? fallback : error;
  if (!(error instanceof ApiException) || isTransportFailure(error)) return fallback;
  return error.message.trim() === '' ? fallback : error.message;
}
