/** An answer in the backend's error envelope: `{ "error": { "code", "message" } }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found.') => new HttpError(404, 'NOT_FOUND', what);
export const invalid = (message: string, code = 'VALIDATION_ERROR') =>
  new HttpError(422, code, message);
