// Every failure leaves as JSON with a stable code the client can rely on.
export const ERROR_CODES = [
  'bad_request',
  'bad_key',
  'too_large',
  'rate_limited',
  'not_linked',
  'link_failed',
  'bad_days',
  'cap_reached',
  'upstream',
  'not_found',
  'server_error',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 404 | 413 | 429 | 500 | 502,
    readonly code: ErrorCode,
  ) {
    super(code);
  }
}

export const errorBody = (code: ErrorCode) => ({ ok: false, error: code });
