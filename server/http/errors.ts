// One error type for every refusal the service makes, and the error body every non-2xx reply
// carries: {error, signIn, needsName}. Replies of the authentication stand-in also carry the
// fields its client reads (`code`, `error_code`, `msg`).

export interface ErrorFlags {
  /** The caller should sign in instead (an account already exists, a login is needed). */
  signIn?: boolean;
  /** The caller must choose a display name first. */
  needsName?: boolean;
  /** Machine-readable code, read by the authentication client. */
  code?: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly flags: ErrorFlags = {},
    /** For a 429: seconds until trying again makes sense (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ErrorBody {
  error: string;
  signIn: boolean;
  needsName: boolean;
  code?: string;
  error_code?: string;
  msg?: string;
}

export function errorBody(
  message: string,
  flags: ErrorFlags = {},
  forAuthClient = false,
): ErrorBody {
  const body: ErrorBody = {
    error: message,
    signIn: flags.signIn === true,
    needsName: flags.needsName === true,
  };
  if (forAuthClient) {
    const code = flags.code ?? 'unexpected_failure';
    body.code = code;
    body.error_code = code;
    body.msg = message;
  }
  return body;
}

export const badRequest = (message: string, flags?: ErrorFlags) =>
  new HttpError(400, message, flags);
export const notFound = (message: string) => new HttpError(404, message);
export const needsAccount = (message = 'Sign in to your Kavora account to do this.') =>
  new HttpError(401, message, { signIn: true });
export const forbidden = (message: string, flags?: ErrorFlags) =>
  new HttpError(403, message, flags);
export const conflict = (message: string, flags?: ErrorFlags) => new HttpError(409, message, flags);
