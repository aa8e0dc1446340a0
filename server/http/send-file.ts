// Serves files from a folder with Range requests (206, Content-Range), conditional requests and
// correct content types, through @fastify/send. Paths that climb out of the folder or name dot
// files are refused by it.
import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, errorBody } from './errors';

send.mime.define({ 'audio/mpeg': ['mp3'], 'application/wasm': ['wasm'] }, true);

export interface SendFileOptions {
  root: string;
  /** Seconds a reply may be cached. */
  maxAge: number;
  immutable?: boolean;
  /** Headers that replace what would be sent (Cache-Control, the type of a compressed copy). */
  headers?: Record<string, string>;
}

/** Sends `file` (a path relative to the root); gives false when there is no such file. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendFileOptions,
): Promise<boolean> {
  const result = await send(request.raw, file, {
    root: options.root,
    dotfiles: 'deny',
    index: false,
    acceptRanges: true,
    etag: true,
    lastModified: true,
    maxAge: options.maxAge * 1000,
    immutable: options.immutable ?? false,
  });
  if (result.type === 'error') {
    if (result.statusCode === 404) return false;
    if (result.statusCode === 416) {
      reply
        .status(416)
        .header('content-range', result.headers['Content-Range'])
        .send(errorBody('That range is outside the file.'));
      return true;
    }
    throw new HttpError(result.statusCode >= 500 ? 500 : 403, "This file can't be opened.");
  }
  if (result.type === 'directory') return false;
  reply
    .status(result.statusCode)
    .headers({ ...result.headers, ...options.headers })
    .send(result.stream);
  return true;
}
