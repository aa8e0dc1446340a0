/*
 * Exercises the service's handling of a web build over real HTTP. Before the tests, a tiny build
 * is written to a temporary directory, the project's own compression step runs on it in a child
 * process, and a service is started over the result. The tests share that one service and
 * directory and compare status, headers and raw bytes with the constants the build was written
 * from. One of them rewrites sw.js, so whatever runs after it sees the changed file.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningService } from '../start';
import { testService } from './helpers';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Inter.6e237de4f1f413afa2fcc45c77ac343a.ttf';
const INLINE = 'window.__boot = 1;';
/**
 * 4016 characters of highly repetitive text, so a compressed copy is far smaller than the original
 * and the size check below has plenty of room.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** The build step that writes the compressed copies, run as the build runs it. */
function precompress(dir: string): number {
  const script = path.join(__dirname, '..', '..', 'scripts', 'web-build.mjs');
  // The script is an ES module, so a separate Node process imports it; the module input type is
  // what permits the top-level await. JSON.stringify turns both paths into valid string literals
  // whatever characters they hold. A child that exits with an error makes this call throw.
  const out = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `const m = await import(${JSON.stringify(`file://${script}`)}); console.log(m.precompress(${JSON.stringify(dir)}));`,
  ]);
  // The child's printed count is the result. Any other output becomes NaN and fails the comparison
  // with the expected number.
  return Number(out.toString().trim());
}

/** A GET with the headers given (fetch would ask for and undo compression by itself). */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (response) => {
          // Chunks stay as buffers until the end, because decoding compressed bytes as text would
          // corrupt them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the web build at /', () => {
  let service: RunningService;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-web-'));
    mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    mkdirSync(path.join(dir, path.dirname(FONT)), { recursive: true });
    // The page holds one inline script, which the policy must admit by digest, and one loaded from
    // the site itself.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><div id="root"></div><script>${INLINE}</script><script src="${BUNDLE}" defer></script>`,
    );
    writeFileSync(path.join(dir, BUNDLE), script);
    // Not a real font: 8000 equal bytes are enough, since the tests look at its headers and never
    // parse it.
    writeFileSync(path.join(dir, FONT), Buffer.alloc(8000, 1));
    writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener('fetch', () => {}); ${script}`);
    // The build's copies for the bundle and the font; sw.js is left to be compressed on demand.
    // The bundle, the font and sw.js; the page is too small to gain anything.
    expect(precompress(dir)).toBe(6);
    // Run again, it finds nothing left to do.
    expect(precompress(dir)).toBe(0);
    // Both copies go after the counts are checked, which leaves sw.js as the one large file that
    // the service has to compress itself.
    rmSync(path.join(dir, 'sw.js.br'));
    rmSync(path.join(dir, 'sw.js.gz'));
    service = await testService({ webDir: dir });
  });
  afterAll(async () => {
    // The service stops before its directory is deleted, so it is not still serving from it.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Apart from the root, these paths match no file in the directory, so they show that the page is
  // also the answer for addresses the app resolves itself.
  it.each(['/', '/episode/grace-romans-1', '/@gracechapel', '/sign-in'])(
    'answers %s with the app page, never cached stale',
    async (page) => {
      const reply = await fetch(`${service.url}${page}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/text\/html/);
      expect(reply.headers.get('cache-control')).toBe('no-cache');
      expect(await reply.text()).toContain('id="root"');
    },
  );

  it('sends the security headers with the page and every file', async () => {
    for (const file of ['/', BUNDLE, FONT, '/sw.js']) {
      const reply = await get(`${service.url}${file}`);
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("worker-src 'self'");
      expect(policy).toContain("manifest-src 'self'");
      // The [^;]* part keeps the match inside one directive, so a blob: belonging to a later
      // directive cannot satisfy it.
      expect(policy).toMatch(/media-src [^;]*blob:/);
      expect(policy).toMatch(/img-src [^;]*data: blob:/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('same-origin');
    }
  });

  it('lets the page’s own inline script run by its digest, and no other inline script', async () => {
    const policy = String((await get(`${service.url}/`)).headers['content-security-policy']);
    // Takes the sources between the directive's name and the next semicolon. If the directive is
    // missing the list is empty and the comparison fails.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    // The digest covers exactly the text between the script tags, so even one added space in the
    // page would call for a different value.
    const digest = createHash('sha256').update(INLINE).digest('base64');
    // An exact comparison, order included: an extra source such as 'unsafe-inline' would fail it.
    // The bundle's own tag is covered by 'self'.
    expect(scripts).toEqual(["'self'", `'sha256-${digest}'`]);
  });

  // Brotli wins when both are accepted, gzip is chosen when brotli is not offered, and q=0 counts
  // as a refusal of gzip although its name appears in the header.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ])(
    'sends the build’s compressed copy to a client taking %s',
    async (accept, encoding, unpack) => {
      const reply = await get(`${service.url}${BUNDLE}`, { 'accept-encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      // Vary keeps a shared cache from handing a brotli body to a client that asked for something
      // else.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // One year in seconds. This suits a name containing a hash, as changed content would get a
      // new address.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The limit is 4016 / 4 = 1004 bytes. A missing length becomes NaN and fails too.
      expect(Number(reply.headers['content-length'])).toBeLessThan(script.length / 4);
      expect(unpack(reply.body).toString()).toBe(script);
    },
  );

  it('sends the file as it is to a client that takes no compression, or asks for a range', async () => {
    const plain = await get(`${service.url}${BUNDLE}`, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const part = await get(`${service.url}${BUNDLE}`, {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    // Bytes 0-9 include both ends, so ten bytes come back: "console.lo". They are plain although
    // brotli was accepted, because the offsets count in the original file.
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe(script.slice(0, 10));
  });

  it('caches hashed fonts for good and compresses a file without copies once, revalidating it', async () => {
    const font = await get(`${service.url}${FONT}`, { 'accept-encoding': 'br' });
    expect(font.headers['cache-control']).toContain('immutable');
    expect(font.headers['content-encoding']).toBe('br');

    const first = await get(`${service.url}/sw.js`, { 'accept-encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(first.body).toString()).toContain("addEventListener('fetch'");
    // Sending the first reply's ETag back must yield 304, so an unchanged file costs no second
    // download despite no-cache.
    const again = await get(`${service.url}/sw.js`, {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    // A file that changes is compressed again, never answered from the old copy.
    writeFileSync(path.join(dir, 'sw.js'), `self.skipWaiting(); ${script}`);
    // No if-none-match is sent here, so the full body comes back and can be unpacked. The
    // different ETag is what makes clients holding the old copy fetch the new one.
    const changed = await get(`${service.url}/sw.js`, { 'accept-encoding': 'gzip' });
    expect(gunzipSync(changed.body).toString()).toContain('self.skipWaiting()');
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  it('leaves service addresses to the service', async () => {
    const unknownApi = await fetch(`${service.url}/api/ardo/v1/nothing-here`);
    // Without this an unknown API address could fall through to the app page, and a client would
    // get HTML with status 200 instead of a JSON error.
    expect(unknownApi.status).toBe(404);
    expect(await unknownApi.json()).toMatchObject({ error: expect.any(String) });
  });
});
