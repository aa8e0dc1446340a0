// The web build of the app at "/", with every other page address answered by index.html so the
// app's own routes (/episode/abc, /@handle, /sign-in) load in a browser. Every answer carries the
// security headers of the app (a content security policy the build runs under, no framing, no
// type sniffing, a referrer policy). Files go out compressed: the build writes brotli and gzip
// copies beside them (scripts/web-build.mjs); a file without copies is compressed once, when it
// is first asked for, and kept. Hashed build files are cached for good, the rest revalidated.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceOrigins } from '../http/origin';
import { sendFile } from '../http/send-file';

export type WebHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Files worth compressing; pictures, WOFF fonts and the like are compressed already. */
export const COMPRESSIBLE =
  /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm|webmanifest)$/i;

/** Smaller files gain nothing; larger ones than this are not compressed on the fly. */
const SMALLEST = 1024;
const LARGEST_ON_THE_FLY = 16 * 1024 * 1024;

/** The build's bundles and assets carry a content hash in their names: they never change. */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** The encodings the client takes, best first. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
}

/** Digests of the page's inline scripts, which the policy allows by name and nothing else. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy the web build works under: its own scripts (and the page's inline ones by digest),
 * inline styles (react-native-web sets styles on elements), pictures and downloaded episodes
 * from the service and from data: and blob: addresses, the service worker and the web manifest
 * from the app's own origin, and no framing by anyone.
 */
export function contentSecurityPolicy(html: string, origins: string[]): string {
  // A source list cannot name an IPv6 literal; a page opened at one has it as 'self'.
  const own = ["'self'", ...origins.filter((origin) => !origin.includes('['))].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(reply: FastifyReply, policy: string): void {
  reply
    .header('content-security-policy', policy)
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .header('permissions-policy', 'camera=(), microphone=(), geolocation=(), payment=()');
}

function typeOf(file: string): string {
  const type = send.mime.getType(file) ?? 'application/octet-stream';
  return /^(text\/|application\/(javascript|json|manifest\+json|xml))/.test(type)
    ? `${type}; charset=utf-8`
    : type;
}

interface Compressed {
  mtimeMs: number;
  size: number;
  bodies: Partial<Record<Encoding, Buffer>>;
}

export function webHandler(webDir: string, origins: ServiceOrigins): WebHandler {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) {
    throw new Error(`There is no web build at ${root} (index.html is missing).`);
  }
  // The page's inline scripts are read when the policy is first needed (after the service
  // listens, so that its origins are known) and again whenever the page changes.
  let policy: { mtimeMs: number; text: string } | null = null;
  const policyNow = () => {
    const mtimeMs = statSync(indexFile).mtimeMs;
    if (policy?.mtimeMs !== mtimeMs) {
      policy = {
        mtimeMs,
        text: contentSecurityPolicy(readFileSync(indexFile, 'utf8'), origins.all()),
      };
    }
    return policy.text;
  };
  const compressed = new Map<string, Compressed>();

  /** A file's compressed body made here, once per version of the file. */
  const compressedBody = (full: string, encoding: Encoding): Buffer | null => {
    const stat = statSync(full, { throwIfNoEntry: false });
    if (!stat?.isFile() || stat.size < SMALLEST || stat.size > LARGEST_ON_THE_FLY) return null;
    let entry = compressed.get(full);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, bodies: {} };
      compressed.set(full, entry);
    }
    let body = entry.bodies[encoding];
    if (!body) {
      const bytes = readFileSync(full);
      body =
        encoding === 'br'
          ? brotliCompressSync(bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : gzipSync(bytes, { level: 9 });
      entry.bodies[encoding] = body;
    }
    return body;
  };

  /** Sends the file, compressed when the client takes it; false when there is no such file. */
  const serve = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cacheControl: string,
  ): Promise<boolean> => {
    const full = path.join(root, file);
    // Only files inside the build, never dot files; @fastify/send checks the same for the rest.
    const inside = full.startsWith(`${root}${path.sep}`) && !/(^|[\\/])\./.test(file);
    const wanted =
      COMPRESSIBLE.test(file) && inside && request.headers.range === undefined
        ? acceptedEncodings(request.headers['accept-encoding'])
        : [];
    const headers = { 'cache-control': cacheControl, vary: 'accept-encoding' };
    for (const encoding of wanted) {
      const sibling = `${file}${SUFFIX[encoding]}`;
      if (existsSync(path.join(root, sibling))) {
        const sent = await sendFile(request, reply, sibling, {
          root,
          maxAge: 0,
          headers: { ...headers, 'content-type': typeOf(file), 'content-encoding': encoding },
        });
        if (sent) return true;
      }
    }
    for (const encoding of wanted) {
      const body = compressedBody(full, encoding);
      if (!body) break;
      const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      reply.headers({
        ...headers,
        etag: tag,
        'content-type': typeOf(file),
        'content-encoding': encoding,
      });
      if (request.headers['if-none-match'] === tag) {
        reply.status(304).send();
      } else {
        reply.status(200).send(body);
      }
      return true;
    }
    return sendFile(request, reply, file, {
      root,
      maxAge: 0,
      headers:
        wanted.length > 0 || COMPRESSIBLE.test(file) ? headers : { 'cache-control': cacheControl },
    });
  };

  return async (request, reply) => {
    securityHeaders(reply, policyNow());
    let file: string;
    try {
      file = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      file = '/';
    }
    if (file !== '/' && !file.endsWith('/') && !file.endsWith('/index.html')) {
      const cacheControl = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (await serve(request, reply, file, cacheControl)) return reply;
    }
    // The page itself is never served stale: it is checked again on every load.
    await serve(request, reply, '/index.html', 'no-cache');
    return reply;
  };
}
