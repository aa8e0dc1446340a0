// JSON bodies, parsed by us so that an empty body (the authentication client sends a JSON
// content type with no body on sign-out) reads as no body instead of an error.
import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // Plain text is what a page on another site may post without a preflight; nothing takes it.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    /^application\/([\w.+-]+\+)?json(\s*;.*)?$/i,
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(
          new HttpError(400, "The request body isn't valid JSON.", { code: 'bad_json' }),
          undefined,
        );
      }
    },
  );
  // Form posts of the local sign-in page (the only route that takes them, see bodyKinds).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
