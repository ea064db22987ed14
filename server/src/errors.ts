/** An answer in the backend's error envelope: `{ "error": { "code", "message" } }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // `Error` keeps the message; only the status and code become fields here.
    super(message);
  }
}

export const NOT_FOUND_MESSAGE = 'খুঁজে পাওয়া যায়নি।';
/**
 * Builds the error without throwing it, so callers write `throw notFound()`. The same holds for
 * the two helpers below.
 */
export const notFound = (what = NOT_FOUND_MESSAGE) => new HttpError(404, 'NOT_FOUND', what);
export const signInAgain = () => new HttpError(401, 'UNAUTHENTICATED', 'আবার লগইন করুন।');
export const invalid = (message: string, code = 'VALIDATION_ERROR') =>
  new HttpError(422, code, message);
