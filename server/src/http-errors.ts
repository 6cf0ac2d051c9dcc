/**
 * An error whose `detail` is safe to show to the user as is. The error handler
 * answers `{"detail": ...}` with `statusCode`; any other thrown error becomes a
 * generic 500 so that internals never leak into a reply.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: string;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

export const unauthorized = (detail: string): HttpError => new HttpError(401, detail);
export const forbidden = (detail: string): HttpError => new HttpError(403, detail);
export const notFound = (detail: string): HttpError => new HttpError(404, detail);
export const conflict = (detail: string): HttpError => new HttpError(409, detail);
export const unprocessable = (detail: string): HttpError => new HttpError(422, detail);
