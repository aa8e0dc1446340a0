// Turns every failure into a 4xx or 5xx with the error body, never a stack trace. Fastify's own
// errors (bad JSON, too large, wrong content type, rate limits) get messages a person can read.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, errorBody } from './errors';

export const AUTH_PREFIX = '/auth/v1';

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

function mapFastifyError(error: FastifyError): Mapped | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: "The request body isn't valid JSON.", code: 'bad_json' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
      return { status: 413, message: 'The request is too large.', code: 'request_too_large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return {
        status: 415,
        message: "This kind of request body isn't accepted here. Send JSON.",
        code: 'unsupported_media_type',
      };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: "The request's length doesn't match its body." };
    default:
      break;
  }
  if (error.statusCode === 429) {
    return {
      status: 429,
      message: 'Too many tries from this address. Please wait a minute and try again.',
      code: 'over_request_rate_limit',
    };
  }
  if (error.validation) return { status: 400, message: error.message, code: 'validation_failed' };
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, message: error.message };
  }
  return null;
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      const forAuth = isAuthPath(request.url);
      if (error instanceof HttpError) {
        return reply.status(error.status).send(errorBody(error.message, error.flags, forAuth));
      }
      const mapped = mapFastifyError(error);
      if (mapped) {
        return reply
          .status(mapped.status)
          .send(errorBody(mapped.message, { code: mapped.code }, forAuth));
      }
      log(
        `[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
      return reply
        .status(500)
        .send(errorBody('Something went wrong on our side. Please try again.', {}, forAuth));
    },
  );
}

export { isAuthPath };
