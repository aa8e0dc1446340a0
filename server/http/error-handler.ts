// Turns every failure into a 4xx or 5xx with the error body, never a stack trace. Fastify's own
// errors (bad JSON, too large, wrong content type, rate limits) get messages a person can read.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { HttpError, errorBody } from './errors';

/**
 * Shared by the path test below, which decides whether an error body also carries `code`,
 * `error_code` and `msg`.
 */
export const AUTH_PREFIX = '/auth/v1';

/**
 * Takes the raw URL, query string included, and matches the prefix only where a path segment ends:
 * "/auth/v1", "/auth/v1/token" and "/auth/v1?x=1" pass, while "/auth/v10" does not.
 */
function isAuthPath(url: string): boolean {
  return (
    url === AUTH_PREFIX || url.startsWith(`${AUTH_PREFIX}/`) || url.startsWith(`${AUTH_PREFIX}?`)
  );
}

interface Mapped {
  status: number;
  message: string;
  code?: string;
}

/**
 * Known codes are tried first, then the status the error carries. Null means the error is
 * unexpected, which makes the handler log it and answer 500.
 */
function mapFastifyError(error: FastifyError): Mapped | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: "The request body isn't valid JSON.", code: 'bad_json' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'The request is too large.', code: 'request_too_large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return {
        status: 415,
        message: "This kind of request body isn't accepted here. Send JSON.",
        code: 'unsupported_media_type',
      };
    case 'FST_PROTO_VIOLATION':
      return { status: 400, message: 'A form field has a name that is not allowed.' };
    case 'FST_MP_PREMATURE_CLOSE':
      return { status: 400, message: "The upload didn't arrive whole. Please send it again." };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: "The request's length doesn't match its body." };
    default:
      break;
  }
  // Must come before the general 4xx branch, which would send the error's own message and no code.
  if (error.statusCode === 429) {
    return {
      status: 429,
      message: 'Too many tries from this address. Please wait a minute and try again.',
      code: 'over_request_rate_limit',
    };
  }
  if (error.validation) return { status: 400, message: error.message, code: 'validation_failed' };
  // Only 4xx errors keep their own message. A missing status or a 5xx falls through to null, so
  // its text goes to the log and not to the caller.
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, message: error.message };
  }
  return null;
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      const forAuth = isAuthPath(request.url);
      // Tested before the mapping because an HttpError holds `status`, not `statusCode`;
      // mapFastifyError would find nothing to go by and a deliberate 404 would turn into a 500.
      if (error instanceof HttpError) {
        if (error.retryAfterSeconds !== undefined) {
          reply.header('retry-after', String(error.retryAfterSeconds));
        }
        return reply.status(error.status).send(errorBody(error.message, error.flags, forAuth));
      }
      const mapped = mapFastifyError(error);
      if (mapped) {
        return reply
          .status(mapped.status)
          .send(errorBody(mapped.message, { code: mapped.code }, forAuth));
      }
      // The query string is cut from the logged address: "/a?x=1" is logged as "/a".
      log(
        `[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
      return reply
        .status(500)
        .send(errorBody('Something went wrong on our side. Please try again.', {}, forAuth));
    },
  );
}

/** The reply to an address the router refused before any route ran. */
export function routerErrorReply(
  error: FastifyError,
  request: { url: string },
  reply: { raw: ServerResponse },
): void {
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 'A part of this address is too long.'
      : "This address isn't valid. Check how its parts are encoded.";
  // No flags are given, so under the authentication prefix the code becomes 'unexpected_failure'.
  const body = JSON.stringify(errorBody(message, {}, isAuthPath(request.url)));
  // Writes straight to Node's response, so the headers are set by hand. The length is counted in
  // UTF-8 bytes, as Content-Length requires, not in characters.
  reply.raw.writeHead(error.statusCode ?? 400, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  reply.raw.end(body);
}

/**
 * Requests Node's HTTP parser refuses (headers too large, a broken request line) never reach
 * Fastify; the socket gets a whole reply with the error body and is closed.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers or its address are too long.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive. Please try again.']
        : [400, "The request isn't valid HTTP."];
  // No parsed request exists here, hence no URL to test, and the body keeps its plain form.
  const body = JSON.stringify(errorBody(message));
  if (socket.writable) {
    // There is no response object either, so the status line, headers and blank line are spelled
    // out; a 431 takes its reason phrase from STATUS_CODES.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Runs even when the socket was no longer writable and no reply went out, so the connection
  // never lingers.
  socket.destroy(error);
}

export { isAuthPath };
