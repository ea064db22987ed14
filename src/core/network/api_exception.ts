/** The one error of every backend call: a code to compare and a message to show as it is. */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: [${this.code}] ${this.message}`;
  }
}
