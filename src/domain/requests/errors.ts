/**
 * Why a request could not be submitted, as a short code that the forms turn into a message:
 * - "no-shift": a day of an allowance has an allocation without a shift (or no allocation at
 *   all), so its allowed hours cannot be worked out;
 * - "invalid-request": the form content, the employee or the company is unusable (a missing
 *   path, a date that is no date, a repetition out of range, lists that are no lists).
 * Failures of the backend itself (reads, queries, the upload, the write) reach the caller as
 * they come, with the port's own code.
 */
export const NO_SHIFT = 'no-shift';
export const INVALID_REQUEST = 'invalid-request';

export type RequestSubmissionCode = typeof NO_SHIFT | typeof INVALID_REQUEST;

export class RequestSubmissionError extends Error {
  readonly code: RequestSubmissionCode;

  constructor(code: RequestSubmissionCode, message: string) {
    super(message);
    this.name = 'RequestSubmissionError';
    this.code = code;
  }
}

export const invalidRequest = (message: string): RequestSubmissionError =>
  new RequestSubmissionError(INVALID_REQUEST, message);
