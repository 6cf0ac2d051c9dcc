/**
 * The one error type of backend calls. `message` is a Russian sentence that can be shown
 * to the user as it stands; `statusCode` is the HTTP status, or 0 when no answer came.
 */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
