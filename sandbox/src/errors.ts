/**
 * A refusal with an HTTP status and one sentence for the driver; the routes answer it as `{ "error": message }`,
 * with `"code"` besides when the app needs to tell this refusal from others of the same status.
 */
export class ServiceError extends Error {
  readonly statusCode: number;
  readonly code?: string;
  constructor(statusCode: number, message: string, code?: string) {
    super(message);
    this.name = 'ServiceError';
    this.statusCode = statusCode;
    if (code !== undefined) this.code = code;
  }
}

export const badRequest = (message: string) => new ServiceError(400, message);
export const unauthorized = (message = SESSION_EXPIRED_MESSAGE) => new ServiceError(401, message);
export const forbidden = (message: string) => new ServiceError(403, message);
export const notFound = (message: string) => new ServiceError(404, message);
export const conflict = (message: string, code?: string) => new ServiceError(409, message, code);

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
export const RIDE_PHOTO_TOO_LARGE_MESSAGE = 'This photo is too large. Take it again and try once more.';
export const PHOTO_TOO_LARGE_MESSAGE = 'This document photo is too large. Take a closer photo and try again.';
export const RIDE_NOT_FOUND_MESSAGE = 'This ride could not be found.';
