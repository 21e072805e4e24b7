/** A refusal with its HTTP status; the error handler turns it into a short JSON reply. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, "bad_request", message);
export const unauthorised = (message = "sign in again") => new HttpError(401, "unauthorised", message);
export const forbidden = (message = "not yours") => new HttpError(403, "forbidden", message);
export const conflict = (message: string) => new HttpError(409, "conflict", message);
export const tooManyRequests = (message: string) => new HttpError(429, "too_many_requests", message);
